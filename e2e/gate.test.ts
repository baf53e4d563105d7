import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { copyAgreesWithDatabase } from './support/storage.ts';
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

const latestTiles = (page: import('playwright-core').Page) => page.locator('.video-list-section__rows .video-tile');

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

  it("sends a returning user's home lists' code, session check, first pages and first thumbnails with the document, before the entry's code has arrived, and asks for each once", async () => {
    // No worker: the route below must see every request of the page. Session mode needs none.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    await signIn(page, app.url, app.user, 'password');
    await latestTiles(page).first().waitFor();
    // A start of its own notes what it asked for before its first frame; the sign-in's screens were no start.
    await page.reload();
    await latestTiles(page).first().waitFor();
    const listed = await page.waitForFunction((key) => localStorage.getItem(key), EARLY_REQUESTS_KEY).then((handle) => handle.jsonValue());
    const { requests, images } = JSON.parse(String(listed)) as { requests: string[]; images: string[] };
    expect(requests.map((address) => new URL(address).pathname)).toEqual(['/api/ping/', '/api/user/account/', '/api/video/', '/api/video/']);
    expect(images.length).toBeGreaterThan(0);
    expect(images.every((address) => new URL(address).pathname.startsWith('/cache/videos/'))).toBe(true);
    const listsCode = (address: string) => new URL(address).pathname.startsWith('/assets/HomeLists-');
    const wanted = (address: string) => requests.includes(address) || images.includes(address) || listsCode(address);
    const expected = requests.length + images.length + 1;
    // The copy says what the database says (home first) before the reload reads it.
    await copyAgreesWithDatabase(page);
    await page.goto('about:blank');
    // The entry's code is held back until all of them are asked for, or for long enough to show they are not.
    const asked = new Map<string, number>();
    let entryLetThrough = false;
    const beforeEntry = new Set<string>();
    let release: () => void = () => {};
    const allAsked = new Promise<void>((resolve) => (release = resolve));
    page.on('request', (request) => {
      if (!wanted(request.url())) return;
      asked.set(request.url(), (asked.get(request.url()) ?? 0) + 1);
      if (!entryLetThrough) beforeEntry.add(request.url());
      if (beforeEntry.size === expected) release();
    });
    await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await Promise.race([allAsked, new Promise((resolve) => setTimeout(resolve, 3000))]);
      entryLetThrough = true;
      await route.continue();
    });
    await page.goto(`${app.url}/home`);
    await latestTiles(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(beforeEntry.size).toBe(expected);
    expect([...beforeEntry].filter(listsCode)).toHaveLength(1);
    // The app took the document's answers, images and code instead of asking again.
    expect([...asked.values()].every((times) => times === 1)).toBe(true);
    await context.close();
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
