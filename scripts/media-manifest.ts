// Checks the clips made by make-media.sh and writes manifest.json next to them.
// Codec strings (RFC 6381) are built from each file's own sample-entry configuration boxes, so the
// MIME types the demo archive hands to MediaSource describe exactly the bytes being served.
// Usage: tsx scripts/media-manifest.ts <media folder>
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What one clip must turn out to be. describe compares videoCodec and audioCodec with ffprobe's
 * names and sampleEntry with the box type in the file, while codec is only copied into the
 * manifest.
 */
interface ClipPlan {
  file: string;
  codec: string;
  videoCodec: string;
  audioCodec: string;
  sampleEntry: string;
  /** The index (moov) after the media data instead of before it. */
  moovAtEnd?: boolean;
  /** Seconds between keyframes, when not the usual 2. */
  keyframeSeconds?: number;
}

/**
 * Paths are relative to the folder given on the command line, and the manifest lists the videos in
 * this order.
 */
const CLIPS: ClipPlan[] = [
  { file: 'videos/clip-h264.mp4', codec: 'h264', videoCodec: 'h264', audioCodec: 'aac', sampleEntry: 'avc1' },
  { file: 'videos/clip-h264-tail.mp4', codec: 'h264', videoCodec: 'h264', audioCodec: 'aac', sampleEntry: 'avc1', moovAtEnd: true },
  { file: 'videos/clip-h264-sparse.mp4', codec: 'h264', videoCodec: 'h264', audioCodec: 'aac', sampleEntry: 'avc1', keyframeSeconds: 10 },
  {
    file: 'videos/clip-h264-sparse-tail.mp4',
    codec: 'h264',
    videoCodec: 'h264',
    audioCodec: 'aac',
    sampleEntry: 'avc1',
    moovAtEnd: true,
    keyframeSeconds: 10,
  },
  { file: 'videos/clip-vp9.mp4', codec: 'vp9', videoCodec: 'vp9', audioCodec: 'opus', sampleEntry: 'vp09' },
  { file: 'videos/clip-av1.mp4', codec: 'av1', videoCodec: 'av1', audioCodec: 'opus', sampleEntry: 'av01' },
  // hvc1 (parameter sets in the sample entry) is the tag Safari requires for HEVC in MP4.
  { file: 'videos/clip-hevc.mp4', codec: 'hevc', videoCodec: 'hevc', audioCodec: 'aac', sampleEntry: 'hvc1' },
];

/**
 * describe fails a clip of another size, so the manifest can take its width and height from these
 * constants.
 */
const WIDTH = 640;
const HEIGHT = 360;
/**
 * Compared as text with ffprobe's r_frame_rate, which is a fraction, so a plain '30' would match
 * nothing.
 */
const FRAME_RATE = '30/1';
const KEYFRAME_SECONDS = 2;

/**
 * Offsets count from the start of the whole file buffer, not from the parent box. The header lies
 * between start and payload, and end is exclusive.
 */
interface Box {
  type: string;
  start: number;
  payload: number;
  end: number;
}

interface ManifestVideo {
  file: string;
  codec: string;
  mime: string;
  width: number;
  height: number;
  duration: number;
  size: number;
}

/**
 * Fields are optional because ffprobe's JSON is cast without being checked; describe has to cope
 * with a missing one.
 */
interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  pix_fmt?: string;
  r_frame_rate?: string;
}

interface Probe {
  streams?: ProbeStream[];
  format?: { duration?: string; size?: string };
}

interface ProbePackets {
  packets?: { pts_time?: string; flags?: string }[];
}

/**
 * Returning never lets a call stand on the right of ?? and lets the compiler narrow types after an
 * if that fails.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Lists the sibling boxes between two offsets without going into them. Fewer than 8 bytes left
 * over at the end cannot hold a header and are ignored.
 */
function readBoxes(data: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    let payload = at + 8;
    // Size 1 means the real size follows as a 64-bit number, which makes the header 16 bytes
    // instead of 8.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      payload = at + 16;
    } else if (size === 0) {
      // Size 0 means the box runs to the end of the enclosing range.
      size = to - at;
    }
    // A size smaller than its own header could leave the loop standing still or misaligned, and
    // one past the range would read a neighbour's bytes as this box's.
    if (size < payload - at || at + size > to) fail(`broken box '${type}' at byte ${at}`);
    boxes.push({ type, start: at, payload, end: at + size });
    at += size;
  }
  return boxes;
}

