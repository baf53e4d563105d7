/*
 * Checks the index search and the sample-table lookups on synthetic data, with no real MP4 file.
 * The box search runs over a reader that makes up bytes from box headers and counts what it hands
 * out, so a test can tell that media data was skipped. The lookups share tables built once at
 * module level: an interleaved video and audio pair for seeking and file order, and a single track
 * with distant sync samples for start samples and eviction. Nothing changes these tables, so the
 * tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { evictionCut, fileOrder, findIndexBoxes, sampleIndexAt, seekPoint, trackTable, type SampleInfo } from '@/features/player/domain/adapters/mpv/mp4Index';

function box(type: string, size: number, large = false): Uint8Array {
  // A large box is never allocated at its declared size, which lets a 5_000_000_000-byte box take
  // 16 bytes of memory.
  const out = new Uint8Array(large ? Math.min(size, 16) : size);
  const view = new DataView(out.buffer);
  if (large) {
    // A 32-bit size of 1 says that the real size follows the type as a 64-bit number at byte 8.
    view.setUint32(0, 1);
    view.setBigUint64(8, BigInt(size));
  } else {
    view.setUint32(0, size);
  }
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  return out;
}

// A file laid out from box headers; a large box keeps only its header bytes, the rest reads as zeros.
function layout(boxes: { type: string; size: number; large?: boolean }[]) {
  const size = boxes.reduce((n, b) => n + b.size, 0);
  const heads: { at: number; bytes: Uint8Array }[] = [];
  let at = 0;
  for (const b of boxes) {
    heads.push({ at, bytes: box(b.type, b.size, b.large) });
    at += b.size;
  }
  let bytesRead = 0;
  const read = async (from: number, length: number) => {
    // Reads are cut at the end of the file, as ByteReader allows, and only the bytes really
    // returned are counted.
    const end = Math.min(from + length, size);
    bytesRead += end - from;
    const out = new Uint8Array(end - from);
    for (const h of heads) {
      for (let i = 0; i < h.bytes.length; i++) {
        const p = h.at + i;
        // Copies just the overlap of this box's stored bytes with the requested range; positions
        // no box has stored stay zero.
        if (p >= from && p < end) out[p - from] = h.bytes[i];
      }
    }
    return out;
  };
  // The count is returned as a function because it keeps growing after this call; a plain number
  // would stay at 0.
  return { size, read, bytesRead: () => bytesRead };
}

describe('findIndexBoxes', () => {
  it.each([
    {
      name: 'index first (faststart)',
      boxes: [
        { type: 'ftyp', size: 32 },
        { type: 'moov', size: 5000 },
        { type: 'mdat', size: 9_000_000 },
      ],
      moov: 5000,
    },
    {
      name: 'index after the media data',
      boxes: [
        { type: 'ftyp', size: 32 },
        { type: 'free', size: 8 },
        { type: 'mdat', size: 9_000_000 },
        { type: 'moov', size: 7000 },
      ],
      moov: 7000,
    },
    {
      name: 'media data with a 64-bit size',
      boxes: [
        { type: 'ftyp', size: 24 },
        { type: 'mdat', size: 5_000_000_000, large: true },
        { type: 'moov', size: 3000 },
      ],
      moov: 3000,
    },
  ])('$name: finds the index without reading the media data', async ({ boxes, moov }) => {
    const file = layout(boxes);
    const found = await findIndexBoxes(file.read, file.size);
    expect(found.moov.length).toBe(moov);
    expect(found.ftyp.length).toBe(boxes[0].size);
    // The spare 1000 bytes cover the ftyp box and one 16-byte probe per box. With the index last
    // that is 32 + 4 * 16 + 7000 = 7096, under the limit of 8000.
    expect(file.bytesRead()).toBeLessThan(moov + 1000);
  });

  it.each([
    {
      name: 'no index at all',
      boxes: [
        { type: 'ftyp', size: 32 },
        { type: 'mdat', size: 1000 },
      ],
      error: /no MP4 index/,
    },
    {
      name: 'a box running past the end',
      boxes: [
        { type: 'ftyp', size: 32 },
        { type: 'mdat', size: 1000 },
      ],
      cut: 500,
      error: /Broken MP4 box 'mdat'/,
    },
  ])('rejects: $name', async ({ boxes, cut, error }) => {
    const file = layout(boxes);
    // `cut` shortens only the size given to the search, not the data: the mdat box at 32 declares
    // an end at 1032, past 500, and is refused by its header alone.
    await expect(findIndexBoxes(file.read, cut ?? file.size)).rejects.toThrow(error);
  });
});

// Video at 1 frame per unit with a sync sample every 4, audio every 0.5 units, interleaved per second of media.
function samples(count: number, step: number, syncEvery: number, offsetOf: (i: number) => number): SampleInfo[] {
  return Array.from({ length: count }, (_, i) => ({
    offset: offsetOf(i),
    size: 10,
    dts: i * step,
    cts: i * step,
    duration: step,
    is_sync: i % syncEvery === 0,
  }));
}
/**
 * With timescale 1, ticks are seconds. Sync samples fall at 0, 4 and 8, and the frames lie 30
 * bytes apart from byte 1000.
 */
