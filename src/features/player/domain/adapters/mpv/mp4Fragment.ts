// Media segments for Media Source Extensions: one moof + mdat per run of samples of one track, written
// straight from the sample table, so the engine keeps no demuxer state between fetches.

import type { TrackTable } from '@/features/player/domain/adapters/mpv/mp4Index';

// trun flags: data offset, then per sample duration, size, flags and composition offset.
const TRUN_FLAGS = 0x000001 | 0x000100 | 0x000200 | 0x000400 | 0x000800;
// tfhd: the moof is the base of the data offset.
const TFHD_DEFAULT_BASE_IS_MOOF = 0x020000;
const SYNC_SAMPLE_FLAGS = 0x02000000;
const NON_SYNC_SAMPLE_FLAGS = 0x01010000;

/**
 * Writes a fragment of samples `first` … `first + data.length - 1` of `table`, whose bytes are `data` in
 * sample order. `sequence` numbers the fragments of one stream from 1.
 */
export function writeFragment(table: TrackTable, first: number, data: readonly Uint8Array[], sequence: number): Uint8Array<ArrayBuffer> {
  const count = data.length;
  const trunSize = 8 + 4 + 4 + 4 + 16 * count;
  const trafSize = 8 + 16 + 20 + trunSize;
  const moofSize = 8 + 16 + trafSize;
  const payload = data.reduce((n, d) => n + d.length, 0);
  const out = new Uint8Array(moofSize + 8 + payload);
  const view = new DataView(out.buffer);
  let at = 0;
  const u32 = (v: number) => {
    view.setUint32(at, v >>> 0);
    at += 4;
  };
  const box = (size: number, type: string) => {
    u32(size);
    for (let i = 0; i < 4; i++) out[at++] = type.charCodeAt(i);
  };

  box(moofSize, 'moof');
  box(16, 'mfhd');
  u32(0);
  u32(sequence);
  box(trafSize, 'traf');
  box(16, 'tfhd');
  u32(TFHD_DEFAULT_BASE_IS_MOOF);
  u32(table.id);
  box(20, 'tfdt');
  u32(0x01000000); // version 1: a 64-bit decode time
  const base = table.dts[first];
  u32(Math.floor(base / 2 ** 32));
  u32(base % 2 ** 32);
  box(trunSize, 'trun');
  u32(0x01000000 | TRUN_FLAGS); // version 1: signed composition offsets
  u32(count);
  u32(moofSize + 8);
  for (let i = first; i < first + count; i++) {
    u32(table.durations[i]);
    u32(table.sizes[i]);
    u32(table.sync[i] ? SYNC_SAMPLE_FLAGS : NON_SYNC_SAMPLE_FLAGS);
    view.setInt32(at, table.ctsOffsets[i]);
    at += 4;
  }
  box(8 + payload, 'mdat');
  for (const d of data) {
    out.set(d, at);
    at += d.length;
  }
  return out;
}
