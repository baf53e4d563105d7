// The app's service worker. Token mode: a media or image element cannot send `Authorization`, so this worker
// adds the signed-in token to same-origin requests the app's own documents make for the archive's media and image
// paths, and to nothing else.
// The token lives in this worker's memory only; after a restart it asks the page again. It is never logged.
// It also keeps the disk copy of the archive's images (Cache Storage), which sign-out empties.
import { IMAGE_CACHE_NAME } from '../storageNames';
import type { MediaTokenReply, MediaTokenRequest, PageToWorkerMessage } from './messages';

const AUTHORIZED_PREFIXES = ['/media/', '/cache/', '/youtube/'];
const TOKEN_REQUEST_TIMEOUT_MS = 1000;
// The oldest entries go once there are more.
const IMAGE_CACHE_MAX_ENTRIES = 2000;
const IMAGE_CACHE_TRIM_EVERY = 50;

/** What the worker uses of its global scope. */
export type WorkerScope = Pick<ServiceWorkerGlobalScope, 'addEventListener' | 'skipWaiting' | 'clients' | 'location' | 'caches' | 'fetch'>;

export function installServiceWorker(scope: WorkerScope): void {
  let token: string | null | undefined; // undefined: not known yet; null: signed out or session mode
  // Grows at each clearing, so an image fetched before it is not stored after it.
  let imageEpoch = 0;
  let putsSinceTrim = 0;

  scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

  scope.addEventListener('message', (event) => {
    const data = event.data as Partial<PageToWorkerMessage> | null;
    if (data?.type === 'media-token') token = typeof data.token === 'string' ? data.token : null;
    if (data?.type === 'images-cleared') {
      imageEpoch += 1;
      event.waitUntil(scope.caches.delete(IMAGE_CACHE_NAME).catch(() => false));
    }
  });

  function askPage(clientId: string): Promise<string | null | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), TOKEN_REQUEST_TIMEOUT_MS);
      const finish = (value: string | null | undefined) => {
        clearTimeout(timer);
        resolve(value);
      };
      const ask = (client: Client | undefined) => {
        if (!client) return finish(undefined);
        const channel = new MessageChannel();
        channel.port1.onmessage = (reply: MessageEvent<Partial<MediaTokenReply> | null>) => finish(typeof reply.data?.token === 'string' ? reply.data.token : null);
        const request: MediaTokenRequest = { type: 'media-token-request' };
        client.postMessage(request, [channel.port2]);
      };
      const own = clientId ? scope.clients.get(clientId) : Promise.resolve(undefined);
      own.then((client) => client ?? scope.clients.matchAll({ type: 'window' }).then((all) => all[0])).then(ask, () => finish(undefined));
    });
  }

  async function withToken(request: Request, clientId: string): Promise<Response> {
    if (token === undefined) token = (await askPage(clientId)) ?? undefined;
    if (typeof token !== 'string' || token === '') return scope.fetch(request);
    const headers = new Headers(request.headers);
    headers.set('Authorization', `token ${token}`);
    // A media element's request is `no-cors`, whose headers cannot carry Authorization; same-origin is what it is.
    return scope.fetch(
      new Request(request.url, {
        method: request.method,
        headers,
        mode: 'same-origin',
        credentials: 'same-origin',
        cache: request.cache,
        redirect: 'follow',
        signal: request.signal,
      }),
    );
  }

  async function trimImages(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    // Cache Storage lists requests in the order they were stored.
    for (const request of keys.slice(0, Math.max(0, keys.length - IMAGE_CACHE_MAX_ENTRIES))) await cache.delete(request);
  }

  // An archive image: the disk copy, else the server's answer, stored when it is a success.
  async function cachedImage(event: FetchEvent): Promise<Response> {
    const epoch = imageEpoch;
    const cache = await scope.caches.open(IMAGE_CACHE_NAME).catch(() => null);
    const hit = await cache?.match(event.request.url).catch(() => undefined);
    if (hit) return hit;
    const response = await withToken(event.request, event.clientId);
    if (cache && response.ok && response.type === 'basic' && epoch === imageEpoch) {
      const stored = cache.put(event.request.url, response.clone()).then(() => {
        if (++putsSinceTrim < IMAGE_CACHE_TRIM_EVERY) return;
        putsSinceTrim = 0;
        return trimImages(cache);
      });
      event.waitUntil(stored.catch(() => undefined));
    }
    return response;
  }

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    // A navigation may come from any page of any origin (a link, `location.href`, a frame): never signed.
    if (request.mode === 'navigate') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    if (!AUTHORIZED_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return;
    if (request.headers.has('Authorization')) return;
    if (request.method === 'GET' && request.destination === 'image' && url.pathname.startsWith('/cache/')) {
      event.respondWith(cachedImage(event));
      return;
    }
    event.respondWith(withToken(request, event.clientId));
  });
}
