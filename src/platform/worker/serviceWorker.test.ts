// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_SHELL_CACHE_PREFIX, IMAGE_CACHE_NAME } from '../storageNames';
import type { AppShell, PageToWorkerMessage, PageValuesReply, PageValuesRequest } from './messages';
import { installServiceWorker, type SavedFiles, type WorkerScope } from './serviceWorker';

/**
 * The fake scope's `location.origin`. It has no port, so an address on the same host with `:8443`
 * counts as another origin.
 */
const ORIGIN = 'https://fennory.example';
const TOKEN = 'abc123';

// Cache Storage as the worker uses it: entries keyed by URL, listed in the order they were stored.
class FakeCache {
  /**
   * A Map lists its keys in the order they were first set, and setting a key again keeps its old
   * place. The tests that compare `stored()` with an ordered list, and the one on the oldest
   * images, rest on that.
   */
  readonly entries = new Map<string, Response>();
  match(url: string): Promise<Response | undefined> {
    // A body can be read once, so each match hands out a clone and the stored response stays
    // readable for the next one.
    return Promise.resolve(this.entries.get(url)?.clone());
  }
  put(url: string, response: Response): Promise<void> {
    // The response itself is kept, not a copy. If its body has been read by then, a later `match`
    // fails, because `clone()` throws on a used body.
    this.entries.set(url, response);
    return Promise.resolve();
  }
  keys(): Promise<Request[]> {
    // `new Request` needs absolute URLs, so entries have to be stored under full addresses.
    // `delete` then finds them again by `request.url`.
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
  delete(request: Request): Promise<boolean> {
    return Promise.resolve(this.entries.delete(request.url));
  }
}

// The server's answer as a service worker sees it: a same-origin response is of type "basic".
function answer(status: number, type: ResponseType = 'basic'): Response {
  // A constructed response has the type "default" and `type` has no setter, so an own property
  // covers it. A clone does not carry that property: whoever checks the type has to look at the
  // response `fetch` gave.
  const response = new Response('bytes', { status });
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

/**
 * One request that reached the fake `fetch`. An empty list of these is how the tests show that the
 * network was not asked.
 */
interface Sent {
  url: string;
  authorization: string | null;
  mode: RequestMode;
}

// The device's saved files: one account's video with its three kinds of file, and another account's.
const ACCOUNT = 'a1b2c3';
/**
 * Each byte equals its own position, 0 to 99, so a body shows which range was cut: `bytes=10-19`
 * has to give the values 10 to 19.
 */
const MEDIA = Uint8Array.from({ length: 100 }, (_, i) => i);
/**
 * Keyed by account, video id and file name, so the same video asked for under another account
 * finds nothing: `a1b2c3/xyz/media` is missing although `d4e5f6/xyz/media` is there.
 */
const SAVED = new Map<string, Blob>([
  [`${ACCOUNT}/abc/media`, new Blob([MEDIA], { type: 'video/mp4' })],
  [`${ACCOUNT}/abc/thumb`, new Blob(['jpeg'], { type: 'image/jpeg' })],
  [`${ACCOUNT}/abc/subtitle-0`, new Blob(['WEBVTT'], { type: 'text/vtt' })],
  [`${ACCOUNT}/broken/media`, new Blob()],
  ['d4e5f6/xyz/media', new Blob(['other account'])],
]);
const savedFiles: SavedFiles = {
  // One to 64 letters, digits, underscores or hyphens. `record.json` fails on its dot, and `a%20b`
  // fails whether it is decoded or not.
  isOfflineName: (name) => /^[A-Za-z0-9_-]{1,64}$/.test(name),
  // Two ways to have no file: undefined when nothing is saved under that name, a rejection when
  // reading it fails. The worker has to turn both into a 404.
  savedFile: async (account, youtubeId, name) => {
    if (youtubeId === 'broken') throw new DOMException('gone', 'NotFoundError');
    return SAVED.get(`${account}/${youtubeId}/${name}`);
  },
};

/**
 * The order counts: the tests compare the stored and the fetched addresses with this list as it
 * stands.
 */
const SHELL: AppShell = { version: 'v2', files: ['/assets/index-abc.js', '/assets/style-abc.css', '/index.html', '/manifest.webmanifest'] };
const SHELL_CACHE = `${APP_SHELL_CACHE_PREFIX}v2`;

interface Options {
  /** What the page replies to a restarted worker that asks what it was told; undefined: no page answers. */
  pageReply?: PageValuesReply;
  /**
   * Status and type go to every answer of the fake `fetch`, so one worker cannot see a success and
   * a failure side by side.
   */
  status?: number;
  type?: ResponseType;
  /**
   * Left out, the worker is installed without a shell, as in a build that has none.
   */
  shell?: AppShell;
  /** A worker of an earlier build is active: this one is an update. */
  update?: boolean;
}

/**
 * Builds a fake worker scope, lets `installServiceWorker` register its listeners on it, and
 * returns the means to fire those listeners and to look at what they did. Caches, messages and
 * counters are made anew on each call, so tests share nothing but the constants above. A fresh
 * call also stands for a restarted worker: it has been told nothing yet.
 */
function startWorker({ pageReply, status = 200, type = 'basic', shell, update = false }: Options = {}) {
  // One listener per event type: registering a second one for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const caches = new Map<string, FakeCache>();
  const sent: Sent[] = [];
  // What the listeners passed to `waitUntil`. It runs on in the background until `settle` waits
  // for it.
  const pending: Promise<unknown>[] = [];
  const asked: unknown[] = [];
  let skippedWaiting = 0;
  const deleted: string[] = [];
  const page = {
    // The port comes in the transfer list, as the second argument. The reply has to be posted
    // before the close, since nothing can be sent after it.
    postMessage(message: PageValuesRequest, [port]: MessagePort[]) {
      asked.push(message);
      port.postMessage(pageReply);
      port.close();
    },
  };
  // `Map.set` returns the map, hence the `get` behind it. Merely opening a name creates its cache,
  // so a test that finds no caches at all also proves that none was opened.
  const open = (name: string) => caches.get(name) ?? caches.set(name, new FakeCache()).get(name)!;
  const scope = {
    location: { origin: ORIGIN },
    registration: { active: update ? {} : null },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    // Counted rather than acted on: no worker is replaced here, the tests only ask whether and
    // when the call came.
    skipWaiting: () => {
      skippedWaiting += 1;
      return Promise.resolve();
    },
    clients: {
      claim: () => Promise.resolve(),
      // The client id is ignored. With `pageReply` undefined there is no page to ask, so `asked`
      // stays empty; with `{}` there is one, and it answers without knowing anything.
      get: () => Promise.resolve(pageReply === undefined ? undefined : page),
      // No open pages are listed, so a question can reach the page through `get` alone.
      matchAll: () => Promise.resolve([]),
    },
    caches: {
      open: (name: string) => Promise.resolve(open(name)),
      // In the order of creation, which is the order the activation test expects the deletions in.
      keys: () => Promise.resolve([...caches.keys()]),
      // Reads without creating: a cache that does not exist gives undefined, just like an address
      // it lacks.
      match: (url: string, { cacheName }: { cacheName: string }) => caches.get(cacheName)?.match(url) ?? Promise.resolve(undefined),
      // Emptied where it is, so an image stored after the clearing shows.
      delete: (name: string) => {
        // Noted whether or not such a cache exists; the result tells the two apart. The name stays
        // listed in `keys()` afterwards, so tests check `deleted` rather than the remaining names.
        deleted.push(name);
        const cache = caches.get(name);
        cache?.entries.clear();
        return Promise.resolve(cache !== undefined);
      },
    },
    fetch: (request: Request) => {
      // The headers are read at the moment of sending, so this is what the server would have
      // received.
      sent.push({ url: request.url, authorization: request.headers.get('Authorization'), mode: request.mode });
      // A new response for each request, because a body shared between two could be read only
      // once.
      return Promise.resolve(answer(status, type));
    },
  };
  // The scope has just the members the tests need, hence the cast. The listeners must be
  // registered by the time this returns, since the functions below look them up without a check.
  installServiceWorker(scope as unknown as WorkerScope, savedFiles, shell);

  // `splice(0)` empties the list as it takes it, so each promise is waited for once, and work
  // added meanwhile is left for the next call. One rejection rejects the whole, which is how a
  // failed install reaches its test.
  const settle = () => Promise.all(pending.splice(0));
  // Runs the listener at once but does not wait for what it started. A test that looks at the
  // result of background work calls `settle` first.
  const tell = (data: PageToWorkerMessage) => listeners.get('message')!({ data, waitUntil: (done: Promise<unknown>) => pending.push(done) });
  /** The lifecycle's `install` or `activate`, settled. */
  const lifecycle = async (type: 'install' | 'activate') => {
    listeners.get(type)!({ waitUntil: (done: Promise<unknown>) => pending.push(done) });
    await settle();
  };
  /** A request as the browser hands it to the worker; resolves to the answer, or to null when the worker left it alone. */
  const request = async (
    url: string,
    {
      method = 'GET',
      destination = '',
      headers = {},
      mode,
    }: { method?: string; destination?: RequestDestination; headers?: Record<string, string>; mode?: RequestMode } = {},
  ) => {
    const request = new Request(url, { method, headers });
    // A request made by script has an empty destination and offers no way to set another, so the
    // property is covered on the object.
    Object.defineProperty(request, 'destination', { value: destination });
    // No script can make a navigation request; only the browser hands one over.
    if (mode !== undefined) Object.defineProperty(request, 'mode', { value: mode });
    // Stays undefined when the listener does not call `respondWith`, which is the worker's way to
    // leave a request to the browser.
    let answered: Promise<Response> | undefined;
    const event = {
      request,
      // A navigation has no client yet: the document it makes is the one to come.
      clientId: mode === 'navigate' ? '' : 'page-1',
      respondWith: (response: Promise<Response>) => (answered = response),
      waitUntil: (done: Promise<unknown>) => pending.push(done),
    };
    // `answered` is looked at as soon as the listener returns. A worker that first awaited
    // something and then called `respondWith` would count as having left the request alone; a
    // browser refuses such a late call too.
    listeners.get('fetch')!(event);
    const response = answered ? await answered : null;
    // Storing may go on after the answer is out. Waiting here lets a test check the caches right
    // after `request`.
    await settle();
    return response;
  };
  const image = (path: string) => request(`${ORIGIN}${path}`, { destination: 'image' });
  // A copy of the addresses, oldest first, and empty when there is no such cache. It does not go
  // through `open`, so looking creates nothing.
  const stored = (name = IMAGE_CACHE_NAME) => [...(caches.get(name)?.entries.keys() ?? [])];
  // `skippedWaiting` is handed out as a function because the number would be copied at its value
  // now, 0. The arrays and maps are shared and show later changes.
  return { tell, settle, request, image, lifecycle, sent, stored, asked, caches, deleted, open, skippedWaiting: () => skippedWaiting };
}

describe('the service worker adds the token', () => {
  it.each([
    { name: 'a video file', url: `${ORIGIN}/media/UC1/abc.mp4`, destination: 'video' as const },
    { name: "a video file's HEAD", url: `${ORIGIN}/media/UC1/abc.mp4`, method: 'HEAD' },
    { name: 'a thumbnail', url: `${ORIGIN}/cache/videos/a/abc.jpg`, destination: 'image' as const },
    { name: 'an image fetched by script', url: `${ORIGIN}/cache/channels/UC1_banner.jpg` },
    { name: 'a subtitle', url: `${ORIGIN}/youtube/UC1/abc.en.vtt`, destination: 'track' as const },
  ])('to $name on its own origin, as a same-origin request', async ({ url, method, destination }) => {
    const worker = startWorker();
    worker.tell({ type: 'media-token', token: TOKEN });
    expect(await worker.request(url, { method, destination })).not.toBeNull();
    // The request built by the test has the mode "cors", so "same-origin" shows that the worker
    // sent one of its own. The whole list is compared: a second request would fail the test.
    expect(worker.sent).toEqual([{ url, authorization: `token ${TOKEN}`, mode: 'same-origin' }]);
  });

  // The token is known in each row, so it is the request itself that must make the worker hold
  // back: its origin, path, method, own header or mode. `/mediafiles/` shows that a folder has to
  // match up to its slash.
  it.each([
    { name: 'media on another origin', url: 'https://other.example/media/UC1/abc.mp4', destination: 'video' as const },
    { name: 'an image on another origin', url: 'https://other.example/cache/videos/a/abc.jpg', destination: 'image' as const },
    { name: 'the same path on another port', url: 'https://fennory.example:8443/media/UC1/abc.mp4' },
    { name: 'the API, whose requests carry their own headers', url: `${ORIGIN}/api/video/` },
    { name: "the app's own files", url: `${ORIGIN}/assets/index-abc.js` },
    { name: 'a path that only starts like a media folder', url: `${ORIGIN}/mediafiles/abc.mp4` },
    { name: 'a POST to a media path', url: `${ORIGIN}/media/UC1/abc.mp4`, method: 'POST' },
    { name: 'a request that already has an Authorization header', url: `${ORIGIN}/media/UC1/abc.mp4`, headers: { Authorization: 'token other' } },
    // Any page, of any origin, can start these: a link, `location.href`, a frame.
    { name: 'a navigation to a video file', url: `${ORIGIN}/media/UC1/abc.mp4`, destination: 'document' as const, mode: 'navigate' as const },
    { name: 'a navigation to a thumbnail', url: `${ORIGIN}/cache/videos/a/abc.jpg`, destination: 'document' as const, mode: 'navigate' as const },
    { name: 'a frame showing a subtitle', url: `${ORIGIN}/youtube/UC1/abc.en.vtt`, destination: 'iframe' as const, mode: 'navigate' as const },
  ])('never to $name: the worker leaves it to the browser', async ({ url, method, destination, headers, mode }) => {
    const worker = startWorker();
    worker.tell({ type: 'media-token', token: TOKEN });
    // Null means `respondWith` was not called. The browser's own request is not imitated, so
    // nothing shows in `sent` either.
    expect(await worker.request(url, { method, destination, headers, mode })).toBeNull();
    expect(worker.sent).toEqual([]);
  });

  it("adds none once the page says it is signed out or in session mode: a video's range requests go to the network past the worker", async () => {
    const worker = startWorker();
    worker.tell({ type: 'media-token', token: TOKEN });
    // Null is an answer, unlike never having been told: the worker knows there is no token and can
    // step aside at once, without asking the page.
    worker.tell({ type: 'media-token', token: null });
    expect(await worker.request(`${ORIGIN}/media/UC1/abc.mp4`, { destination: 'video', headers: { Range: 'bytes=0-' } })).toBeNull();
    expect(worker.sent).toEqual([]);
  });

  // `want` lists the requests the worker itself sent. With `{ token: null }` it has to take the
  // first one before it knows, and sends it without a header; the second it leaves to the browser,
  // so one entry remains. With `{}` it still knows nothing after the first, so it takes both and
  // asks twice.
  it.each([
    { name: 'the token: it adds it, and keeps it', pageReply: { token: TOKEN }, want: [`token ${TOKEN}`, `token ${TOKEN}`], asks: 1 },
    { name: 'none (session mode): it adds none, and leaves the next one to the browser', pageReply: { token: null }, want: [null], asks: 1 },
    { name: 'no answer yet: it adds none, and asks again next time', pageReply: {}, want: [null, null], asks: 2 },
    { name: 'no answer (no page): it adds none', pageReply: undefined, want: [null, null], asks: 0 },
  ])('after a restart it asks the page for the token; the page gives $name', async ({ pageReply, want, asks }) => {
    const worker = startWorker({ pageReply });
    // One after the other, so the second request meets whatever the first one learned.
    await worker.request(`${ORIGIN}/media/UC1/abc.mp4`);
    await worker.request(`${ORIGIN}/media/UC1/def.mp4`);
    expect(worker.sent.map((sent) => sent.authorization)).toEqual(want);
    expect(worker.asked).toEqual(Array<unknown>(asks).fill({ type: 'page-values-request' }));
  });
});

describe('the service worker keeps archive images on disk', () => {
  it('stores a thumbnail the server sent, and answers it from disk the next time', async () => {
    const worker = startWorker();
    const url = `${ORIGIN}/cache/videos/a/abc.jpg`;
    await worker.image('/cache/videos/a/abc.jpg');
    expect(worker.stored()).toEqual([url]);
    expect(await (await worker.image('/cache/videos/a/abc.jpg'))!.text()).toBe('bytes');
    // Two requests, one fetch: the second answer came from the cache.
    expect(worker.sent).toHaveLength(1);
  });

  // The server answers 200 and "basic" in each row, so only the request can be the reason that
  // nothing is stored.
  it.each([
    { name: 'a video file', url: `${ORIGIN}/media/UC1/abc.mp4`, destination: 'video' as const },
    { name: 'an image from a media path', url: `${ORIGIN}/media/UC1/abc.jpg`, destination: 'image' as const },
    { name: 'a thumbnail fetched by script', url: `${ORIGIN}/cache/videos/a/abc.jpg` },
    { name: "a thumbnail's HEAD", url: `${ORIGIN}/cache/videos/a/abc.jpg`, method: 'HEAD', destination: 'image' as const },
    { name: 'an image on another origin', url: 'https://other.example/cache/videos/a/abc.jpg', destination: 'image' as const },
  ])('never stores $name', async ({ url, method, destination }) => {
    const worker = startWorker();
    await worker.request(url, { method, destination });
    expect(worker.stored()).toEqual([]);
  });

  // The reverse of the table above: the request is one that gets stored, and the answer rules it
  // out. The second row has the status 200, so a check of the status alone would let it through.
  it.each([
    { name: 'a failure', status: 404, type: 'basic' as const },
    { name: 'an answer from elsewhere (a redirect to another origin)', status: 200, type: 'opaque' as const },
  ])('never stores $name', async ({ status, type }) => {
    const worker = startWorker({ status, type });
    await worker.image('/cache/videos/a/abc.jpg');
    expect(worker.stored()).toEqual([]);
  });

  it('empties the disk copy when the page forgets its images, and does not store one fetched before that', async () => {
    const worker = startWorker();
    await worker.image('/cache/videos/a/abc.jpg');
    // Not awaited: the listener has run, but the image is still on its way when the next line
    // reports the clearing. Awaiting here would turn this into an image stored before the
    // clearing.
    const before = worker.image('/cache/videos/a/def.jpg');
    worker.tell({ type: 'images-cleared' });
    await before;
    expect(worker.stored()).toEqual([]);
    // The clearing holds back only what was under way; an image asked for afterwards is stored as
    // usual.
    await worker.image('/cache/videos/a/ghi.jpg');
    expect(worker.stored()).toEqual([`${ORIGIN}/cache/videos/a/ghi.jpg`]);
  });

  it('keeps at most 2,000 images, letting the oldest go', async () => {
    const worker = startWorker();
    // Awaited one by one, so the images are stored in the order of `i`. 2,050 minus 2,000 leaves
    // 50 to drop, numbers 0 to 49, which makes `50.jpg` the oldest one kept.
    for (let i = 0; i < 2050; i++) await worker.image(`/cache/videos/a/${i}.jpg`);
    const stored = worker.stored();
    expect(stored).toHaveLength(2000);
    expect(stored[0]).toBe(`${ORIGIN}/cache/videos/a/50.jpg`);
    expect(stored.at(-1)).toBe(`${ORIGIN}/cache/videos/a/2049.jpg`);
  });
});

describe('the service worker keeps the app shell', () => {
  // The shell is stored under full addresses, in the order of `SHELL.files`.
  const shellUrls = SHELL.files.map((path) => `${ORIGIN}${path}`);

  it("a newer build's worker stores its whole shell as it installs, then waits for the page's word", async () => {
    const worker = startWorker({ shell: SHELL, update: true });
    await worker.lifecycle('install');
    expect(worker.stored(SHELL_CACHE)).toEqual(shellUrls);
    // An active worker exists, so taking over during the install would swap the build under a page
    // that is still running the earlier one.
    expect(worker.skippedWaiting()).toBe(0);
    worker.tell({ type: 'skip-waiting' });
    // Checked without `settle`: the worker has to call `skipWaiting` while it handles the message.
    expect(worker.skippedWaiting()).toBe(1);
  });

  it('the first worker takes over at once and fetches only the files it lacks once the page has drawn its first screen', async () => {
    const worker = startWorker({ shell: SHELL });
    await worker.lifecycle('install');
    expect(worker.skippedWaiting()).toBe(1);
    // The install leaves the network alone, so it does not compete with the page's first load.
    expect(worker.sent).toEqual([]);
    // The first file is there beforehand, so the filling has to fetch the other three and no more.
    // Being the first of the list, it also keeps the stored order equal to `shellUrls`.
    await worker.open(SHELL_CACHE).put(shellUrls[0], answer(200));
    worker.tell({ type: 'fill-app-shell' });
    // `tell` does not wait for the files; without this the cache would be checked too early.
    await worker.settle();
    expect(worker.stored(SHELL_CACHE)).toEqual(shellUrls);
    expect(worker.sent.map((sent) => sent.url)).toEqual(shellUrls.slice(1));
  });

  it('fails its install when a file of its build is missing, so the worker before it stays', async () => {
    const worker = startWorker({ shell: SHELL, update: true, status: 404 });
    // The rejection travels from `waitUntil` through `settle` to here. In a browser, a rejected
    // install discards the new worker.
    await expect(worker.lifecycle('install')).rejects.toThrow('404');
  });

  it.each([
    { name: 'a hashed chunk', url: `${ORIGIN}/assets/index-abc.js`, file: '/assets/index-abc.js', mode: undefined },
    { name: 'the manifest', url: `${ORIGIN}/manifest.webmanifest`, file: '/manifest.webmanifest', mode: undefined },
    { name: 'the index for a navigation to the root', url: `${ORIGIN}/`, file: '/index.html', mode: 'navigate' as const },
    { name: 'the index for a navigation to a route with a query', url: `${ORIGIN}/channel/UC1?page=2`, file: '/index.html', mode: 'navigate' as const },
  ])('answers $name from the stored shell, without the network', async ({ url, file, mode }) => {
    const worker = startWorker({ shell: SHELL });
    // The body is the file's own path, so the text of the answer tells which stored file was used.
    await worker.open(SHELL_CACHE).put(`${ORIGIN}${file}`, new Response(file));
    expect(await (await worker.request(url, { mode }))!.text()).toBe(file);
    expect(worker.sent).toEqual([]);
  });

  it('asks the network for a shell file it has not stored yet, and keeps nothing of the answer', async () => {
    const worker = startWorker({ shell: SHELL });
    expect(await worker.request(`${ORIGIN}/assets/index-abc.js`)).not.toBeNull();
    expect(worker.sent.map((sent) => sent.url)).toEqual([`${ORIGIN}/assets/index-abc.js`]);
    // The answer was a 200 of type "basic", so nothing about it stood in the way: the shell is
    // filled by the install or by the page's message, not by passing requests.
    expect(worker.stored(SHELL_CACHE)).toEqual([]);
  });

  it.each([
    { name: 'an API answer', url: `${ORIGIN}/api/video/` },
    { name: "a chunk of another build (the server's 404 shows)", url: `${ORIGIN}/assets/index-old.js` },
    { name: 'a shell file asked with a query', url: `${ORIGIN}/assets/index-abc.js?v=1` },
    { name: 'the worker script', url: `${ORIGIN}/sw.js` },
    { name: 'a navigation to the API', url: `${ORIGIN}/api/video/`, mode: 'navigate' as const },
    { name: 'a navigation to a video file', url: `${ORIGIN}/media/UC1/abc.mp4`, mode: 'navigate' as const },
    { name: 'a navigation to a page of its own', url: `${ORIGIN}/privacy.html`, mode: 'navigate' as const },
  ])('leaves $name to the browser, and stores nothing of it', async ({ url, mode }) => {
    const worker = startWorker({ shell: SHELL });
    // With the token known, a media path is one the worker would take, so the navigation to the
    // video is left alone for being a navigation.
    worker.tell({ type: 'media-token', token: TOKEN });
    expect(await worker.request(url, { mode })).toBeNull();
    // Stricter than empty caches: opening one would already have listed its name.
    expect([...worker.caches.keys()]).toEqual([]);
  });

  it.each([
    { name: "with a shell, the other builds' shells", shell: SHELL, gone: [`${APP_SHELL_CACHE_PREFIX}v1`] },
    { name: 'without one (a build that dropped it), every shell', shell: undefined, gone: [`${APP_SHELL_CACHE_PREFIX}v1`, SHELL_CACHE] },
  ])('deletes $name as it activates, never the images', async ({ shell, gone }) => {
    const worker = startWorker({ shell });
    // Created in this order, which is also the order `deleted` is compared in. The image cache
    // comes first, so a worker that deleted it would show at once.
    for (const name of [IMAGE_CACHE_NAME, `${APP_SHELL_CACHE_PREFIX}v1`, SHELL_CACHE]) worker.open(name);
    await worker.lifecycle('activate');
    expect(worker.deleted).toEqual(gone);
  });
});

describe('the service worker serves the videos saved on the device', () => {
  // `toMatchObject` checks just the fields a row names. Positions count from 0 and include the
  // end: `bytes=95-` of 100 bytes gives 95 to 99, five bytes, while `bytes=100-` starts past the
  // last one and gets 416 with the size alone. A HEAD keeps the range's headers and drops the
  // body.
  it.each([
    {
      name: 'a range of the media',
      path: 'abc/media',
      range: 'bytes=10-19',
      want: { status: 206, type: 'video/mp4', range: 'bytes 10-19/100', body: [...MEDIA.slice(10, 20)] },
    },
    { name: 'the media to its end', path: 'abc/media', range: 'bytes=95-', want: { status: 206, range: 'bytes 95-99/100', body: [...MEDIA.slice(95)] } },
    { name: 'the whole media without Range', path: 'abc/media', range: undefined, want: { status: 200, body: [...MEDIA] } },
    { name: 'a range beyond the media', path: 'abc/media', range: 'bytes=100-', want: { status: 416, range: 'bytes */100' } },
    { name: "the media's HEAD, without its bytes", path: 'abc/media', range: 'bytes=0-9', method: 'HEAD', want: { status: 206, range: 'bytes 0-9/100', body: [] } },
    { name: 'the thumbnail', path: 'abc/thumb', range: undefined, want: { status: 200, type: 'image/jpeg', body: [...new TextEncoder().encode('jpeg')] } },
    { name: 'a subtitle', path: 'abc/subtitle-0', range: undefined, want: { status: 200, type: 'text/vtt', body: [...new TextEncoder().encode('WEBVTT')] } },
  ])("$name, of the signed-in account's video, without the network", async ({ path, range, method, want }) => {
    const worker = startWorker();
    worker.tell({ type: 'media-token', token: TOKEN });
    worker.tell({ type: 'downloads-account', accountKey: ACCOUNT });
    const response = await worker.request(`${ORIGIN}/offline/${path}`, { method, destination: 'video', headers: range ? { Range: range } : {} });
    expect({
      status: response?.status,
      type: response?.headers.get('Content-Type'),
      range: response?.headers.get('Content-Range'),
      body: [...new Uint8Array(await response!.arrayBuffer())],
    }).toMatchObject(want);
    // The token is known, so a saved file's address passed on to the server by mistake would show
    // here.
    expect(worker.sent).toEqual([]);
  });

  it.each([
    { name: "another account's video", path: 'xyz/media', account: ACCOUNT },
    { name: 'a video not saved', path: 'nope/media', account: ACCOUNT },
    { name: 'a file a saved video lacks', path: 'abc/subtitle-3', account: ACCOUNT },
    { name: 'a file that cannot be read', path: 'broken/media', account: ACCOUNT },
    { name: 'any video once signed out', path: 'abc/media', account: null },
    { name: 'a name that is not a saved one', path: 'abc/record.json', account: ACCOUNT },
    { name: 'an id that cannot name a folder', path: 'a%20b/media', account: ACCOUNT },
    { name: 'a deeper path', path: 'abc/media/more', account: ACCOUNT },
  ])('answers 404 for $name, and asks the network for nothing', async ({ path, account }) => {
    const worker = startWorker();
    worker.tell({ type: 'downloads-account', accountKey: ACCOUNT });
    // The second message replaces the first. In the row with null this is a sign-out after a
    // sign-in; in the others it repeats the same account and changes nothing.
    worker.tell({ type: 'downloads-account', accountKey: account });
    // A 404 from the worker itself, not null: left to the browser, the address would go to the
    // server.
    expect((await worker.request(`${ORIGIN}/offline/${path}`, { destination: 'video' }))?.status).toBe(404);
    expect(worker.sent).toEqual([]);
  });

  // A key that is absent means the page does not know yet, null means there is no account. Hence
  // `{ token: null }` leads to a second question and `downloadsAccount: null` does not. Unlike
  // media without a token, the second request is still answered by the worker, with a 404.
  it.each([
    { name: 'the account: it serves its videos, and keeps it', pageReply: { downloadsAccount: ACCOUNT }, want: [206, 206], asks: 1 },
    { name: 'none (signed out): it serves none', pageReply: { token: null, downloadsAccount: null }, want: [404, 404], asks: 1 },
    { name: 'no answer yet: it serves none, and asks again next time', pageReply: { token: null }, want: [404, 404], asks: 2 },
    { name: 'no answer (no page): it serves none', pageReply: undefined, want: [404, 404], asks: 0 },
  ])('after a restart it asks the page for the account; the page gives $name', async ({ pageReply, want, asks }) => {
    const worker = startWorker({ pageReply });
    const statuses = [];
    // In turn, not at once, so the second range shows whether the account was kept.
    for (const range of ['bytes=0-9', 'bytes=10-19']) statuses.push((await worker.request(`${ORIGIN}/offline/abc/media`, { headers: { Range: range } }))?.status);
    expect(statuses).toEqual(want);
    expect(worker.asked).toEqual(Array<unknown>(asks).fill({ type: 'page-values-request' }));
  });

  it('learns the token and the account from one question to the page', async () => {
    const worker = startWorker({ pageReply: { token: TOKEN, downloadsAccount: ACCOUNT } });
    // The saved file needs the account alone, yet the reply also brings the token, which the next
    // request uses without another question. The saved file did not reach `fetch`, so `sent` holds
    // one entry.
    expect((await worker.request(`${ORIGIN}/offline/abc/media`))?.status).toBe(200);
    await worker.request(`${ORIGIN}/media/UC1/abc.mp4`);
    expect(worker.sent.map((sent) => sent.authorization)).toEqual([`token ${TOKEN}`]);
    expect(worker.asked).toHaveLength(1);
  });

  it.each([
    { name: 'with a shell, the index (the app then shows its own page)', shell: SHELL, want: '/index.html' },
    { name: 'without one, the browser', shell: undefined, want: null },
  ])('leaves a navigation to a saved file to $name, never the file', async ({ shell, want }) => {
    const worker = startWorker({ shell });
    worker.tell({ type: 'downloads-account', accountKey: ACCOUNT });
    // The index is in the cache in both rows, so without a shell the worker has to ignore it even
    // though it is there.
    await worker.open(SHELL_CACHE).put(`${ORIGIN}/index.html`, new Response('/index.html'));
    const response = await worker.request(`${ORIGIN}/offline/abc/media`, { mode: 'navigate' });
    expect(response === null ? null : await response.text()).toBe(want);
  });
});
