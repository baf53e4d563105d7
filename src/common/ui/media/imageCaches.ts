import { forgetWorkerImages } from '@/platform/serviceWorker';
import { IMAGE_CACHE_NAME } from '@/platform/storageNames';

// The image caches as sign-out forgets them, apart from the loader, which arrives with the first list: a
// sign-out before any list was shown must still empty the disk cache an earlier visit left. The disk cache is
// the service worker's.

let forgetMemory = (): void => {};

/** The loader hands over, when it loads, how its in-memory part (images, loads in flight) is forgotten. */
export function onClearImageMemory(forget: () => void): void {
  forgetMemory = forget;
}

/** Forgets every cached image, in memory and on disk (sign-out, switching servers). */
export async function clearImageCaches(): Promise<void> {
  forgetMemory();
  forgetWorkerImages();
  if (typeof caches !== 'undefined') await caches.delete(IMAGE_CACHE_NAME).catch(() => false);
}
