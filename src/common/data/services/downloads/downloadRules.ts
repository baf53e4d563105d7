// The pure rules of saving a video: where an interrupted save resumes, whether it fits, and how the saved video
// JSON points at its files.
import { asJsonObject, type JsonObject } from '@/common/data/json/readers';

/**
 * Where a save resumes: the chunk files count in sequence while each one before the last is exactly `chunkBytes`
 * long; a chunk after a short one, or one longer than a chunk, ends what counts.
 */
export function resumeOffset(chunkSizes: readonly number[], chunkBytes: number): number {
  let total = 0;
  for (const size of chunkSizes) {
    if (size > chunkBytes) break;
    total += size;
    if (size < chunkBytes) break;
  }
  return total;
}

export interface QuotaShortfall {
  readonly needed: number;
  readonly free: number;
}

/** What is missing for the rest of a file (size − bytes already saved) to fit; undefined when it fits. */
export function quotaShortfall(size: number, bytesSaved: number, estimate: { usage: number; quota: number }): QuotaShortfall | undefined {
  const needed = Math.max(0, size - bytesSaved);
  const free = Math.max(0, estimate.quota - estimate.usage);
  return needed > free ? { needed, free } : undefined;
}

/** The address of a saved file as the service worker serves it. */
export function offlinePath(youtubeId: string, name: string): string {
  return `/offline/${encodeURIComponent(youtubeId)}/${name}`;
}

/**
 * The video JSON as it is saved: its media, thumbnail and subtitle addresses lead to the saved files. The
 * server's original addresses are what the save fetches, so they are read before this.
 */
export function offlineVideoJson(video: JsonObject, youtubeId: string): JsonObject {
  const subtitles = Array.isArray(video.subtitles) ? video.subtitles : [];
  return {
    ...video,
    media_url: offlinePath(youtubeId, 'media'),
    vid_thumb_url: offlinePath(youtubeId, 'thumb'),
    subtitles: subtitles.map((subtitle, n) => ({ ...asJsonObject(subtitle, 'subtitle'), media_url: offlinePath(youtubeId, `subtitle-${n}`) })),
  };
}
