// The MP4 index (moov) as the engine needs it: where it lies in the file, and per track a compact sample
// table in typed arrays, so a long file costs a few bytes per sample rather than an object each.

export interface IndexBoxes {
  readonly ftyp: Uint8Array;
  readonly moov: Uint8Array;
}

/** Reads `length` bytes at `at` (fewer at the end of the file). */
export type ByteReader = (at: number, length: number) => Promise<Uint8Array>;

const HEADER_PROBE = 16;

function boxHeader(bytes: Uint8Array): { type: string; size: number; headerSize: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(bytes[4], bytes[5], bytes[6], bytes[7]);
  const size32 = view.getUint32(0);
  if (size32 === 1) return { type, size: Number(view.getBigUint64(8)), headerSize: 16 };
  return { type, size: size32, headerSize: 8 };
}

/**
 * Walks the top-level boxes from the start, reading only box headers and the two boxes it keeps: a file whose
 * index follows the media data costs a header read at the start of the data and a read of the tail.
 */
export async function findIndexBoxes(read: ByteReader, fileSize: number): Promise<IndexBoxes> {
  let ftyp: Uint8Array | undefined;
  let at = 0;
  while (at + 8 <= fileSize) {
    const probe = await read(at, HEADER_PROBE);
    if (probe.length < 8) break;
    const { type, size: declared } = boxHeader(probe);
    const size = declared === 0 ? fileSize - at : declared;
    if (size < 8 || at + size > fileSize) throw new Error(`Broken MP4 box '${type}' at byte ${at}`);
    if (type === 'ftyp') ftyp = await read(at, size);
    if (type === 'moov') {
      const moov = await read(at, size);
      if (moov.length < size) throw new Error('The MP4 index is cut short');
      return { ftyp: ftyp ?? new Uint8Array(0), moov };
    }
    at += size;
  }
  throw new Error('The file has no MP4 index (moov)');
}

/** One track's samples in decode order; times in the track's timescale. */
export interface TrackTable {
  readonly id: number;
  readonly timescale: number;
  readonly offsets: Float64Array;
  readonly sizes: Uint32Array;
  readonly dts: Float64Array;
  readonly ctsOffsets: Int32Array;
  readonly durations: Uint32Array;
  readonly sync: Uint8Array;
}

export interface SampleInfo {
  offset: number;
  size: number;
  dts: number;
  cts: number;
  duration: number;
  is_sync: boolean;
}

export function trackTable(id: number, timescale: number, samples: readonly SampleInfo[]): TrackTable {
  const n = samples.length;
  const table = {
    id,
    timescale,
    offsets: new Float64Array(n),
    sizes: new Uint32Array(n),
    dts: new Float64Array(n),
    ctsOffsets: new Int32Array(n),
    durations: new Uint32Array(n),
    sync: new Uint8Array(n),
  };
  samples.forEach((s, i) => {
    table.offsets[i] = s.offset;
    table.sizes[i] = s.size;
    table.dts[i] = s.dts;
    table.ctsOffsets[i] = s.cts - s.dts;
    table.durations[i] = s.duration;
    table.sync[i] = s.is_sync ? 1 : 0;
  });
  return table;
}

/** The last sample decoded at or before `time` seconds, stepped back to a sync sample; 0 before the first. */
export function sampleIndexAt(table: TrackTable, time: number): number {
  const target = time * table.timescale;
  let lo = 0;
  let hi = table.dts.length - 1;
  if (hi < 0 || table.dts[0] > target) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (table.dts[mid] <= target) lo = mid;
    else hi = mid - 1;
  }
  while (lo > 0 && table.sync[lo] === 0) lo--;
  return lo;
}

// Presentation can start a little before the decode time (edit lists, reordered frames): cut this far clear of it.
const SYNC_MARGIN_SECONDS = 0.5;

/**
 * How far back from `position` a SourceBuffer may be emptied: `keepBehind` seconds, and never into the group of
 * frames the picture at `position` decodes from. A removal also takes every frame that depends on a removed one,
 * up to the next sync sample, so a cut after the playhead's sync sample would take the picture with it.
 */
export function evictionCut(table: TrackTable, position: number, keepBehind: number): number {
  const sync = sampleIndexAt(table, position);
  const syncTime = table.dts.length > 0 ? table.dts[sync] / table.timescale : 0;
  return Math.min(position - keepBehind, syncTime - SYNC_MARGIN_SECONDS);
}

/** Every sample of every track, ordered by where its bytes lie in the file. */
export interface FileOrder {
  readonly track: Uint8Array;
  readonly index: Uint32Array;
  readonly offsets: Float64Array;
}

export function fileOrder(tables: readonly TrackTable[]): FileOrder {
  const total = tables.reduce((n, t) => n + t.offsets.length, 0);
  const order = new Uint32Array(total);
  const track = new Uint8Array(total);
  const index = new Uint32Array(total);
  let k = 0;
  tables.forEach((t, ti) => {
    for (let i = 0; i < t.offsets.length; i++, k++) {
      track[k] = ti;
      index[k] = i;
      order[k] = k;
    }
  });
  const offsetOf = (k: number) => tables[track[k]].offsets[index[k]];
  order.sort((a, b) => offsetOf(a) - offsetOf(b));
  const sorted = { track: new Uint8Array(total), index: new Uint32Array(total), offsets: new Float64Array(total) };
  order.forEach((k, i) => {
    sorted.track[i] = track[k];
    sorted.index[i] = index[k];
    sorted.offsets[i] = offsetOf(k);
  });
  return sorted;
}

export interface SeekPoint {
  /** Per track, the first sample to play. */
  readonly firstSample: readonly number[];
  /** Position in the file order where reading starts. */
  readonly cursor: number;
  /** The byte the first request asks for. */
  readonly byteOffset: number;
}

/**
 * Where to read from to play at `time`: the sync sample at or before it in the first (video) track, the other
 * tracks from that sample's time, and the earliest of their bytes.
 */
export function seekPoint(tables: readonly TrackTable[], order: FileOrder, time: number): SeekPoint {
  const [lead, ...rest] = tables;
  const leadIndex = sampleIndexAt(lead, time);
  const startTime = lead.dts.length > 0 ? lead.dts[leadIndex] / lead.timescale : 0;
  const firstSample = [leadIndex, ...rest.map((t) => sampleIndexAt(t, startTime))];
  const byteOffset = Math.min(...tables.map((t, i) => (t.offsets.length > 0 ? t.offsets[firstSample[i]] : Infinity)));
  let lo = 0;
  let hi = order.offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (order.offsets[mid] < byteOffset) lo = mid + 1;
    else hi = mid;
  }
  return { firstSample, cursor: lo, byteOffset: Number.isFinite(byteOffset) ? byteOffset : 0 };
}
