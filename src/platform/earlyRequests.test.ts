/*
 * Follows requests that are sent ahead of the app from start to finish. The first suite runs the
 * index page's script on a stored settings copy and a stored request list, and checks what it
 * fetches and preloads. The second takes those answers as the app would, then closes the early
 * phase, which ends what nobody took and may store a new list. Local storage carries the list from
 * one start to the next, and a global object hands the running requests from the script to the
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishEarlyRequests, resetEarlyRequestsForTests, takeEarlyResponse } from './earlyRequests';
import { EARLY_START_GLOBAL, MAX_EARLY_REQUESTS, startFromIndex, type EarlyStart } from './indexStart';
import { EARLY_REQUESTS_KEY, STARTUP_VALUES_KEY } from './storageNames';

// The page's own origin: the only instance the index page asks ahead for.
const INSTANCE = location.origin;
const SIGNED_IN = { doneSetup: '1', apiTokenAuth: '0', instanceUrl: INSTANCE };
const CHUNKS = ['/assets/HomeLists-a.js', '/assets/VideoListSection-b.js'];

/**
 * Records every call and answers at once with a body that repeats the address, so a test can tell
 * whose answer it received.
 */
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

/**
 * Entries are keyed by address; undefined means the global itself is gone, as it is after the
 * early phase is closed.
 */
const left = () => (globalThis as unknown as Record<string, EarlyStart | undefined>)[EARLY_START_GLOBAL]?.requests;
/**
 * Reads the attribute rather than the href property, which would resolve to an absolute address
 * and no longer equal the paths in CHUNKS.
 */
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

/**
 * Undefined leaves the key absent. A string list is stored as it stands, which is how a row can
 * supply broken JSON.
 */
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
  const ACCOUNT = `${INSTANCE}/api/user/account/`;
  const HOME = { requests: [PING, ACCOUNT], homeLists: true };
  // In each row, asked is the exact sequence of fetched addresses and code says whether the chunks
  // are preloaded; the two vary independently. In the first row, five listed entries shrink to
  // two: another origin, an unparsable text and a number are dropped. A list counts only if its
  // homeLists flag agrees with the copy's home setting, so a mismatch in either direction asks for
  // nothing.
  it.each([
    {
      name: 'a signed-in user: the listed requests to the instance, and the home code',
      copy: SIGNED_IN,
      listed: { requests: [PING, 'https://elsewhere.example/api/ping/', ACCOUNT, 'not a url', 7], homeLists: true },
      asked: [PING, ACCOUNT],
      code: true,
    },
    { name: 'signed in with a token: nothing asked, since only the app can read it', copy: { ...SIGNED_IN, apiTokenAuth: '1' }, listed: HOME, asked: [], code: true },
    {
      name: 'an instance at another origin than the page: nothing asked',
      copy: { ...SIGNED_IN, instanceUrl: 'https://archive.example.org' },
      listed: { requests: ['https://archive.example.org/api/ping/'], homeLists: true },
      asked: [],
      code: true,
    },
    {
      name: 'home switched off, on a list made so: its requests without the home code',
      copy: { ...SIGNED_IN, disableHome: '1' },
      listed: { requests: [PING], homeLists: false },
      asked: [PING],
      code: false,
    },
    { name: 'home switched off since the list was made: nothing asked, no home code', copy: { ...SIGNED_IN, disableHome: '1' }, listed: HOME, asked: [], code: false },
    {
      name: 'home switched on since the list was made: nothing asked, the home code',
      copy: { ...SIGNED_IN, disableHome: '0' },
      listed: { requests: [PING], homeLists: false },
      asked: [],
      code: true,
    },
    { name: 'a list that does not say what it was made for: nothing asked', copy: SIGNED_IN, listed: { requests: [PING], images: [] }, asked: [], code: true },
    { name: 'not set up: nothing', copy: { ...SIGNED_IN, doneSetup: '0' }, listed: HOME, asked: [], code: false },
    { name: 'no copy: nothing', copy: undefined, listed: HOME, asked: [], code: false },
    { name: 'a damaged list: nothing asked, the home code still', copy: SIGNED_IN, listed: '{"not":', asked: [], code: true },
    {
      name: 'more than a start asks for: only the first',
      copy: SIGNED_IN,
      listed: { requests: Array.from({ length: 12 }, (_, i) => `${INSTANCE}/api/${i}/`), homeLists: true },
      asked: Array.from({ length: MAX_EARLY_REQUESTS }, (_, i) => `${INSTANCE}/api/${i}/`),
      code: true,
    },
  ])('$name', ({ copy, listed, asked, code }) => {
    const calls = stubFetch();
    store(copy, listed);
    startFromIndex(CHUNKS);
    expect(calls.map((call) => call.url)).toEqual(asked);
    for (const { init } of calls) expect(init).toMatchObject({ credentials: 'include', cache: 'no-store' });
    // Whatever was fetched must also be waiting on the global under the same address, in the same
    // order, or the app could not pick it up.
    expect(Object.keys(left() ?? {})).toEqual(asked);
    expect(preloads()).toEqual(code ? CHUNKS : []);
  });
});

