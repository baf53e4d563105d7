import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request, Response } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { copyAgreesWithDatabase, readStartupCopy } from './support/storage.ts';
import { EARLY_REQUESTS_KEY } from '../src/platform/storageNames.ts';

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const latestTiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');

// A returning user signed in with the browser's cookies, after a start of their own (which notes what it asked
// for before its first frame; the sign-in's screens were no start). No worker: the page sees every request.
async function cookieSignedIn(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  await signIn(page, app.url, app.user, 'password');
  await latestTiles(page).first().waitFor();
  await page.reload();
  await latestTiles(page).first().waitFor();
  return page;
}

interface Seen {
  asked: Set<string>;
  answered: Set<string>;
}

/**
 * Holds the entry's own file (as the page names it), and with it all of the app's code, until `done` holds for
 * what the page has asked for and had answered, or for long enough to show it will not. `waited` says whether
 * `done` came first.
 */
async function holdEntry(page: Page, done: (seen: Seen) => boolean): Promise<{ letThrough: () => boolean; waited: () => boolean }> {
  const html = await (await page.request.get(`${app.url}/`)).text();
  const entry = new URL(/<script type="module" crossorigin src="([^"]+)"/.exec(html)![1], app.url).href;
  const seen: Seen = { asked: new Set(), answered: new Set() };
  let release: () => void = () => {};
  const ready = new Promise<void>((resolve) => (release = resolve));
  let letThrough = false;
  let waited = false;
  const onRequest = (request: Request) => seen.asked.add(request.url());
  const onResponse = (response: Response) => {
    seen.answered.add(response.url());
    if (done(seen)) release();
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  await page.route(entry, async (route) => {
    waited = await Promise.race([ready.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))]);
    letThrough = true;
    page.off('request', onRequest);
    page.off('response', onResponse);
    await route.continue();
    await page.unroute(entry);
  });
  return { letThrough: () => letThrough, waited: () => waited };
}

