// The limit page's own worker, as any installable client has one: its two files come from its cache once
// fetched, so a returning start asks the network for neither (the app's worker does the same for its shell).
// The bench writes the script's hashed name in place of the placeholder when it adds the page to a build.
const FILES = ['/bench-limit/', '/assets/BENCH_LIMIT_SCRIPT'];
const CACHE = 'bench-limit-shell';

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || !FILES.includes(url.pathname)) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const hit = await cache.match(url.pathname);
      if (hit) return hit;
      const response = await fetch(event.request);
      if (response.ok) event.waitUntil(cache.put(url.pathname, response.clone()));
      return response;
    }),
  );
});
