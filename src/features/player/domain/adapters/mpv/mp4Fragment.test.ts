/*
 * Checks `writeFragment` by letting mp4box parse its output and comparing the fields with a
 * two-sample table built by `trackTable`. Reading back through a separate parser shows that box
 * sizes and field positions hold together, not just single bytes.
 */
import { createFile, MP4BoxBuffer } from 'mp4box';
import { describe, expect, it } from 'vitest';
import { writeFragment } from '@/features/player/domain/adapters/mpv/mp4Fragment';
import { trackTable } from '@/features/player/domain/adapters/mpv/mp4Index';

// Decode times past 2^32 and a negative composition offset: the cases a 32-bit or unsigned field would break.
const base = 2 ** 32 + 1000;
/**
 * The second sample is shown before its decode time: 1500 - 3000 gives the offset -1500.
 */
const table = trackTable(7, 90_000, [
  { offset: 0, size: 3, dts: base, cts: base + 3000, duration: 3000, is_sync: true },
  { offset: 3, size: 2, dts: base + 3000, cts: base + 1500, duration: 3000, is_sync: false },
]);

describe('writeFragment', () => {
  it('writes a moof that a demuxer reads back to the sample table, followed by the sample bytes', () => {
    const data = [Uint8Array.of(1, 2, 3), Uint8Array.of(4, 5)];
    const fragment = writeFragment(table, 0, data, 5);
    const file = createFile();
    file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(fragment.slice().buffer, 0));
    const [moof] = file.moofs;
    const [traf] = moof.trafs;
    const [trun] = traf.truns;
    expect({
      sequence: moof.mfhd?.sequence_number,
      track: traf.tfhd?.track_id,
      decodeTime: traf.tfdt?.baseMediaDecodeTime,
      sizes: trun.sample_size,
      durations: trun.sample_duration,
      offsets: trun.sample_composition_time_offset,
      syncFlags: trun.sample_flags.map((f: number) => (f & 0x10000) === 0),
    }).toEqual({ sequence: 5, track: 7, decodeTime: base, sizes: [3, 2], durations: [3000, 3000], offsets: [3000, -1500], syncFlags: [true, false] });
    // `data_offset` counts from the start of the moof, which is also byte 0 of the fragment, so it
    // indexes the array directly.
    expect([...fragment.subarray(trun.data_offset)]).toEqual([1, 2, 3, 4, 5]);
  });
});
