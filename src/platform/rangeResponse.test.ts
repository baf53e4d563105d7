// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rangeResponse } from './rangeResponse';

// Ten bytes whose values are their offsets, so a body shows which part of the file it is.
const FILE = new Blob([Uint8Array.from({ length: 10 }, (_, i) => i)]);

/**
 * Flattens a response into plain values that can be compared in one go. A header that isn't set
 * reads as null, and the body is read to its end, so the bytes themselves prove which slice was
 * sent.
 */
async function answered(range: string | null, blob = FILE) {
  const response = rangeResponse(blob, range, 'video/mp4');
  return {
    status: response.status,
    range: response.headers.get('Content-Range'),
    length: response.headers.get('Content-Length'),
    body: [...new Uint8Array(await response.arrayBuffer())],
  };
}

describe('rangeResponse', () => {
  // With size 10, 'bytes=-3' starts at 10 - 3 = 7 and ends at 9, so the length is 9 - 7 + 1 = 3. A
  // suffix of 50 is clamped to start 0 and still answers 206, since the range itself was valid.
  it.each([
    { name: 'a closed range', range: 'bytes=2-5', want: { status: 206, range: 'bytes 2-5/10', length: '4', body: [2, 3, 4, 5] } },
    { name: 'an open range, to the end', range: 'bytes=7-', want: { status: 206, range: 'bytes 7-9/10', length: '3', body: [7, 8, 9] } },
    { name: 'a range past the end, cut at the end', range: 'bytes=8-100', want: { status: 206, range: 'bytes 8-9/10', length: '2', body: [8, 9] } },
    { name: 'one byte', range: 'bytes=0-0', want: { status: 206, range: 'bytes 0-0/10', length: '1', body: [0] } },
    { name: 'the last bytes (a suffix)', range: 'bytes=-3', want: { status: 206, range: 'bytes 7-9/10', length: '3', body: [7, 8, 9] } },
    { name: 'a suffix longer than the file, the whole file', range: 'bytes=-50', want: { status: 206, range: 'bytes 0-9/10', length: '10' } },
    { name: 'no Range, the whole file', range: null, want: { status: 200, range: null, length: '10', body: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] } },
    { name: 'several ranges, ignored: the whole file', range: 'bytes=0-1,4-5', want: { status: 200, length: '10' } },
    { name: 'another unit, ignored', range: 'items=0-1', want: { status: 200, length: '10' } },
    { name: 'an end before the start, ignored', range: 'bytes=5-2', want: { status: 200, length: '10' } },
    { name: 'a start at the end: unsatisfiable', range: 'bytes=10-', want: { status: 416, range: 'bytes */10', body: [] } },
    { name: 'a start beyond the end: unsatisfiable', range: 'bytes=20-30', want: { status: 416, range: 'bytes */10' } },
    { name: 'an empty suffix: unsatisfiable', range: 'bytes=-0', want: { status: 416, range: 'bytes */10' } },
  ])('$name', async ({ range, want }) => {
    // Partial matching: a row that leaves out body or range doesn't check it.
    expect(await answered(range)).toMatchObject(want);
  });

  it('answers an empty file whole without Range, and refuses any range of it', async () => {
    const empty = new Blob([]);
    expect(await answered(null, empty)).toMatchObject({ status: 200, length: '0', body: [] });
    // Even offset 0 lies outside a file of size 0, because a start equal to the size is already
    // unsatisfiable.
    expect(await answered('bytes=0-', empty)).toMatchObject({ status: 416, range: 'bytes */0' });
  });

  it('says it takes ranges and names the type on every answer', () => {
    // One value for each outcome: null gives 200, 'bytes=0-1' gives 206 and 'bytes=99-' gives 416.
    for (const range of [null, 'bytes=0-1', 'bytes=99-']) {
      const { headers } = rangeResponse(FILE, range, 'video/mp4');
      expect([headers.get('Accept-Ranges'), headers.get('Content-Type')]).toEqual(['bytes', 'video/mp4']);
    }
  });
});
