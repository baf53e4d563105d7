import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';

let app: TestApp;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await app?.close();
});

async function signedIn(account: TestApp['admin']): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await signIn(page, app.url, account, 'token');
  return page;
}

const playlistTiles = (page: Page) => page.locator('.playlist-tile');
const videoTiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  return { x: Math.round(box.x + Math.min(80, box.width / 2)), y: Math.round(box.y + box.height / 2) };
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const point = await centreOf(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openPlaylistsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Playlists' }).click();
  await playlistTiles(page).first().waitFor();
}

describe('playlists', () => {
  it('a plain user sees no add button, no subscription and no delete', async () => {
    const page = await signedIn(app.user);
    await openPlaylistsTab(page);
    await expect(page.getByRole('button', { name: 'Add Playlist' }).count()).resolves.toBe(0);
    const regular = playlistTiles(page).filter({ hasNotText: 'Local Playlist' }).first();
    await longPress(page, regular);
    // The sheet of a regular playlist offers Share only.
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await expect(page.getByRole('button', { name: 'Delete Playlist' }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('.sheet-template').waitFor({ state: 'detached' });
    await regular.locator('.playlist-tile__press').click();
    await videoTiles(page).first().waitFor();
    await expect(page.getByRole('button', { name: /^(Subscribe|Unsubscribe)$/ }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Remove from Playlist' }).count()).resolves.toBe(0);
  });
});
