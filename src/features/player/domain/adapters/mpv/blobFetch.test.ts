// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blobFetch } from '@/features/player/domain/adapters/mpv/blobFetch';
import { MediaRequestError, readRange } from '@/features/player/domain/adapters/mpv/rangeReader';

/**
 * The values repeat every 251 bytes, so a read shifted by a few bytes gives different content;
 * byte 100_000, the first of the second part, holds 102.
 */
const BYTES = Uint8Array.from({ length: 300_000 }, (_, i) => i % 251);
// Two parts, as the saved chunk files make one file.
const FILE = new Blob([BYTES.subarray(0, 100_000), BYTES.subarray(100_000)]);

/**
 * Runs one readRange over the Blob and joins its pieces. `end` is exclusive, and the default
 * signal belongs to a controller that is never aborted.
 */
async function read(start: number, end: number, signal = new AbortController().signal) {
  const parts: Uint8Array[] = [];
  let total: number | undefined;
  await readRange(
    blobFetch(FILE),
    '/offline/abc/media',
    { headers: {} },
    start,
    end,
    (b) => void parts.push(b),
    signal,
    (t) => (total = t),
  );
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write position: each step copies a piece there and passes on the
  // position after it.
  parts.reduce((at, p) => (bytes.set(p, at), at + p.length), 0);
  return { bytes, total };
}

describe('blobFetch: the engine reads a saved file as it reads the server', () => {
  it.each([
    { name: 'the first bytes', start: 0, end: 1000 },
    { name: 'a read across the two parts', start: 99_990, end: 100_020 },
    { name: 'a read to the end of the file', start: 250_000, end: 300_000 },
    { name: 'a read asked past the end, cut at the end', start: 299_000, end: 400_000 },
  ])('$name: exactly those bytes, and the file size', async ({ start, end }) => {
    const { bytes, total } = await read(start, end);
    expect(total).toBe(BYTES.length);
    // For the read from 299_000 to 400_000 the expected slice stops at 300_000, so exactly 1000
    // bytes must come.
    expect(bytes).toEqual(BYTES.slice(start, Math.min(end, BYTES.length)));
  });

  it('refuses a read that starts beyond the file, as a server would', async () => {
    // Offsets count from 0, so 300_000 is already one past the last byte.
    await expect(read(300_000, 300_010)).rejects.toBeInstanceOf(MediaRequestError);
  });

  it('stops a read that is superseded, with the reason, before its end', async () => {
    const superseded = new AbortController();
    const parts: number[] = [];
    const reading = readRange(
      blobFetch(FILE),
      '/offline/abc/media',
      { headers: {} },
      0,
      BYTES.length,
      (piece) => {
        parts.push(piece.length);
        // Aborting from inside the callback puts the abort between two pieces; its reason becomes
        // the error of the body, which is what the read must reject with.
        superseded.abort(new Error('seek'));
      },
      superseded.signal,
    );
    await expect(reading).rejects.toThrow('seek');
    expect(parts.reduce((n, p) => n + p, 0)).toBeLessThan(BYTES.length);
  });

  it('refuses a read asked for after it was superseded', async () => {
    const superseded = new AbortController();
    superseded.abort(new Error('disposed'));
    // Called without readRange, so the check on entry to blobFetch has to reject. An abort
    // listener added to an already aborted signal never fires, so the body wrapper could not end
    // this read.
    await expect(blobFetch(FILE)('/offline/abc/media', { headers: { Range: 'bytes=0-9' }, signal: superseded.signal })).rejects.toThrow('disposed');
  });
});
