/*
 * Runs HeadRead against an in-memory range server and checks both the bytes it returns and the
 * requests it makes. Small MP4-like files place the index before the media data, after it, or
 * across the end of the first read. The index search goes through HeadRead.read, which takes what
 * it can from the first request and fetches the rest from the same server, so one log holds the
 * requests in order. The tests then stream media bytes from the first read and check that the log
 * has not grown.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_READ, HeadRead } from '@/features/player/domain/adapters/mpv/headRead';
import { findIndexBoxes } from '@/features/player/domain/adapters/mpv/mp4Index';
import { readRange, type FetchLike } from '@/features/player/domain/adapters/mpv/rangeReader';

/**
 * FIRST_READ is not a multiple of this: 15 pieces make 983_040 bytes, and a last piece of 16_960
 * completes the 1_000_000.
 */
const PIECE = 65_536;

// A file of top-level boxes whose payload bytes count up, so any byte read from the wrong place shows.
function file(boxes: [type: string, size: number][]): Uint8Array {
  const out = Uint8Array.from({ length: boxes.reduce((n, [, size]) => n + size, 0) }, (_, i) => i % 251);
  let at = 0;
  for (const [type, size] of boxes) {
    // Each header overwrites the pattern with a big-endian size, which counts the 8 header bytes
    // too, followed by the four type letters.
    new DataView(out.buffer).setUint32(at, size);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    at += size;
  }
  return out;
}

// A range server over `bytes` answering in pieces, as a network delivers them; it notes what was asked and
// whether the asker gave up. `slowStart` pieces of the first answer come at once and the rest never.
function server(bytes: Uint8Array, slowStart?: number) {
  const asked: string[] = [];
  const signals: AbortSignal[] = [];
  const fetchFn: FetchLike = async (_url, init) => {
    const range = (init.headers as Record<string, string>).Range;
    asked.push(range);
    signals.push(init.signal!);
    // The first match entry is the whole text, which Number turns into NaN, so it is skipped. `to`
    // is inclusive, as in an HTTP Range header.
    const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range)!.map(Number);
    const end = Math.min(to, bytes.length - 1);
    let at = from;
    // The request was logged just above, so a length of 1 means this is the first one; later
    // requests are answered in full.
    const stalls = asked.length === 1 && slowStart !== undefined;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at > end) return controller.close();
        // A pull promise that never settles keeps the body open without data or an end. With
        // slowStart 2, the pieces at 0 and 65_536 are delivered and the stall begins at 131_072.
        if (stalls && at >= from + slowStart * PIECE) return new Promise<void>(() => undefined);
        controller.enqueue(bytes.slice(at, Math.min(at + PIECE, end + 1)));
        at += PIECE;
      },
    });
    return new Response(body, { status: 206, headers: { 'Content-Range': `bytes ${from}-${end}/${bytes.length}` } });
  };
  return { fetchFn, asked, signals };
}

function openHead(bytes: Uint8Array, slowStart?: number) {
  const net = server(bytes, slowStart);
  const head = new HeadRead(net.fetchFn, '/v.mp4', { headers: {} }, FIRST_READ, new AbortController().signal);
  // Stands in for the engine's separate requests. It uses the same server, so these ranges land in
  // `asked` after the first one.
  const beyond = async (from: number, to: number) => {
    const parts: number[] = [];
    await readRange(net.fetchFn, '/v.mp4', { headers: {} }, from, to, (b) => void parts.push(...b), new AbortController().signal);
    return Uint8Array.from(parts);
  };
  const index = async () => {
    // The size comes with the first answer, and the walk over the boxes needs it before it can
    // start.
    const total = await head.total();
    // The header probe asks for 16 bytes even near the end of the file. Without the cut at
    // `total`, such a probe would reach past the first read and stop it.
    return findIndexBoxes((at, length) => head.read(at, Math.min(at + length, total), beyond), total);
  };
  return { ...net, head, index };
}

/**
 * The index ends at 5032, well inside the first read, while the media data runs on past 1_000_000.
 */
const INDEX_FIRST = file([
  ['ftyp', 32],
  ['moov', 5000],
  ['mdat', 1_200_000],
]);
const INDEX_LAST = file([
  ['ftyp', 32],
  ['mdat', 1_200_000],
  ['moov', 7000],
]);
const MOOV_AT_END = 32 + 1_200_000;

