import { forgetWorkerImages } from '@/platform/serviceWorker';
import { IMAGE_CACHE_NAME } from '@/platform/storageNames';
import { LruCache } from './LruCache';

// The image caches as sign-out forgets them. The memory part lives here rather than in the image loader, which
// arrives with the first list: a sign-out before any list was shown must still empty the disk cache an earlier
// visit left. The disk cache is the service worker's.

// Loaded images kept in memory, keyed by URL: up to 1000 images or 100 MB of their pixels.
const MEMORY_MAX_ENTRIES = 1000;
const MEMORY_MAX_BYTES = 100 * 1024 * 1024;

/**
 * The image loader's state. Each entry of `loaded` is an image the browser has loaded: holding it keeps the
 * browser's copy, so an `<img>` given the same URL is complete at once. `epoch` grows at each clearing, so a
 * load that started before it stores nothing afterwards.
 */
export const imageMemory = {
  loaded: new LruCache<string, HTMLImageElement>({
    maxEntries: MEMORY_MAX_ENTRIES,
    maxCost: MEMORY_MAX_BYTES,
    cost: (image) => image.naturalWidth * image.naturalHeight * 4,
  }),
  inFlight: new Map<string, Promise<HTMLImageElement>>(),
  epoch: 0,
};

/** Forgets every cached image, in memory and on disk (sign-out, switching servers). */
export async function clearImageCaches(): Promise<void> {
  imageMemory.epoch += 1;
  imageMemory.inFlight.clear();
  imageMemory.loaded.clear();
  forgetWorkerImages();
  if (typeof caches !== 'undefined') await caches.delete(IMAGE_CACHE_NAME).catch(() => false);
}
