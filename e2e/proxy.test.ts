import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { signIn, tabNames } from './support/flows.ts';

// The app served by one server in front of another archive: the same origin for the app and the archive.
let archive: TestApp;
let front: TestApp;
let browser: Browser;

beforeAll(async () => {
  archive = await startApp();
  [front, browser] = await Promise.all([startApp({ upstream: new URL(archive.url) }), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await front?.close();
  await archive?.close();
});

describe('in front of an archive server', () => {
  it.each([
    { mode: 'password' as const, who: 'admin' as const, tabs: ['Home', 'Channels', 'Playlists', 'Actions'] },
    { mode: 'token' as const, who: 'user' as const, tabs: ['Home', 'Channels', 'Playlists'] },
  ])('signs in with the $mode through the proxy', async ({ mode, who, tabs }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).origin));
    await signIn(page, front.url, archive[who], mode);
    expect(await tabNames(page)).toEqual(tabs);
    // Everything went to the front's origin; the browser never spoke to the archive itself.
    expect(new Set(requests)).toEqual(new Set([front.url]));
    if (mode === 'password') {
      const cookies = await context.cookies(front.url);
      expect(cookies.map((cookie) => cookie.name).sort()).toEqual(['csrftoken', 'sessionid']);
    }
    await context.close();
  });
});
