// The app's service worker. Token mode: a media or image element cannot send `Authorization`, so this worker
// adds the signed-in token to same-origin requests the app's own documents make for the archive's media and image
// paths, and to nothing else.
// The token lives in this worker's memory only; after a restart it asks the page again. It is never logged.
// It also keeps the disk copy of the archive's images (Cache Storage), which sign-out empties, and the built app's
// own files (the shell), so a returning start asks the network for none of them and an offline one still starts.
// And it answers the addresses of videos saved on the device from the device's private file storage, for the
// signed-in account only, with Range for the media element.
import type { SavedFileName } from '../offlineFiles';
import { OFFLINE_PATH_PREFIX, parseOfflinePath } from '../offlinePaths';
import { rangeResponse } from '../rangeResponse';
import { isServerPath } from '../serverContract';
import { APP_SHELL_CACHE_PREFIX, IMAGE_CACHE_NAME } from '../storageNames';
import type { AppShell, PageToWorkerMessage, PageValuesReply, PageValuesRequest } from './messages';

const AUTHORIZED_PREFIXES = ['/media/', '/cache/', '/youtube/'];
const PAGE_REPLY_TIMEOUT_MS = 1000;
// The oldest entries go once there are more.
const IMAGE_CACHE_MAX_ENTRIES = 2000;
const IMAGE_CACHE_TRIM_EVERY = 50;

/** What the worker uses of its global scope. */
export type WorkerScope = Pick<ServiceWorkerGlobalScope, 'addEventListener' | 'skipWaiting' | 'clients' | 'location' | 'caches' | 'fetch' | 'registration'>;

/** The saved videos' files, as the device's file storage gives them (typed by what they hold). */
export interface SavedFiles {
  /** Whether a name from outside may name a folder there. */
  isOfflineName(name: string): boolean;
  savedFile(accountKey: string, youtubeId: string, name: SavedFileName): Promise<Blob | undefined>;
}

const notSaved = () => new Response(null, { status: 404 });

