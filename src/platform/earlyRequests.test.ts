import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishEarlyRequests, resetEarlyRequestsForTests, takeEarlyResponse } from './earlyRequests';
import { EARLY_RESPONSES_GLOBAL, MAX_EARLY_REQUESTS, startFromIndex, type EarlyRequest, type IndexStartOptions } from './indexStart';
import { EARLY_REQUESTS_KEY, STARTUP_VALUES_KEY } from './storageNames';

const INSTANCE = 'https://archive.example.org';
const SIGNED_IN = { doneSetup: '1', apiTokenAuth: '0', instanceUrl: INSTANCE };
const CHUNKS = ['/assets/HomeListsSection-a.js', '/assets/VideoListSection-b.js'];
const indexStartOptions = (homeListsChunks: string[]): IndexStartOptions => ({
  copyKey: STARTUP_VALUES_KEY,
  requestsKey: EARLY_REQUESTS_KEY,
  responsesGlobal: EARLY_RESPONSES_GLOBAL,
  maxRequests: MAX_EARLY_REQUESTS,
  homeListsChunks,
});

function stubFetch() {
  const asked: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      asked.push({ url, init });
      return new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        resolve(new Response(`{"from":"index","url":"${url}"}`));
      });
    }),
  );
  return asked;
}

const left = () => (globalThis as unknown as Record<string, Record<string, EarlyRequest> | undefined>)[EARLY_RESPONSES_GLOBAL];
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

function store(copy: unknown, requests: unknown): void {
  if (copy !== undefined) localStorage.setItem(STARTUP_VALUES_KEY, JSON.stringify(copy));
  if (requests !== undefined) localStorage.setItem(EARLY_REQUESTS_KEY, typeof requests === 'string' ? requests : JSON.stringify(requests));
}

beforeEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
  resetEarlyRequestsForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the index page's script", () => {
  it.each([
    {
      name: 'a signed-in user: the listed requests to the instance, and the home code after the entry’s files',
      copy: SIGNED_IN,
      requests: [`${INSTANCE}/api/ping/`, 'https://elsewhere.example/api/ping/', `${INSTANCE}/api/user/account/`, 'not a url', 7],
      asked: [`${INSTANCE}/api/ping/`, `${INSTANCE}/api/user/account/`],
      code: true,
    },
    { name: 'signed in with a token: no request, since only the app can read it', copy: { ...SIGNED_IN, apiTokenAuth: '1' }, requests: [`${INSTANCE}/api/ping/`], asked: [], code: true },
    { name: 'home switched off: the requests without the home code', copy: { ...SIGNED_IN, disableHome: '1' }, requests: [`${INSTANCE}/api/ping/`], asked: [`${INSTANCE}/api/ping/`], code: false },
    { name: 'not set up: nothing', copy: { ...SIGNED_IN, doneSetup: '0' }, requests: [`${INSTANCE}/api/ping/`], asked: [], code: false },
    { name: 'no copy: nothing', copy: undefined, requests: [`${INSTANCE}/api/ping/`], asked: [], code: false },
    { name: 'a damaged list: no request, the home code still', copy: SIGNED_IN, requests: '{"not":', asked: [], code: true },
    { name: 'more addresses than a start asks for: only the first eight', copy: SIGNED_IN, requests: Array.from({ length: 12 }, (_, i) => `${INSTANCE}/api/${i}/`), asked: Array.from({ length: 8 }, (_, i) => `${INSTANCE}/api/${i}/`), code: true },
  ])('$name', async ({ copy, requests, asked, code }) => {
    vi.useFakeTimers();
    const calls = stubFetch();
    store(copy, requests);
    // As the page runs it: its source alone, with the build's options.
    new Function(`(${startFromIndex.toString()})(${JSON.stringify(indexStartOptions(CHUNKS))});`)();
    expect(calls.map((call) => call.url)).toEqual(asked);
    for (const { init } of calls) expect(init).toMatchObject({ credentials: 'include', cache: 'no-store' });
    expect(preloads()).toEqual([]);
    await vi.runAllTimersAsync();
    expect(preloads()).toEqual(code ? CHUNKS : []);
  });
});

describe('taking what the index page asked for', () => {
  beforeEach(() => {
    stubFetch();
    store(SIGNED_IN, [`${INSTANCE}/api/ping/`, `${INSTANCE}/api/user/account/`]);
    startFromIndex(indexStartOptions([]));
  });

  it('hands each answer over once, to a request for the same address', async () => {
    expect(takeEarlyResponse(`${INSTANCE}/api/video/`)).toBeUndefined();
    const answer = takeEarlyResponse(`${INSTANCE}/api/ping/`);
    await expect(answer?.then((response) => response.json())).resolves.toMatchObject({ from: 'index', url: `${INSTANCE}/api/ping/` });
    expect(takeEarlyResponse(`${INSTANCE}/api/ping/`)).toBeUndefined();
  });

  it("ends the index page's request when the taker's signal does", async () => {
    const cancel = new AbortController();
    const early = left()![`${INSTANCE}/api/user/account/`];
    takeEarlyResponse(`${INSTANCE}/api/user/account/`, cancel.signal);
    cancel.abort(new Error('screen gone'));
    expect(early.controller.signal.aborted).toBe(true);
  });

  it.each([
    { name: 'kept for the next start when it may ask ahead', keep: true, stored: [`${INSTANCE}/api/ping/`, `${INSTANCE}/api/video/?page=1`] },
    { name: 'forgotten when it may not', keep: false, stored: null },
  ])('at the first frame, what the start asked for is $name; answers nobody took are ended', ({ keep, stored }) => {
    const untaken = left()![`${INSTANCE}/api/user/account/`];
    takeEarlyResponse(`${INSTANCE}/api/ping/`);
    takeEarlyResponse(`${INSTANCE}/api/video/?page=1`);
    takeEarlyResponse(`${INSTANCE}/api/ping/`);
    finishEarlyRequests(keep);
    expect(untaken.controller.signal.aborted).toBe(true);
    expect(left()).toBeUndefined();
    const text = localStorage.getItem(EARLY_REQUESTS_KEY);
    expect(text === null ? null : JSON.parse(text)).toEqual(stored);
    // Later requests are neither taken nor noted.
    expect(takeEarlyResponse(`${INSTANCE}/api/later/`)).toBeUndefined();
    finishEarlyRequests(true);
    expect(localStorage.getItem(EARLY_REQUESTS_KEY)).toBe(text);
  });
});
