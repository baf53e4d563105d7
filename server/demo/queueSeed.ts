// Deterministic invention of queue entries: the seed, the metadata of videos added by id, and
// the uploads a subscription rescan "finds". Everything derives from a text through one hash,
// so every fresh data folder starts with the same queue.

import type { VideoKind } from './queueVideoRef.ts';

export interface QueueSeedEntry {
  youtube_id: string;
  title: string;
  channel_id: string;
  channel_name: string;
  vid_thumb_url: string;
  duration_secs: number;
  published: string;
  vid_type: VideoKind;
  status: 'pending' | 'ignore';
  message: string | null;
  timestamp: number;
}

export type InventedVideo = Omit<QueueSeedEntry, 'status' | 'message' | 'timestamp' | 'vid_type'>;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** FNV-1a, 32 bit. */
export function queueHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function inventToken(seed: string, length: number): string {
  let out = '';
  for (let i = 0; out.length < length; i++) {
    let h = queueHash(`${seed}#${i}`);
    for (let k = 0; k < 5 && out.length < length; k++, h >>>= 6) out += ID_CHARS[h & 63];
  }
  return out;
}

export const inventVideoId = (seed: string): string => inventToken(`video:${seed}`, 11);

// The channels whose uploads fill the demo queue.
export const QUEUE_CHANNELS: readonly { channel_id: string; channel_name: string }[] = [
  'Northwind Workshop',
  'Tidal Kitchen',
  'Orbit Notes',
  'Granite Trails',
  'Paper Lantern Music',
].map((name) => ({ channel_id: `UC${inventToken(`channel:${name}`, 22)}`, channel_name: name }));

const OPENERS = ['How to', 'Why we', 'Ten ways to', 'Learning to', 'The art of', 'A week spent trying to', 'Never'];
const SUBJECTS = [
  'sharpen a chisel',
  'bake sourdough at altitude',
  'map the night sky',
  'cross the ridge in winter',
  'tune an old piano',
  'restore a cast iron pan',
  'film the northern lights',
  'build a cedar canoe',
  'brew cold coffee',
  'read a topographic map',
  'record rain on a tin roof',
  'fold a paper crane',
];

// Seed dates sit in the past at fixed points so relative times look alike on every start.
const BASE_PUBLISHED = Date.UTC(2024, 4, 20, 17, 0, 0);
const DAY_MS = 86_400_000;

export function inventVideo(youtubeId: string): InventedVideo {
  const h = queueHash(youtubeId);
  const channel = QUEUE_CHANNELS[h % QUEUE_CHANNELS.length];
  const opener = OPENERS[(h >>> 3) % OPENERS.length];
  const subject = SUBJECTS[(h >>> 7) % SUBJECTS.length];
  const thumb = String(((h >>> 11) % 12) + 1).padStart(2, '0');
  return {
    youtube_id: youtubeId,
    title: `${opener} ${subject}`,
    ...channel,
    vid_thumb_url: `/cache/videos/thumb-${thumb}.jpg`,
    duration_secs: 45 + ((h >>> 15) % 3_900),
    published: new Date(BASE_PUBLISHED - ((h >>> 20) % 400) * DAY_MS).toISOString().replace('.000Z', 'Z'),
  };
}

const SEED_TIMESTAMP = 1_716_300_000; // seconds, as the archive stores the time an entry was queued

const SEED_ERRORS: Record<number, string> = {
  3: 'ERROR: [youtube] Private video. Sign in if you\'ve been granted access to this video',
  9: 'ERROR: [youtube] This video is not available in your country',
  17: 'ERROR: [youtube] Video unavailable. This video has been removed by the uploader',
};

const PENDING_COUNT = 16;
const IGNORED_COUNT = 3;

export function queueSeedEntries(): QueueSeedEntry[] {
  const entries: QueueSeedEntry[] = [];
  for (let i = 0; i < PENDING_COUNT + IGNORED_COUNT; i++) {
    const video = inventVideo(inventVideoId(`seed-${i}`));
    entries.push({
      ...video,
      vid_type: i % 7 === 5 ? 'shorts' : 'videos',
      status: i < PENDING_COUNT ? 'pending' : 'ignore',
      message: SEED_ERRORS[i] ?? null,
      timestamp: SEED_TIMESTAMP + i * 600,
    });
  }
  return entries;
}

/** The upload number `n` a rescan finds, counted across all rescans of a data folder. */
export const inventUploadId = (n: number): string => inventVideoId(`upload-${n}`);
