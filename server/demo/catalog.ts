// The sample media the library points at: seven short clips and a few images, reused across many
// records. Their real durations and sizes come from the files (and the generator's manifest), so
// a record's duration matches what the player gets; fallbacks keep the archive usable without them.

import fs from 'node:fs';
import path from 'node:path';

// `h264-tail` is H.264 again with its index after the media data, as many downloaded files have it; the
// `h264-sparse` pair has a keyframe only every 10 s, index first and index last.
export const CLIP_KINDS = ['h264', 'vp9', 'av1', 'hevc', 'h264-tail', 'h264-sparse', 'h264-sparse-tail'] as const;
export type ClipKind = (typeof CLIP_KINDS)[number];

export const THUMB_COUNT = 12;
export const AVATAR_COUNT = 8;
export const BANNER_COUNT = 4;

export interface Clip {
  kind: ClipKind;
  file: string;
  videoCodec: string;
  audioCodec: string;
  width: number;
  height: number;
  duration: number;
  size: number;
  videoBitrate: number;
  audioBitrate: number;
}

export interface MediaCatalog {
  dir: string;
  clips: Record<ClipKind, Clip>;
  clipFile(kind: ClipKind): string;
  thumbFile(n: number): string;
  avatarFile(n: number): string;
  bannerFile(n: number): string;
  /** A subtitle file by the name the library gives it. */
  subtitleFile(name: string): string;
}

// Stream codec names as ffprobe reports them, which is what the archive stores.
const DEFAULTS: Record<ClipKind, Omit<Clip, 'kind' | 'file' | 'size' | 'videoBitrate'>> = {
  h264: { videoCodec: 'h264', audioCodec: 'aac', width: 1280, height: 720, duration: 14.933, audioBitrate: 128_000 },
  vp9: { videoCodec: 'vp9', audioCodec: 'opus', width: 1280, height: 720, duration: 12.012, audioBitrate: 96_000 },
  av1: { videoCodec: 'av1', audioCodec: 'opus', width: 1280, height: 720, duration: 11.044, audioBitrate: 96_000 },
  hevc: { videoCodec: 'hevc', audioCodec: 'aac', width: 1280, height: 720, duration: 10.01, audioBitrate: 128_000 },
  'h264-tail': { videoCodec: 'h264', audioCodec: 'aac', width: 640, height: 360, duration: 18, audioBitrate: 48_000 },
  'h264-sparse': { videoCodec: 'h264', audioCodec: 'aac', width: 640, height: 360, duration: 21, audioBitrate: 48_000 },
  'h264-sparse-tail': { videoCodec: 'h264', audioCodec: 'aac', width: 640, height: 360, duration: 21, audioBitrate: 48_000 },
};
const FALLBACK_BYTES_PER_SECOND = 150_000;

// Image numbers come from the database; anything outside the set is a bug, never a path.
function numbered(n: number, count: number): string {
  if (!Number.isInteger(n) || n < 1 || n > count) throw new Error(`no sample image number ${n}`);
  return String(n).padStart(2, '0');
}

interface ManifestEntry {
  width?: number;
  height?: number;
  duration?: number;
}

function readManifest(dir: string): Map<string, ManifestEntry> {
  const entries = new Map<string, ManifestEntry>();
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
  } catch {
    return entries;
  }
  const videos = (json as { videos?: unknown } | null)?.videos;
  if (!Array.isArray(videos)) return entries;
  const positiveInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined);
  for (const item of videos) {
    if (typeof item !== 'object' || item === null) continue;
    const { file, width, height, duration } = item as Record<string, unknown>;
    if (typeof file !== 'string') continue;
    entries.set(path.basename(file), {
      width: positiveInt(width),
      height: positiveInt(height),
      duration: typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : undefined,
    });
  }
  return entries;
}

function fileSize(file: string): number | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

export function loadCatalog(mediaDir: string): MediaCatalog {
  const dir = path.resolve(mediaDir);
  const manifest = readManifest(dir);
  const clipFile = (kind: ClipKind) => path.join(dir, 'videos', `clip-${kind}.mp4`);
  const clips = {} as Record<ClipKind, Clip>;
  for (const kind of CLIP_KINDS) {
    const base = DEFAULTS[kind];
    const file = `clip-${kind}.mp4`;
    const listed = manifest.get(file) ?? {};
    const duration = listed.duration ?? base.duration;
    const size = fileSize(clipFile(kind)) ?? Math.round(duration * FALLBACK_BYTES_PER_SECOND);
    const totalBitrate = Math.round((size * 8) / duration);
    clips[kind] = {
      ...base,
      kind,
      file,
      width: listed.width ?? base.width,
      height: listed.height ?? base.height,
      duration,
      size,
      videoBitrate: Math.max(totalBitrate - base.audioBitrate, 1),
    };
  }
  return {
    dir,
    clips,
    clipFile,
    thumbFile: (n) => path.join(dir, 'thumbs', `thumb-${numbered(n, THUMB_COUNT)}.jpg`),
    avatarFile: (n) => path.join(dir, 'avatars', `avatar-${numbered(n, AVATAR_COUNT)}.jpg`),
    bannerFile: (n) => path.join(dir, 'banners', `banner-${numbered(n, BANNER_COUNT)}.jpg`),
    subtitleFile: (name) => path.join(dir, 'subtitles', name),
  };
}
