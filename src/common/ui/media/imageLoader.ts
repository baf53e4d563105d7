import { ApiHeaders } from '@/common/data/services/api/ApiHeaders';
import { credentialsFor } from '@/common/data/services/api/instanceCredentials';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { IMAGE_DISK_CACHE_NAME, onClearImageMemory } from './imageCaches';
import { LruCache } from './LruCache';

// Decoded bitmaps kept in memory, keyed by URL and decode width: up to 1000 images or 100 MB of pixels.
const MEMORY_MAX_ENTRIES = 1000;
const MEMORY_MAX_BYTES = 100 * 1024 * 1024;
// Encoded responses kept on disk (Cache Storage, `IMAGE_DISK_CACHE_NAME`); the oldest go once there are more.
const DISK_MAX_ENTRIES = 2000;
const DISK_TRIM_EVERY = 50;

export const imageMemoryCache = new LruCache<string, ImageBitmap>({
  maxEntries: MEMORY_MAX_ENTRIES,
  maxCost: MEMORY_MAX_BYTES,
  cost: (bitmap) => bitmap.width * bitmap.height * 4,
  onEvict: (bitmap) => bitmap.close(),
});

const inFlight = new Map<string, Promise<ImageBitmap>>();
let putsSinceTrim = 0;
// Grows at each clearing, so a load that started before it stores nothing afterwards.
let cacheEpoch = 0;

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status?: number,
  ) {
    super(status === undefined ? `Image failed to load: ${url}` : `Image failed to load: ${url} (HTTP ${status})`);
    this.name = 'ImageLoadError';
  }
}

/** The server URL of an image: the instance's base URL followed by the server-relative path. */
export function imageUrlFor(path: string, instanceUrl: string | undefined = SettingsService.instanceUrl): string {
  if (/^https?:\/\//i.test(path)) return path;
  const base = (instanceUrl ?? '').replace(/\/+$/, '');
  return base + (path.startsWith('/') || path === '' ? path : `/${path}`);
}

// A GET has no body, and a page cannot set `Cookie` (the browser's jar sends it); the rest of the user's
// headers go along, to the instance only.
function requestInitFor(url: string): RequestInit {
  const headers = { ...ApiHeaders.authHeaders() };
  delete headers['Content-Type'];
  delete headers['Cookie'];
  return credentialsFor(new URL(url, location.href), SettingsService.instanceUrl ?? '', headers);
}

function diskCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  return caches.open(IMAGE_DISK_CACHE_NAME).catch(() => null);
}

async function trimDisk(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  // Cache Storage lists requests in the order they were stored.
  for (const request of keys.slice(0, Math.max(0, keys.length - DISK_MAX_ENTRIES))) await cache.delete(request);
}

async function fetchEncoded(url: string, epoch: number): Promise<Blob> {
  const cache = await diskCache();
  const cached = await cache?.match(url).catch(() => undefined);
  if (cached) return cached.blob();

  const response = await fetch(url, requestInitFor(url));
  if (!response.ok) throw new ImageLoadError(url, response.status);
  if (cache && epoch === cacheEpoch) {
    void cache
      .put(url, response.clone())
      .then(() => {
        if (++putsSinceTrim >= DISK_TRIM_EVERY) {
          putsSinceTrim = 0;
          return trimDisk(cache);
        }
      })
      .catch(() => undefined);
  }
  return response.blob();
}

/**
 * The decoded image at `url`, at `decodeWidth` pixels wide when given (height in proportion), from memory,
 * then disk, then the network. Concurrent requests for the same image share one load.
 */
export function loadImage(url: string, decodeWidth?: number): Promise<ImageBitmap> {
  const key = `${decodeWidth ?? 0}|${url}`;
  const hit = imageMemoryCache.get(key);
  if (hit) return Promise.resolve(hit);
  const pending = inFlight.get(key);
  if (pending) return pending;

  const epoch = cacheEpoch;
  const load = (async () => {
    const blob = await fetchEncoded(url, epoch);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(
        blob,
        decodeWidth ? { resizeWidth: decodeWidth, resizeQuality: 'low' } : undefined,
      );
    } catch {
      throw new ImageLoadError(url);
    }
    if (epoch === cacheEpoch) imageMemoryCache.set(key, bitmap);
    return bitmap;
  })().finally(() => {
    if (inFlight.get(key) === load) inFlight.delete(key);
  });
  inFlight.set(key, load);
  return load;
}

/** The pixel width an image shown `width` CSS pixels wide is decoded at. */
export function decodeWidthFor(width: number | undefined): number | undefined {
  return width === undefined ? undefined : Math.round(width * (globalThis.devicePixelRatio || 1));
}

/**
 * Starts loading an image a screen is about to show, at the width it will be shown, so the screen finds it in
 * memory or under way; settles once it is in memory or failed. A failure is left to the screen: its own load
 * shows the error image.
 */
export function prefetchImage(path: string, width?: number): Promise<unknown> {
  return loadImage(imageUrlFor(path), decodeWidthFor(width)).catch(() => undefined);
}

/** Whether a load of the image is under way (a prefetch): joining it needs no wait for the viewport. */
export function isImageLoading(url: string, decodeWidth?: number): boolean {
  return inFlight.has(`${decodeWidth ?? 0}|${url}`);
}

/** The decoded image if it is in memory right now, for drawing without a loading frame. */
export function peekImage(url: string, decodeWidth?: number): ImageBitmap | undefined {
  return imageMemoryCache.get(`${decodeWidth ?? 0}|${url}`);
}

onClearImageMemory(() => {
  cacheEpoch += 1;
  inFlight.clear();
  imageMemoryCache.clear();
});