describe('taking what the index page asked for', () => {
  // Both addresses are asked for only when homeLists fits the copy's disableHome value; no chunks
  // are passed, as preloading plays no part here.
  const start = (copy: Record<string, string>, homeLists: boolean) => {
    store(copy, { requests: [`${INSTANCE}/api/ping/`, `${INSTANCE}/api/user/account/`], homeLists });
    startFromIndex([]);
  };
  beforeEach(() => {
    stubFetch();
  });

  it('hands each answer over once, to a request for the same address', async () => {
    start(SIGNED_IN, true);
    // A miss returns undefined and must leave the other entries in place, as the next take shows.
    expect(takeEarlyResponse(`${INSTANCE}/api/video/`)).toBeUndefined();
    const answer = takeEarlyResponse(`${INSTANCE}/api/ping/`);
    await expect(answer?.then((response) => response.json())).resolves.toMatchObject({ from: 'index', url: `${INSTANCE}/api/ping/` });
    expect(takeEarlyResponse(`${INSTANCE}/api/ping/`)).toBeUndefined();
  });

  it("ends the index page's request when the taker's signal does", () => {
    start(SIGNED_IN, true);
    const cancel = new AbortController();
    // The entry is fetched before the take, because a taken answer can't be found a second time.
    const early = left()![`${INSTANCE}/api/user/account/`];
    void takeEarlyResponse(`${INSTANCE}/api/user/account/`, cancel.signal);
    cancel.abort(new Error('screen gone'));
    expect(early.controller.signal.aborted).toBe(true);
  });

  it.each([
    { name: 'kept for the next start when it may ask ahead', copy: SIGNED_IN, keep: true, homeLists: true },
    { name: 'kept as made without the home lists when home is switched off', copy: { ...SIGNED_IN, disableHome: '1' }, keep: true, homeLists: false },
    { name: 'forgotten when it may not', copy: SIGNED_IN, keep: false, homeLists: undefined },
  ])('at the first frame, what the start asked for is $name; answers nobody took are ended', ({ copy, keep, homeLists }) => {
    // The row that expects nothing stored has no homeLists value, so it starts from a list made
    // with home on, which matches its copy.
    start(copy, homeLists ?? true);
    // Held here because the global is gone once the early phase ends, while the abort still has to
    // be observed.
    const untaken = left()![`${INSTANCE}/api/user/account/`];
    void takeEarlyResponse(`${INSTANCE}/api/ping/`);
    // This address was never asked ahead, so nothing is handed over, but the attempt is noted for
    // the next list. The repeated ping below adds no second entry, and the untaken account request
    // is not carried over: two addresses are stored.
    void takeEarlyResponse(`${INSTANCE}/api/video/?page=1`);
    void takeEarlyResponse(`${INSTANCE}/api/ping/`);
    finishEarlyRequests(keep);
    expect(untaken.controller.signal.aborted).toBe(true);
    expect(left()).toBeUndefined();
    const text = localStorage.getItem(EARLY_REQUESTS_KEY);
    const stored = homeLists === undefined ? null : { requests: [`${INSTANCE}/api/ping/`, `${INSTANCE}/api/video/?page=1`], homeLists };
    expect(text === null ? null : JSON.parse(text)).toEqual(stored);
    // Later requests are neither taken nor noted.
    expect(takeEarlyResponse(`${INSTANCE}/api/later/`)).toBeUndefined();
    // A second finish must change nothing, even with true after an earlier false: a forgotten list
    // stays forgotten.
    finishEarlyRequests(true);
    expect(localStorage.getItem(EARLY_REQUESTS_KEY)).toBe(text);
  });

  it('a list kept on a start with home switched off is what the next such start asks for, and only that', () => {
    // Replaces the stub from beforeEach with one whose calls this test can read across both
    // starts.
    const calls = stubFetch();
    const homeOff = { ...SIGNED_IN, disableHome: '1' };
    // The stored list was made with home on while the copy has it off, so this first start asks
    // for nothing.
    start(homeOff, true);
    expect(calls).toEqual([]);
    void takeEarlyResponse(`${INSTANCE}/api/ping/`);
    finishEarlyRequests(true);
    // Lets the same module play a second page load, with only local storage carried over. The list
    // now holds the ping alone and is marked as made without home lists, so it fits the copy and
    // is asked for.
    resetEarlyRequestsForTests();
    startFromIndex([]);
    expect(calls.map((call) => call.url)).toEqual([`${INSTANCE}/api/ping/`]);
  });
});