/** `shell`: the build's own files; a build without one removes the shells earlier builds stored. */
export function installServiceWorker(scope: WorkerScope, files: SavedFiles, shell?: AppShell): void {
  let token: string | null | undefined; // undefined: not known yet; null: signed out or session mode
  let account: string | null | undefined; // likewise: whose saved videos are served
  // Grows at each clearing, so an image fetched before it is not stored after it.
  let imageEpoch = 0;
  let putsSinceTrim = 0;
  const shellCache = shell && `${APP_SHELL_CACHE_PREFIX}${shell.version}`;
  const shellFiles = new Set(shell?.files);

  const shellUrl = (path: string) => new URL(path, scope.location.origin).href;

  // Hashed files may come from the browser's cache; the others are asked again, so they belong to this build.
  const fetchShellFile = async (path: string): Promise<Response> => {
    const response = await scope.fetch(new Request(shellUrl(path), { cache: path.startsWith('/assets/') ? 'default' : 'no-cache' }));
    if (!response.ok || response.type !== 'basic') throw new Error(`${path}: ${response.status}`);
    return response;
  };

  async function storeShell(missingOnly: boolean): Promise<void> {
    if (!shell || !shellCache) return;
    const cache = await scope.caches.open(shellCache);
    await Promise.all(
      shell.files.map(async (path) => {
        if (missingOnly && (await cache.match(shellUrl(path)))) return;
        await cache.put(shellUrl(path), await fetchShellFile(path));
      }),
    );
  }

  scope.addEventListener('install', (event) => {
    // The first worker takes over at once (token mode needs it for the first images) and fills its shell once the
    // first screen is drawn; a newer build's stores its shell whole first, then waits until the page says so.
    if (!shell || !scope.registration.active) event.waitUntil(scope.skipWaiting());
    else event.waitUntil(storeShell(false));
  });
  scope.addEventListener('activate', (event) => {
    const oldShells = scope.caches.keys().then((names) => names.filter((name) => name.startsWith(APP_SHELL_CACHE_PREFIX) && name !== shellCache));
    event.waitUntil(
      oldShells
        .then((names) => Promise.all(names.map((name) => scope.caches.delete(name))))
        .catch(() => undefined)
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as Partial<PageToWorkerMessage> | null;
    if (data?.type === 'media-token') token = typeof data.token === 'string' ? data.token : null;
    if (data?.type === 'downloads-account') account = typeof data.accountKey === 'string' && data.accountKey !== '' ? data.accountKey : null;
    if (data?.type === 'images-cleared') {
      imageEpoch += 1;
      event.waitUntil(scope.caches.delete(IMAGE_CACHE_NAME).catch(() => false));
    }
    if (data?.type === 'skip-waiting') event.waitUntil(scope.skipWaiting());
    // A file the server no longer has belongs to a build already replaced: the next worker brings its own.
    if (data?.type === 'fill-app-shell') event.waitUntil(storeShell(true).catch(() => undefined));
  });

  // What the page knows (undefined when no page answers in time); a value it does not know yet is left unknown.
  function askPage(clientId: string): Promise<PageValuesReply | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), PAGE_REPLY_TIMEOUT_MS);
      const finish = (value: PageValuesReply | undefined) => {
        clearTimeout(timer);
        resolve(value);
      };
      const ask = (client: Client | undefined) => {
        if (!client) return finish(undefined);
        const channel = new MessageChannel();
        channel.port1.onmessage = (reply: MessageEvent<PageValuesReply | null>) => finish(reply.data ?? undefined);
        const request: PageValuesRequest = { type: 'page-values-request' };
        client.postMessage(request, [channel.port2]);
      };
      const own = clientId ? scope.clients.get(clientId) : Promise.resolve(undefined);
      own.then((client) => client ?? scope.clients.matchAll({ type: 'window' }).then((all) => all[0])).then(ask, () => finish(undefined));
    });
  }

  const known = (value: unknown): string | null | undefined => (typeof value === 'string' ? value : value === null ? null : undefined);

  async function learnFromPage(clientId: string): Promise<void> {
    const reply = await askPage(clientId);
    token ??= known(reply?.token);
    const key = known(reply?.downloadsAccount);
    account ??= key === '' ? null : key;
  }

  async function withToken(request: Request, clientId: string): Promise<Response> {
    if (token === undefined) await learnFromPage(clientId);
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

  // A saved video's file, of the signed-in account only; anything else is not on this device.
  async function savedFileResponse(request: Request, clientId: string, youtubeId: string, name: SavedFileName): Promise<Response> {
    if (account === undefined) await learnFromPage(clientId);
    const key = account;
    const file = key && files.isOfflineName(youtubeId) ? await files.savedFile(key, youtubeId, name).catch(() => undefined) : undefined;
    if (!file) return notSaved();
    const response = rangeResponse(file, request.headers.get('Range'), file.type);
    return request.method === 'HEAD' ? new Response(null, { status: response.status, headers: response.headers }) : response;
  }

  // The stored copy, else the network (whose answer is not stored: the shell holds one build's files only).
  async function fromShell(path: string, request: Request): Promise<Response> {
    const hit = shellCache ? await scope.caches.match(shellUrl(path), { cacheName: shellCache }).catch(() => undefined) : undefined;
    return hit ?? scope.fetch(request);
  }

  // What a navigation shows from the shell: the app's own file, or the index for any of the app's routes (the
  // server answers those with the index too); null for the archive's paths and for other files.
  function shellNavigation(path: string): string | null {
    if (!shell || isServerPath(path)) return null;
    if (shellFiles.has(path)) return path;
    return path.slice(path.lastIndexOf('/') + 1).includes('.') ? null : '/index.html';
  }

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    // A navigation may come from any page of any origin (a link, `location.href`, a frame): never signed, and
    // answered only with the app's own files.
    if (request.mode === 'navigate') {
      const path = request.method === 'GET' ? shellNavigation(url.pathname) : null;
      if (path) event.respondWith(fromShell(path, request));
      return;
    }
    // Nothing but this worker knows these addresses: what it cannot answer is not on this device.
    if (url.pathname.startsWith(OFFLINE_PATH_PREFIX)) {
      const saved = parseOfflinePath(url.pathname);
      event.respondWith(saved ? savedFileResponse(request, event.clientId, saved.youtubeId, saved.name) : Promise.resolve(notSaved()));
      return;
    }
    if (request.method === 'GET' && url.search === '' && shellFiles.has(url.pathname)) {
      event.respondWith(fromShell(url.pathname, request));
      return;
    }
    if (!AUTHORIZED_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return;
    if (request.headers.has('Authorization')) return;
    if (request.method === 'GET' && request.destination === 'image' && url.pathname.startsWith('/cache/')) {
      event.respondWith(cachedImage(event));
      return;
    }
    // With no token to add (session mode, signed out) a video's range requests go to the network directly.
    if (token === null) return;
    event.respondWith(withToken(request, event.clientId));
  });
}
