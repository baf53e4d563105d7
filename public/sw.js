// The app's service worker. Token mode: a media or image element cannot send `Authorization`, so this worker
// adds the signed-in token to same-origin requests for the archive's media and image paths, and to nothing else.
// The token lives in this worker's memory only; after a restart it asks the page again. It is never logged.
// An app-shell cache can join here later as its own fetch branch.

const AUTHORIZED_PREFIXES = ['/media/', '/cache/', '/youtube/'];
const TOKEN_REQUEST_TIMEOUT_MS = 1000;

let token; // undefined: not known yet; null: signed out or session mode

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  if (event.data?.type === 'media-token') token = typeof event.data.token === 'string' ? event.data.token : null;
});

function askPage(clientId) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), TOKEN_REQUEST_TIMEOUT_MS);
    const finish = (value) => {
      clearTimeout(timer);
      resolve(value);
    };
    const ask = (client) => {
      if (!client) return finish(undefined);
      const channel = new MessageChannel();
      channel.port1.onmessage = (reply) => finish(typeof reply.data?.token === 'string' ? reply.data.token : null);
      client.postMessage({ type: 'media-token-request' }, [channel.port2]);
    };
    const own = clientId ? self.clients.get(clientId) : Promise.resolve(undefined);
    own
      .then((client) => client ?? self.clients.matchAll({ type: 'window' }).then((all) => all[0]))
      .then(ask, () => finish(undefined));
  });
}

async function withToken(request, clientId) {
  if (token === undefined) token = (await askPage(clientId)) ?? undefined;
  if (typeof token !== 'string' || token === '') return fetch(request);
  const headers = new Headers(request.headers);
  headers.set('Authorization', `token ${token}`);
  // A media element's request is `no-cors`, whose headers cannot carry Authorization; same-origin is what it is.
  return fetch(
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

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (!AUTHORIZED_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.headers.has('Authorization')) return;
  event.respondWith(withToken(request, event.clientId));
});