/**
 * The index runs from 32 to 1_500_032, so the first read can hold only its beginning.
 */
const LONG_INDEX = file([
  ['ftyp', 32],
  ['moov', 1_500_000],
  ['mdat', 20_000],
]);

describe('HeadRead', () => {
  it.each([
    {
      name: 'index at the start: one request brings the index and the media data after it',
      bytes: INDEX_FIRST,
      slowStart: undefined,
      moov: [32, 5000],
      extra: [],
      headEnd: FIRST_READ,
      mediaStart: 32 + 5000 + 8,
    },
    {
      name: 'index at the end: the first read stops where it has come and the index is read from the end',
      bytes: INDEX_LAST,
      slowStart: 2,
      moov: [MOOV_AT_END, 7000],
      extra: [`bytes=${MOOV_AT_END}-${MOOV_AT_END + 15}`, `bytes=${MOOV_AT_END}-${MOOV_AT_END + 6999}`],
      headEnd: 2 * PIECE,
      mediaStart: 32 + 8,
    },
    {
      name: 'an index longer than the first read: the rest is asked for from where the first read stopped',
      bytes: LONG_INDEX,
      slowStart: 2,
      moov: [32, 1_500_000],
      extra: [`bytes=${2 * PIECE}-${32 + 1_500_000 - 1}`],
      headEnd: 2 * PIECE,
      mediaStart: undefined,
    },
  ])('$name', async ({ bytes, slowStart, moov: [moovAt, moovSize], extra, headEnd, mediaStart }) => {
    const { head, index, asked, signals } = openHead(bytes, slowStart);
    const boxes = await index();
    expect(Buffer.from(boxes.moov).equals(bytes.subarray(moovAt, moovAt + moovSize))).toBe(true);
    // With the index at the end, the 16-byte header probe at 1_200_032 is the first read past the
    // end, so it stops the head and goes out itself; the whole box follows as another request.
    // With the long index, the header is already in the head, and only bytes 131_072 to 1_500_031
    // are asked for.
    expect(asked).toEqual([`bytes=0-${FIRST_READ - 1}`, ...extra]);
    expect(head.end).toBe(headEnd);
    // The request is aborted exactly when the head was cut short; a head that keeps its full
    // length must go on loading.
    expect(signals[0].aborted).toBe(headEnd < FIRST_READ);
    // In the long-index case the head ends inside the index, so it has no media bytes to stream.
    if (mediaStart === undefined) return;

    // Playing from 0: the first media bytes come out of the first read, not a new request.
    expect(head.covers(mediaStart)).toBe(true);
    const streamed: Uint8Array[] = [];
    await head.stream(mediaStart, (b) => void streamed.push(b), new AbortController().signal);
    // Streaming ends at the head's end, not the file's: after a stop at 131_072, a start at 40
    // gives 131_032 bytes.
    expect(Buffer.concat(streamed).equals(bytes.subarray(mediaStart, headEnd))).toBe(true);
    expect(asked).toHaveLength(1 + extra.length);
  });

  it('a resume beyond the first read is not served from it, and stopping it ends its request', async () => {
    const { head, index, signals } = openHead(INDEX_FIRST);
    await index();
    // The end is exclusive: byte 999_999 is covered, byte 1_000_000 is not.
    expect(head.covers(FIRST_READ - 1)).toBe(true);
    expect(head.covers(FIRST_READ)).toBe(false);
    head.abort();
    expect(signals[0].aborted).toBe(true);
  });

  it('a file shorter than the first read ends it at the file end', async () => {
    const small = file([
      ['ftyp', 32],
      ['moov', 500],
      ['mdat', 20_000],
    ]);
    const { head, index, asked } = openHead(small);
    await index();
    // The file has 20_532 bytes; its reported size lowers the end from the 1_000_000 asked for.
    // Otherwise streaming would wait for bytes that do not exist.
    expect(head.end).toBe(small.length);
    const streamed: Uint8Array[] = [];
    // 540 is the first payload byte of the media data: 32 + 500 + an 8-byte header.
    await head.stream(540, (b) => void streamed.push(b), new AbortController().signal);
    expect(Buffer.concat(streamed).equals(small.subarray(540))).toBe(true);
    expect(asked).toHaveLength(1);
  });
});
