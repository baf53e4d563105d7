import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';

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
  it('stands before a reload at /home: the lists load once the session is known', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, app.user, 'token');
    await page.goto(`${app.url}/home`);
    await latestTiles(page).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await latestTiles(page).count()).toBeGreaterThan(0);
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