describe('the start-up gate', () => {
  it('stands before a reload at /home, whose early requests are the ones the screens use: each asked once, none after the settings database', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, app.user, 'token');
    // A returning user's reload, not one that cuts the sign-in's last settings write short: a copy the database
    // then contradicts rightly discards the early requests.
    await copyAgreesWithDatabase(page);
    // Counted from a page of its own: the signed-in home may still be asking for its lists.
    await page.goto('about:blank');
    const asked = new Map<string, number>();
    const events: string[] = [];
    const apiPath = (address: string) => {
      const url = new URL(address);
      return url.pathname.startsWith('/api/') ? url.pathname + url.search : undefined;
    };
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) events.push('asked wasm');
      const path = apiPath(request.url());
      if (path) asked.set(path, (asked.get(path) ?? 0) + 1);
      if (path) events.push(`asked ${path}`);
    });
    page.on('response', (response) => {
      const path = apiPath(response.url());
      if (path) events.push(`answered ${path}`);
    });
    const wasmAsked = page.waitForRequest((request) => request.url().endsWith('.wasm'));
    await page.goto(`${app.url}/home`);
    await latestTiles(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await latestTiles(page).count()).toBeGreaterThan(0);
    expect(Object.fromEntries(asked)).toEqual({
      '/api/ping/': 1,
      '/api/user/account/': 1,
      '/api/video/?page=1&order=asc&watch=continue': 1,
      '/api/video/?page=1&order=desc&sort=published&type=videos': 1,
    });
    // The lists were asked for alongside the session check, not after it.
    const firstAnswer = events.findIndex((event) => event.startsWith('answered'));
    expect(events.slice(0, firstAnswer).filter((event) => event.startsWith('asked /api/'))).toHaveLength(4);
    // The settings database opens once the first screen is drawn, on the copy's values, to confirm them.
    await wasmAsked;
    const lastAnswer = events.findLastIndex((event) => event.startsWith('answered'));
    expect(events.indexOf('asked wasm')).toBeGreaterThan(lastAnswer);
    await context.close();
  });

  it("sends a returning user's home lists' code, session check and first pages with the document, before the entry's code has arrived, asks for each once, and no thumbnail until the app does", async () => {
    const page = await cookieSignedIn();
    const listed = await page.waitForFunction((key) => localStorage.getItem(key), EARLY_REQUESTS_KEY).then((handle) => handle.jsonValue());
    const { requests, ...rest } = JSON.parse(String(listed)) as { requests: string[] };
    expect(requests.map((address) => new URL(address).pathname)).toEqual(['/api/ping/', '/api/user/account/', '/api/video/', '/api/video/']);
    // Addresses and what they were asked for, no thumbnails.
    expect(rest).toEqual({ homeLists: true });
    const listsCode = (address: string) => new URL(address).pathname.startsWith('/assets/HomeLists-');
    const thumbnail = (address: string) => new URL(address).pathname.startsWith('/cache/videos/');
    // The copy says what the database says (home first) before the reload reads it.
    await copyAgreesWithDatabase(page);
    await page.goto('about:blank');
    // Held until the document's requests are answered and its code asked for: all the index page began.
    const entry = await holdEntry(page, (seen) => requests.every((url) => seen.answered.has(url)) && [...seen.asked].some(listsCode));
    const asked = new Map<string, number>();
    const thumbnailsBeforeEntry: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (thumbnail(url) && !entry.letThrough()) thumbnailsBeforeEntry.push(url);
      if (requests.includes(url) || listsCode(url) || thumbnail(url)) asked.set(url, (asked.get(url) ?? 0) + 1);
    });
    await page.goto(`${app.url}/home`);
    await latestTiles(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(entry.waited()).toBe(true);
    expect(thumbnailsBeforeEntry).toEqual([]);
    expect([...asked.keys()].filter(thumbnail).length).toBeGreaterThan(0);
    // The app took the document's answers and code instead of asking again.
    expect([...asked.keys()].filter(listsCode)).toHaveLength(1);
    expect(Object.fromEntries([...asked].filter(([, times]) => times !== 1))).toEqual({});
    await page.context().close();
  });

  it('with Disable Home switched on, the next start asks for no home list, and the one after sends its session check with the document again', async () => {
    const page = await cookieSignedIn();
    await page.goto(`${app.url}/settings/distractions`);
    await page.locator('.switch-tile', { hasText: 'Disable Home' }).click();
    await expect.poll(async () => (await readStartupCopy(page)) as Record<string, string>).toMatchObject({ disableHome: '1' });
    await copyAgreesWithDatabase(page);
    const homeSearch = page.locator('.home-search__field');
    for (const start of ['next', 'after']) {
      await page.goto('about:blank');
      const lists: string[] = [];
      const onRequest = (request: Request) => {
        if (new URL(request.url()).pathname.startsWith('/api/video')) lists.push(request.url());
      };
      page.on('request', onRequest);
      const entry = await holdEntry(page, (seen) => [...seen.answered].some((url) => url.endsWith('/api/user/account/')));
      await page.goto(`${app.url}/home`);
      // Ready: the session is checked and home shows its search field in place of the lists.
      await homeSearch.waitFor();
      await page.waitForLoadState('networkidle');
      page.off('request', onRequest);
      expect(lists, `${start} start`).toEqual([]);
      // The next start's list was made with the lists; the one after replays its own, without them.
      expect(entry.waited(), `${start} start`).toBe(start === 'after');
    }
    await page.context().close();
  });

  it.each([
    { name: 'never signed in', expire: false, lands: '/onboarding', heading: 'Welcome to Fennory' },
    { name: 'whose session the server forgot', expire: true, lands: '/onboarding/login', heading: 'Login' },
  ])('sends a deep link of a browser $name to onboarding', async ({ expire, lands, heading }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    if (expire) {
      await signIn(page, app.url, app.admin, 'password');
      const csrf = (await context.cookies()).find((cookie) => cookie.name === 'csrftoken')!.value;
      expect((await page.request.post(`${app.url}/api/user/logout/`, { headers: { 'X-CSRFToken': csrf } })).ok()).toBe(true);
    }
    await page.goto(`${app.url}/playlist/PL1`);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(lands);
    await context.close();
  });
});