const video = trackTable(
  1,
  1,
  samples(12, 1, 4, (i) => 1000 + i * 30),
);
/**
 * Timescale 2 makes each sample half a second. Two of them fill the 20 bytes between neighbouring
 * frames: 1010 and 1020, then 1040 and 1050.
 */
const audio = trackTable(
  2,
  2,
  samples(24, 1, 1, (i) => 1010 + Math.floor(i / 2) * 30 + (i % 2) * 10),
);
const order = fileOrder([video, audio]);

describe('seekPoint', () => {
  it.each([
    { name: 'the start', time: 0, first: [0, 0], byte: 1000 },
    { name: 'between sync samples: back to the one before', time: 6.5, first: [4, 8], byte: 1120 },
    { name: 'exactly on a sync sample', time: 8, first: [8, 16], byte: 1240 },
    { name: 'past the end: the last sync sample', time: 99, first: [8, 16], byte: 1240 },
    { name: 'before the start', time: -3, first: [0, 0], byte: 1000 },
  ])('$name', ({ time, first, byte }) => {
    // At 6.5 s the last frame decoded is 6, which steps back to sync sample 4. Audio then starts
    // from 4 s, not 6.5 s: tick 8, sample 8. Their bytes are at 1120 and 1130, and the lower one
    // is where reading starts.
    const point = seekPoint([video, audio], order, time);
    expect(point).toMatchObject({ firstSample: first, byteOffset: byte });
    // The cursor must point at the entry with that byte: three samples per second of media put
    // 1120 at position 12.
    expect(order.offsets[point.cursor]).toBe(byte);
  });

  it('orders the samples of all tracks by file offset', () => {
    expect([...order.offsets.slice(0, 4)]).toEqual([1000, 1010, 1020, 1030]);
    // These are positions in the array given to fileOrder, not track ids, which are 1 and 2 here.
    expect([...order.track.slice(0, 4)]).toEqual([0, 1, 1, 0]);
  });
});

// A frame per second with a sync sample every 10, as downloads with distant keyframes have: 0, 10 and 20.
const sparse = trackTable(
  1,
  1,
  samples(22, 1, 10, (i) => i * 100),
);

describe('with sync samples 10 s apart', () => {
  it.each([
    { name: 'a resume at 6 s starts from the sync sample at 0', time: 6, first: 0 },
    { name: 'a seek to 14 s starts from the one at 10, not the next at 20', time: 14, first: 10 },
    { name: 'a seek onto a sync sample starts there', time: 20, first: 20 },
  ])('start sample: $name', ({ time, first }) => {
    // For 14 s the search lands on sample 14, which is no sync sample, and walks back to 10.
    expect(sampleIndexAt(sparse, time)).toBe(first);
  });

  it.each([
    { name: 'at 6 s nothing may go: every frame back to 0 s is needed', position: 6, cut: -0.5 },
    { name: 'at 15 s every frame from 10 s stays, not only the last 3 s', position: 15, cut: 9.5 },
    { name: 'at 12 s the last 3 s stay, reaching into the group before', position: 12, cut: 9 },
    { name: 'at 21 s the last 3 s stay', position: 21, cut: 18 },
  ])('eviction cut: $name', ({ position, cut }) => {
    // The cut is the smaller of position - 3 and the sync time - 0.5. At 15 s that is min(12, 9.5)
    // = 9.5, and at 12 s min(9, 9.5) = 9. A negative cut, as at 6 s, lies before the start of the
    // media, so nothing is removed.
    expect(evictionCut(sparse, position, 3)).toBe(cut);
  });
});