/**
 * Finds the first direct child of that type. skip is the number of fixed bytes the parent has
 * before its child boxes; with a wrong value, field bytes would be read as box headers.
 */
function child(data: Buffer, parent: Box, type: string, skip = 0): Box | undefined {
  return readBoxes(data, parent.payload + skip, parent.end).find((box) => box.type === type);
}

function need(box: Box | undefined, what: string): Box {
  return box ?? fail(`no '${what}' box`);
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

function dec2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Mirrors the bit order, so 0x60000000 (bits 30 and 29) becomes 6 (bits 1 and 2). Shifts yield
 * signed numbers in JavaScript, so the final >>> 0 keeps a result with its top bit set from
 * turning negative.
 */
function reverseBits32(value: number): number {
  let out = 0;
  for (let i = 0; i < 32; i++) out = (out << 1) | ((value >>> i) & 1);
  return out >>> 0;
}

// ISO/IEC 14496-1 descriptor length: up to four bytes of 7 bits each.
function readDescriptor(data: Buffer, at: number): { tag: number; body: number; end: number } {
  const tag = data[at];
  let length = 0;
  let i = at + 1;
  for (let n = 0; n < 4; n++, i++) {
    // Each byte adds 7 bits, and its high bit says that another follows: 0x80 0x80 0x80 0x22 gives
    // 34, the same as 0x22 alone.
    length = (length << 7) | (data[i] & 0x7f);
    if ((data[i] & 0x80) === 0) {
      // break skips the loop's own increment, so the step past the last length byte is made here.
      i++;
      break;
    }
  }
  return { tag, body: i, end: i + length };
}

/**
 * Walks the nested descriptors: ES (tag 3), in it the decoder config (tag 4), in that the
 * decoder's specific info (tag 5). The 4 bytes skipped first are the full box's version and flags.
 */
function mp4aCodec(data: Buffer, esds: Box): string {
  const es = readDescriptor(data, esds.payload + 4);
  if (es.tag !== 0x03) fail('esds without an ES descriptor');
  const flags = data[es.body + 2];
  let at = es.body + 3;
  // Each flag announces an optional field before the decoder config: two bytes, a length-prefixed
  // string, two bytes. They must be passed in this order, as the string's length is read at the
  // current position.
  if (flags & 0x80) at += 2;
  if (flags & 0x40) at += 1 + data[at];
  if (flags & 0x20) at += 2;
  const config = readDescriptor(data, at);
  if (config.tag !== 0x04) fail('esds without a decoder config descriptor');
  const objectType = data[config.body];
  // The decoder config has 13 fixed bytes before its nested descriptor.
  const specific = readDescriptor(data, config.body + 13);
  if (specific.tag !== 0x05) return `mp4a.${hex2(objectType)}`;
  // The top five bits hold the audio object type: object type 0x40 with a first byte of 0x12 gives
  // 'mp4a.40.2'.
  const audioObjectType = data[specific.body] >> 3;
  return `mp4a.${hex2(objectType)}.${audioObjectType}`;
}

function videoCodec(data: Buffer, entry: Box): string {
  // Visual sample entries carry 78 bytes of fixed fields before their child boxes.
  const config = (type: string): Buffer => {
    const box = need(child(data, entry, type, 78), type);
    return data.subarray(box.payload, box.end);
  };
  switch (entry.type) {
    case 'avc1':
    case 'avc3': {
      const c = config('avcC');
      // Three bytes in hex, each padded to two digits: 0x64, 0x00, 0x1f give 'avc1.64001f'.
      return `${entry.type}.${hex2(c[1])}${hex2(c[2])}${hex2(c[3])}`;
    }
    case 'vp09': {
      const c = config('vpcC'); // full box: version and flags first
      // Profile, level and bit depth; the depth is the upper half of its byte, so 0x82 gives '08'.
      return `vp09.${dec2(c[4])}.${dec2(c[5])}.${dec2(c[6] >> 4)}`;
    }
    case 'av01': {
      const c = config('av1C');
      // One byte holds the profile in its top 3 bits and the level in the low 5. With bytes 0x04
      // and 0x0c here and in the next one, the result is 'av01.0.04M.08'.
      const profile = c[1] >> 5;
      const level = c[1] & 0x1f;
      const tier = c[2] >> 7 ? 'H' : 'M';
      const highBitDepth = (c[2] >> 6) & 1;
      const twelveBit = (c[2] >> 5) & 1;
      const depth = highBitDepth ? (twelveBit ? 12 : 10) : 8;
      return `av01.${profile}.${dec2(level)}${tier}.${dec2(depth)}`;
    }
    case 'hvc1':
    case 'hev1': {
      const c = config('hvcC');
      const space = ['', 'A', 'B', 'C'][c[1] >> 6];
      const tier = (c[1] >> 5) & 1 ? 'H' : 'L';
      const profile = c[1] & 0x1f;
      // The compatibility flags are written in reversed bit order, as hex without leading zeros.
      const compatibility = reverseBits32(c.readUInt32BE(2)).toString(16).toUpperCase();
      const constraints = [...c.subarray(6, 12)];
      // Only trailing zero bytes are dropped; a zero between two others stays as '.0'. Constraint
      // bytes 90 00 00 00 00 00 in hex, with profile 1, compatibility 0x60000000 and level byte
      // 90, give 'hvc1.1.6.L90.90'.
      while (constraints.length > 0 && constraints[constraints.length - 1] === 0) constraints.pop();
      const constraintText = constraints.map((b) => `.${b.toString(16).toUpperCase()}`).join('');
      return `${entry.type}.${space}${profile}.${compatibility}.${tier}${c[12]}${constraintText}`;
    }
    default:
      return fail(`unexpected video sample entry '${entry.type}'`);
  }
}

function audioCodec(data: Buffer, entry: Box): string {
  if (entry.type === 'Opus') return 'opus';
  if (entry.type !== 'mp4a') fail(`unexpected audio sample entry '${entry.type}'`);
  // Audio sample entry: 28 fixed bytes, plus 16 or 36 more for QuickTime sound versions 1 and 2.
  const version = data.readUInt16BE(entry.payload + 8);
  const fixed = 28 + (version === 1 ? 16 : version === 2 ? 36 : 0);
  return mp4aCodec(data, need(child(data, entry, 'esds', fixed), 'esds'));
}

interface Tracks {
  video: Box;
  audio: Box;
  moovBeforeMdat: boolean;
}

/**
 * Goes from moov through each trak to its sample entry, stored under the track's handler type. If
 * two tracks share a handler, the later one wins.
 */
function readTracks(data: Buffer): Tracks {
  const top = readBoxes(data, 0, data.length);
  const moovIndex = top.findIndex((box) => box.type === 'moov');
  const mdatIndex = top.findIndex((box) => box.type === 'mdat');
  if (moovIndex < 0 || mdatIndex < 0) fail('no moov or mdat box');
  const entries: Record<string, Box> = {};
  for (const trak of readBoxes(data, top[moovIndex].payload, top[moovIndex].end).filter((b) => b.type === 'trak')) {
    const mdia = need(child(data, trak, 'mdia'), 'mdia');
    const hdlr = need(child(data, mdia, 'hdlr'), 'hdlr');
    // The handler type comes after 4 bytes of version and flags and 4 more bytes: 'vide' for
    // video, 'soun' for audio.
    const handler = data.toString('latin1', hdlr.payload + 8, hdlr.payload + 12);
    const stbl = need(child(data, need(child(data, mdia, 'minf'), 'minf'), 'stbl'), 'stbl');
    const stsd = need(child(data, stbl, 'stsd'), 'stsd');
    // stsd is a full box with an entry count; the first entry describes the track.
    const [entry] = readBoxes(data, stsd.payload + 8, stsd.end);
    if (entry) entries[handler] = entry;
  }
  return {
    video: entries.vide ?? fail('no video track'),
    audio: entries.soun ?? fail('no audio track'),
    moovBeforeMdat: moovIndex < mdatIndex,
  };
}

/**
 * Throws when ffprobe cannot be started or exits with an error. The type argument is a promise by
 * the caller, not a check of the output.
 */
function ffprobe<T>(args: string[]): T {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', ...args], { encoding: 'utf8' })) as T;
}

function checkKeyframes(path: string, duration: number, every: number): void {
  const { packets = [] } = ffprobe<ProbePackets>(['-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', path]);
  // A missing pts_time becomes NaN, which fails the spacing test below instead of passing
  // unnoticed.
  const keys = packets.filter((p) => p.flags?.startsWith('K')).map((p) => Number(p.pts_time));
  keys.sort((a, b) => a - b);
  // Counts the first keyframe too: 20 s at 2 s apart needs 10, at 0 to 18 s. The small subtraction
  // keeps a rounding error from turning an exact 10 into 11.
  const expected = Math.ceil(duration / every - 1e-6);
  // Times are measured from the first keyframe, so a clip need not start at 0. An empty list
  // passes here and is caught by the count.
  const regular = keys.every((t, i) => Math.abs(t - keys[0] - i * every) < 0.05);
  if (!regular || keys.length !== expected) {
    fail(`keyframes not every ${every} s: ${keys.map((t) => t.toFixed(2)).join(', ')}`);
  }
}

/**
 * Checks one clip against its plan and fails at the first mismatch; the codec strings are built
 * only after the checks have passed.
 */
function describe(folder: string, plan: ClipPlan): ManifestVideo {
  const path = join(folder, plan.file);
  const data = readFileSync(path);
  const tracks = readTracks(data);
  // Equal values mean the wrong order: moov is first although the plan wants it last, or the
  // reverse. Boolean turns an absent moovAtEnd into false.
  if (tracks.moovBeforeMdat === Boolean(plan.moovAtEnd)) fail(plan.moovAtEnd ? 'moov comes before mdat' : 'moov comes after mdat (not faststart)');
  if (tracks.video.type !== plan.sampleEntry) fail(`sample entry '${tracks.video.type}', wanted '${plan.sampleEntry}'`);

  const probe = ffprobe<Probe>(['-show_format', '-show_streams', path]);
  const video = probe.streams?.find((s) => s.codec_type === 'video') ?? fail('ffprobe sees no video');
  const audio = probe.streams?.find((s) => s.codec_type === 'audio') ?? fail('ffprobe sees no audio');
  if (video.codec_name !== plan.videoCodec || audio.codec_name !== plan.audioCodec) {
    fail(`codecs ${video.codec_name}/${audio.codec_name}, wanted ${plan.videoCodec}/${plan.audioCodec}`);
  }
  if (video.width !== WIDTH || video.height !== HEIGHT) fail(`size ${video.width}x${video.height}`);
  if (video.pix_fmt !== 'yuv420p') fail(`pixel format ${video.pix_fmt}`);
  if (video.r_frame_rate !== FRAME_RATE) fail(`frame rate ${video.r_frame_rate}`);
  const duration = Number(Number(probe.format?.duration).toFixed(3));
  // Written as a negated range so that NaN, from a missing duration, fails as well.
  if (!(duration >= 15 && duration <= 25)) fail(`duration ${duration} s`);
  checkKeyframes(path, duration, plan.keyframeSeconds ?? KEYFRAME_SECONDS);

  return {
    file: plan.file,
    codec: plan.codec,
    mime: `video/mp4; codecs="${videoCodec(data, tracks.video)}, ${audioCodec(data, tracks.audio)}"`,
    width: WIDTH,
    height: HEIGHT,
    duration,
    size: data.length,
  };
}

function main(): void {
  const folder = process.argv[2] ?? fail('usage: media-manifest.ts <media folder>');
  // All clips are described before anything is written, so one bad clip leaves an existing
  // manifest.json as it was.
  const videos = CLIPS.map((plan) => {
    try {
      return describe(folder, plan);
    } catch (error) {
      // The checks' messages do not name the clip, so its path is put in front here.
      throw new Error(`${plan.file}: ${(error as Error).message}`);
    }
  });
  writeFileSync(join(folder, 'manifest.json'), `${JSON.stringify({ videos }, null, 2)}\n`);
  for (const v of videos) console.log(`  ${v.file}  ${v.duration} s  ${v.size} B  ${v.mime}`);
}

try {
  main();
} catch (error) {
  console.error(`make-media: ${(error as Error).message}`);
  // The non-zero exit code lets a calling script notice the failure.
  process.exit(1);
}
