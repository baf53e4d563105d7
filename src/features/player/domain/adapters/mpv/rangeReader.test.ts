/*
 * Runs `readRange` and `planRange` against an in-memory file, with no network. `server` plays a
 * range server whose answers break off where a test says and notes which ranges were asked for,
 * and `read` drives one whole read on fake time. Comparing the noted ranges with the collected
 * bytes shows that a resumed read neither repeats nor skips a byte.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ATTEMPTS_WITHOUT_PROGRESS, planRange, readRange, type FetchLike } from '@/features/player/domain/adapters/mpv/rangeReader';

/**
 * The pattern repeats after 251 bytes, so a piece taken from a wrong offset shows up as different
 * bytes unless the shift is a multiple of 251.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A range server over FILE whose n-th answer stops after `cuts[n]` bytes (undefined: the whole range). */
function server(cuts: (number | undefined)[], status = 206) {
  const asked: string[] = [];
  const fetchFn: FetchLike = async (_url, init) => {
    const range = (init.headers as Record<string, string>).Range;
    asked.push(range);
    const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range)!.map(Number);
    const end = Math.min(to, FILE.length - 1);
    const cut = cuts[asked.length - 1];
    const body = FILE.slice(from, cut === undefined ? end + 1 : from + cut);
    let sent = false;
    // The bytes first, then the end or the break, as a connection dropped mid-answer delivers them.
    const stream = new ReadableStream<Uint8Array>({
      // The break comes in a later pull than the bytes: erroring a stream drops whatever is still
      // queued, so both in one pull would lose the piece. With a cut of 0 the first pull already
      // breaks.
      pull(controller) {
        if (!sent && body.length > 0) controller.enqueue(body);
        else if (cut === undefined) controller.close();
        else controller.error(new TypeError('network error'));
        sent = true;
      },
    });
    // The header promises the whole range even when the body is cut, as a dropped connection does.
    return new Response(stream, { status, headers: { 'Content-Range': `bytes ${from}-${end}/${FILE.length}` } });
  };
  return { fetchFn, asked };
}

// The waits between attempts run on fake time.
async function read(fetchFn: FetchLike, start: number, end: number) {
  const parts: number[] = [];
  const reading = readRange(fetchFn, '/v.mp4', { headers: {} }, start, end, (b) => void parts.push(...b), new AbortController().signal);
  // A read that gives up rejects while the timers are still being run. This handler keeps that
  // from counting as an unhandled rejection; the `await` below still throws it.
  reading.catch(() => undefined);
  await vi.runAllTimersAsync();
  return { ...(await reading), bytes: parts };
}

describe('readRange', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the second case 120 bytes from 100 end at 219, so 220 is asked for next, and 30 more lead
  // to 250.
  it.each([
    { name: 'one clean answer', cuts: [], asked: ['bytes=100-599'] },
    { name: 'a cut-off resumes from the last byte received', cuts: [120, 30], asked: ['bytes=100-599', 'bytes=220-599', 'bytes=250-599'] },
    { name: 'fruitless attempts below the limit still succeed', cuts: [0, 0, 200], asked: ['bytes=100-599', 'bytes=100-599', 'bytes=100-599', 'bytes=300-599'] },
  ])('$name', async ({ cuts, asked }) => {
    const s = server(cuts);
    const result = await read(s.fetchFn, 100, 600);
    expect(s.asked).toEqual(asked);
    expect(result.bytes).toEqual([...FILE.slice(100, 600)]);
    expect(result.total).toBe(1000);
  });

  it('reads past the end of the file as far as the file goes', async () => {
    const s = server([]);
    expect((await read(s.fetchFn, 900, 5000)).bytes).toHaveLength(100);
    expect(s.asked).toEqual(['bytes=900-4999']);
  });

  it.each([
    { name: 'answers that keep bringing nothing', cuts: Array(MAX_ATTEMPTS_WITHOUT_PROGRESS).fill(0), status: 206, error: /stopped arriving at byte 100 of 1000/ },
    { name: 'a server without range support', cuts: [], status: 200, error: /does not answer range requests/ },
    { name: 'a refusal', cuts: [], status: 403, error: /answered 403/ },
  ])('gives up clearly: $name', async ({ cuts, status, error }) => {
    await expect(read(server(cuts, status).fetchFn, 100, 600)).rejects.toThrow(error);
  });
});

describe('planRange', () => {
  // `end` is exclusive: 4500 + 1000 would be 5500 and is held to the file's 5000.
  it.each([
    { from: 0, size: 5000, chunk: 1000, want: { start: 0, end: 1000 } },
    { from: 4500, size: 5000, chunk: 1000, want: { start: 4500, end: 5000 } },
    { from: 5000, size: 5000, chunk: 1000, want: undefined },
  ])('from $from of $size', ({ from, size, chunk, want }) => {
    expect(planRange(from, size, chunk)).toEqual(want);
  });
});
