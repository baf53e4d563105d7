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

/** FNV-1a, 32 bit, with murmur's finaliser. */
export function queueHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Final mix, so texts that differ in one character give unrelated values.
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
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

const TITLES = [
  'Sharpening a chisel the slow way',
  'Sourdough at altitude, week three',
  'Mapping the night sky with a phone',
  'Crossing the ridge in winter',
  'Tuning a hundred-year-old piano',
  'Restoring a cast iron pan',
  'Filming the northern lights',
  'Building a cedar canoe, part 1',
  'Cold brew, four ways',
  'Reading a topographic map',
  'Rain on a tin roof (two hours)',
  'Folding a paper crane, slowly',
  'The quietest trail in the valley',
  'Why my bread collapsed',
  'A lathe from scrap',
  'Night train sounds for sleeping',
  'Drawing the moon every night for a month',
  'First ascent of the season',
  'Soldering for absolute beginners',
  'Pickling everything in the fridge',
  "Jupiter's moons through a backyard scope",
  'Fixing a squeaky floorboard',
  'Live session: strings and rain',
  'Sharpening, part 2: the strop',
];

// Seed dates sit in the past at fixed points so relative times look alike on every start.
const BASE_PUBLISHED = Date.UTC(2024, 4, 20, 17, 0, 0);
const DAY_MS = 86_400_000;

/** Metadata for a video id; `pick` chooses title and channel (the id's hash unless given). */
export function inventVideo(youtubeId: string, pick?: number): InventedVideo {
  const h = queueHash(youtubeId);
  const p = pick ?? h;
  const thumb = String((h % 12) + 1).padStart(2, '0');
  return {
    youtube_id: youtubeId,
    title: TITLES[p % TITLES.length],
    ...QUEUE_CHANNELS[p % QUEUE_CHANNELS.length],
    vid_thumb_url: `/cache/videos/thumb-${thumb}.jpg`,
    duration_secs: 45 + ((h >>> 4) % 3_900),
    published: new Date(BASE_PUBLISHED - ((h >>> 16) % 400) * DAY_MS).toISOString().replace('.000Z', 'Z'),
  };
}

const SEED_TIMESTAMP = 1_716_300_000; // seconds, as the archive stores the time an entry was queued

const SEED_ERRORS: Record<number, string> = {
  3: "ERROR: [youtube] Private video. Sign in if you've been granted access to this video",
  9: 'ERROR: [youtube] This video is not available in your country',
  17: 'ERROR: [youtube] Video unavailable. This video has been removed by the uploader',
};

const PENDING_COUNT = 16;
const IGNORED_COUNT = 3;

export function queueSeedEntries(): QueueSeedEntry[] {
  const entries: QueueSeedEntry[] = [];
  for (let i = 0; i < PENDING_COUNT + IGNORED_COUNT; i++) {
    const video = inventVideo(inventVideoId(`seed-${i}`), i);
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
