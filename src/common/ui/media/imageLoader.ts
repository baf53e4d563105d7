import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { whenWorkerControls } from '@/platform/serviceWorker';
import { imageMemory } from '@/common/data/services/images/imageCaches';

// The browser fetches each image (the session cookie; in token mode the app's worker adds the token, and keeps
// the disk copy) and decodes it away from the main thread as it draws it: reading the bytes into a blob here
// would cost this thread a turn per image, and a canvas a pixel copy.
const { loaded: imageMemoryCache, inFlight } = imageMemory;

export class ImageLoadError extends Error {
  constructor(readonly url: string) {
    super(`Image failed to load: ${url}`);
    this.name = 'ImageLoadError';
  }
}

/** The server URL of an image: the instance's base URL followed by the server-relative path. */
export function imageUrlFor(path: string, instanceUrl: string = SettingsService.instanceUrl): string {
  if (/^https?:\/\//i.test(path)) return path;
  const base = instanceUrl.replace(/\/+$/, '');
  return base + (path.startsWith('/') || path === '' ? path : `/${path}`);
}

// Token mode: only the worker can add the token to an image request, so a same-origin image waits for it.
function readyToRequest(url: string): Promise<void> {
  const sameOrigin = new URL(url, location.href).origin === location.origin;
  return SettingsService.apiTokenAuth === true && sameOrigin ? whenWorkerControls() : Promise.resolve();
}

function settled(image: HTMLImageElement): Promise<boolean> {
  if (image.complete) return Promise.resolve(image.naturalWidth > 0);
  return new Promise((resolve) => {
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
  });
}

async function fetchImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  if (await settled(image)) return image;
  throw new ImageLoadError(url);
}

/**
 * The loaded image at `url`, from memory, else from the browser (disk or network). Concurrent requests for the
 * same image share one load.
 */
export function loadImage(url: string): Promise<HTMLImageElement> {
  const hit = imageMemoryCache.get(url);
  if (hit) return Promise.resolve(hit);
  const pending = inFlight.get(url);
  if (pending) return pending;

  const epoch = imageMemory.epoch;
  const load = readyToRequest(url)
    .then(() => fetchImage(url))
    .then((image) => {
      if (epoch === imageMemory.epoch) imageMemoryCache.set(url, image);
      return image;
    })
    .finally(() => {
      if (inFlight.get(url) === load) inFlight.delete(url);
    });
  inFlight.set(url, load);
  return load;
}

/**
 * Starts loading an image a screen is about to show, so the screen finds it in memory or under way; settles
 * once it is in memory or failed. A failure is left to the screen: its own load shows the error image.
 */
export function prefetchImage(path: string): Promise<unknown> {
  return loadImage(imageUrlFor(path)).catch(() => undefined);
}

/** Whether a load of the image is under way (a prefetch): joining it needs no wait for the viewport. */
export function isImageLoading(url: string): boolean {
  return inFlight.has(url);
}

/** The image if it is in memory right now, for drawing without a loading frame. */
export function peekImage(url: string): HTMLImageElement | undefined {
  return imageMemoryCache.get(url);
}
