/*
 * Checks the early start of the home screen in two parts. The first runs it on the copied settings
 * with a database that opens on demand, and looks at whether its requests survive the database's
 * answer and what its first pages wait for. The second measures, on a fake clock, how long the
 * first frame may be held back. Settings, query client and API service are shared, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { ApiService } from '@/common/data/services/api/ApiService';
import { appQueryClient, _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { createStartupValuesStore, type TextStorage } from '@/platform/startupValues';
import { STARTUP_VALUES_KEY } from '@/platform/storageNames';
import { FIRST_FRAME_WAIT_MS, THUMBNAIL_WAIT_MS, firstFrameMayWaitFor, startHomeEarly } from './startHomeEarly';

/**
 * These values serve as the copy and also as the database that agrees with it; the disagreeing
 * database differs only in its base URL.
 */
const COPY = { doneSetup: '1', apiTokenAuth: '0', instanceUrl: 'https://a.example' };

// The home lists' code, in when the test says so.
const listsCode = vi.hoisted(() => {
  // Hoisted because the mock factory below is lifted above the imports and needs this promise.
  // There is one promise for the whole file: once arrive() has run it stays resolved, so a test
  // that needs the code still on its way has to come before that call.
  let arrive!: () => void;
  const promise = new Promise<void>((resolve) => (arrive = resolve));
  return { promise, arrive: () => arrive() };
});
vi.mock('@/app/ui/home/HomeScreen', () => ({ preloadHomeLists: () => listsCode.promise }));

// Requests stay unanswered, so the database's answer finds them under way.
function recordingFetch() {
  // The signals are kept as well as the addresses, since an abort is the one thing that ends these
  // requests: the promise rejects with the signal's reason and never resolves.
  const requests: { url: string; signal: AbortSignal }[] = [];
  vi.stubGlobal('fetch', (input: string | URL, init: RequestInit) => {
    requests.push({ url: String(input), signal: init.signal! });
    return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
  });
  return requests;
}

function settingsWith(database: Record<string, string>) {
  // Stored as JSON under the key the start-up copy is read from, so loadEarly finds a previous
  // run's values.
  const texts = new Map([[STARTUP_VALUES_KEY, JSON.stringify(COPY)]]);
  const storage: TextStorage = {
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, value),
    removeItem: (key) => void texts.delete(key),
  };
  let open!: () => void;
  // readAll waits for this promise, so the database answers only when the test calls the returned
  // function; until then the copy's values are all there is.
  const opened = new Promise<void>((resolve) => (open = resolve));
  SettingsService._useBackends({
    dao: { readAll: async () => (await opened, new Map(Object.entries(database))), write: async () => {} },
    secureStore: { read: async () => undefined, write: async () => {} },
    startupCopy: createStartupValuesStore(() => storage, (_name, task) => task()),
  });
  return open;
}

afterEach(() => {
  vi.unstubAllGlobals();
  _resetAppQueryClientForTests();
  SettingsService._resetForTests();
  ApiService.resetForTests();
});

describe('startHomeEarly', () => {
  it.each([
    { name: 'the database confirms the copy: the early requests stand', database: COPY, discarded: false },
    { name: 'the database holds another base URL: every early request is ended and forgotten', database: { ...COPY, instanceUrl: 'https://b.example' }, discarded: true },
  ])('$name', async ({ database, discarded }) => {
    const requests = recordingFetch();
    const openDatabase = settingsWith(database);
    expect(SettingsService.loadEarly()).toBe(true);
    // Not awaited here: the database opens only further down, so waiting at this point would never
    // end.
    const loaded = SettingsService.load();
    void startHomeEarly();

    await vi.waitFor(() => expect(requests).toHaveLength(4));
    // The sorted paths show one ping, one account and two list requests; the two lists share a
    // path.
    expect(requests.map((r) => new URL(r.url).pathname).sort()).toEqual(['/api/ping/', '/api/user/account/', '/api/video/', '/api/video/']);
    expect(requests.every((r) => r.url.startsWith('https://a.example/'))).toBe(true);

    openDatabase();
    await loaded;
    expect(await SettingsService.startupConfirmed).toBe(!discarded);
    // All four signals must agree: none aborted when the database confirms the copy, all four when
    // it names another server.
    expect(requests.map((r) => r.signal.aborted)).toEqual(Array(4).fill(discarded));
    // The session check and both lists' first pages: still on their way, or gone from the cache.
    const early = appQueryClient().getQueryCache().getAll().filter((query) => query.queryKey[0] === 'userSession' || query.queryKey[0] === 'videoList');
    // Four requests but three queries, because the session check covers both ping and account.
    // After a contradiction the cache must hold none of them, so nothing from the old address can
    // be shown.
    expect(early.map((query) => query.state.fetchStatus)).toEqual(discarded ? [] : ['fetching', 'fetching', 'fetching']);
  });

  it("counts the first pages in only once the home lists' code is in too", async () => {
    // Every answer fails at once, so only the code is left to wait for.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    // The function that opens the database is not used, so this test runs on the copy alone.
    settingsWith(COPY);
    expect(SettingsService.loadEarly()).toBe(true);
    let pagesIn = false;
    void startHomeEarly().firstPages.then(() => (pagesIn = true));
    await vi.waitFor(() => expect(appQueryClient().isFetching()).toBe(0));
    // With no query fetching any more, one more turn lets the remaining callbacks run; pagesIn
    // still being false then shows that the code is what is waited for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pagesIn).toBe(false);
    listsCode.arrive();
    await vi.waitFor(() => expect(pagesIn).toBe(true));
  });
});

describe('firstFrameMayWaitFor', () => {
  // Rejects rather than resolves, so every row also shows that a failure ends the wait just as a
  // success does.
  const settlingAfter = (ms: number) => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('offline')), ms));
  // The thumbnails' limit counts from the moment the pages are in, not from the start. In the
  // third row the pages come 50 ms before the first limit and the thumbnails 150 ms after the
  // pages, so the wait runs 100 ms past that limit. In the last row the pages are in at 100, and
  // the wait ends THUMBNAIL_WAIT_MS later.
  it.each([
    { name: 'an early start that ends (or fails) in time ends the wait', pages: 100, done: 200, want: 200 },
    { name: 'first pages slower than the limit are not waited for, nor their thumbnails', pages: FIRST_FRAME_WAIT_MS * 10, done: FIRST_FRAME_WAIT_MS * 10, want: FIRST_FRAME_WAIT_MS },
    { name: 'pages near the limit still get their own time for the thumbnails', pages: FIRST_FRAME_WAIT_MS - 50, done: FIRST_FRAME_WAIT_MS + 100, want: FIRST_FRAME_WAIT_MS + 100 },
    { name: 'slow thumbnails are waited for no longer than their limit', pages: 100, done: 100 + THUMBNAIL_WAIT_MS * 10, want: 100 + THUMBNAIL_WAIT_MS },
  ])('$name', async ({ pages, done, want }) => {
    // Comes before the two promises are made, so that their timeouts and Date.now() run on the
    // same fake clock.
    vi.useFakeTimers();
    try {
      const early = { firstPages: settlingAfter(pages), done: settlingAfter(done) };
      const start = Date.now();
      let waited: number | undefined;
      void firstFrameMayWaitFor(early).then(() => (waited = Date.now() - start));
      // Stopping one millisecond short and then taking the last step pins the exact moment: ending
      // early fails the first check, ending late the second.
      await vi.advanceTimersByTimeAsync(want - 1);
      expect(waited).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(waited).toBe(want);
    } finally {
      // In finally, so a failed expectation does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
