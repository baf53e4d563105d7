import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubImageLoading } from '@/testing/imageFake';
import { finishEarlyRequests, resetEarlyRequestsForTests, takeEarlyImage, takeEarlyResponse } from './earlyRequests';
import { EARLY_START_GLOBAL, MAX_EARLY_IMAGES, MAX_EARLY_REQUESTS, startFromIndex, type EarlyStart, type IndexStartOptions } from './indexStart';
import { EARLY_REQUESTS_KEY, STARTUP_VALUES_KEY } from './storageNames';

const INSTANCE = 'https://archive.example.org';
const SIGNED_IN = { doneSetup: '1', apiTokenAuth: '0', instanceUrl: INSTANCE };
const CHUNKS = ['/assets/HomeListsSection-a.js', '/assets/VideoListSection-b.js'];
const indexStartOptions = (homeListsChunks: string[]): IndexStartOptions => ({
  copyKey: STARTUP_VALUES_KEY,
  requestsKey: EARLY_REQUESTS_KEY,
  startGlobal: EARLY_START_GLOBAL,
  maxRequests: MAX_EARLY_REQUESTS,
  maxImages: MAX_EARLY_IMAGES,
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

const left = () => (globalThis as unknown as Record<string, EarlyStart | undefined>)[EARLY_START_GLOBAL]?.requests;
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
});

describe("the index page's script", () => {
  const PING = `${INSTANCE}/api/ping/`;
  const THUMB = `${INSTANCE}/cache/videos/a/a.jpg`;
  it.each([
    {
      name: 'a signed-in user: the listed requests and thumbnails of the instance, and the home code',
      copy: SIGNED_IN,
      listed: {
        requests: [PING, 'https://elsewhere.example/api/ping/', `${INSTANCE}/api/user/account/`, 'not a url', 7],
        images: [THUMB, 'https://elsewhere.example/a.jpg'],
      },
      asked: [PING, `${INSTANCE}/api/user/account/`],
      images: [THUMB],
      code: true,
    },
    { name: 'signed in with a token: nothing asked, since only the app can read it', copy: { ...SIGNED_IN, apiTokenAuth: '1' }, listed: { requests: [PING], images: [THUMB] }, asked: [], images: [], code: true },
    { name: 'home switched off: the requests without the home code', copy: { ...SIGNED_IN, disableHome: '1' }, listed: { requests: [PING], images: [] }, asked: [PING], images: [], code: false },
    { name: 'not set up: nothing', copy: { ...SIGNED_IN, doneSetup: '0' }, listed: { requests: [PING], images: [THUMB] }, asked: [], images: [], code: false },
    { name: 'no copy: nothing', copy: undefined, listed: { requests: [PING], images: [THUMB] }, asked: [], images: [], code: false },
    { name: 'a damaged list: nothing asked, the home code still', copy: SIGNED_IN, listed: '{"not":', asked: [], images: [], code: true },
    {
      name: 'more than a start asks for: only the first of each',
      copy: SIGNED_IN,
      listed: { requests: Array.from({ length: 12 }, (_, i) => `${INSTANCE}/api/${i}/`), images: Array.from({ length: 20 }, (_, i) => `${INSTANCE}/cache/${i}.jpg`) },
      asked: Array.from({ length: MAX_EARLY_REQUESTS }, (_, i) => `${INSTANCE}/api/${i}/`),
      images: Array.from({ length: MAX_EARLY_IMAGES }, (_, i) => `${INSTANCE}/cache/${i}.jpg`),
      code: true,
    },
  ])('$name', ({ copy, listed, asked, images, code }) => {
    const calls = stubFetch();
    const requested: string[] = [];
    stubImageLoading('load', { requested });
    store(copy, listed);
    // As the page runs it: its source alone, with the build's options.
    new Function(`(${startFromIndex.toString()})(${JSON.stringify(indexStartOptions(CHUNKS))});`)();
    expect(calls.map((call) => call.url)).toEqual(asked);
    for (const { init } of calls) expect(init).toMatchObject({ credentials: 'include', cache: 'no-store' });
    expect(requested).toEqual(images);
    expect(preloads()).toEqual(code ? CHUNKS : []);
  });
});

describe('taking what the index page asked for', () => {
  beforeEach(() => {
    stubFetch();
    stubImageLoading('load');
    store(SIGNED_IN, { requests: [`${INSTANCE}/api/ping/`, `${INSTANCE}/api/user/account/`], images: [`${INSTANCE}/a.jpg`] });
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
    void takeEarlyResponse(`${INSTANCE}/api/user/account/`, cancel.signal);
    cancel.abort(new Error('screen gone'));
    expect(early.controller.signal.aborted).toBe(true);
  });

  it('hands the index page\'s image over once', () => {
    const image = takeEarlyImage(`${INSTANCE}/a.jpg`);
    expect(image?.src).toBe(`${INSTANCE}/a.jpg`);
    expect(takeEarlyImage(`${INSTANCE}/a.jpg`)).toBeUndefined();
  });

  it.each([
    {
      name: 'kept for the next start when it may ask ahead',
      keep: true,
      stored: { requests: [`${INSTANCE}/api/ping/`, `${INSTANCE}/api/video/?page=1`], images: [`${INSTANCE}/b.jpg`] },
    },
    { name: 'forgotten when it may not', keep: false, stored: null },
  ])('at the first frame, what the start asked for is $name; answers nobody took are ended', ({ keep, stored }) => {
    const untaken = left()![`${INSTANCE}/api/user/account/`];
    void takeEarlyResponse(`${INSTANCE}/api/ping/`);
    void takeEarlyResponse(`${INSTANCE}/api/video/?page=1`);
    void takeEarlyResponse(`${INSTANCE}/api/ping/`);
    takeEarlyImage(`${INSTANCE}/b.jpg`);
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
