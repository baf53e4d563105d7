import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { writeSetting } from './support/settings.ts';

// One row per backend, forced through the setting; the streaming engine's row joins with its engine.
export const PLAYER_BACKENDS = [{ name: 'EXO', setting: '1' }] as const;

let app: TestApp;
let browser: Browser;
const contexts: BrowserContext[] = [];
// The first page of the home list, with each video's codec from its detail.
let homeVideos: { id: string; codec: string }[];

async function api<T>(path: string): Promise<T> {
  const response = await fetch(`${app.url}${path}`, { headers: { Authorization: `token ${app.admin.token}` } });
  return (await response.json()) as T;
}

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  const list = await api<{ data: { youtube_id: string }[] }>('/api/video/?page=1&order=desc&sort=published&type=videos');
  homeVideos = await Promise.all(
    list.data.map(async ({ youtube_id }) => {
      const detail = await api<{ streams: { type: string; codec: string }[] }>(`/api/video/${youtube_id}/`);
      return { id: youtube_id, codec: detail.streams.find((s) => s.type === 'video')?.codec ?? '' };
    }),
  );
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await app?.close();
});

const tiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');

async function signedInWithBackend(setting: string, mode: 'token' | 'password'): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await signIn(page, app.url, app.admin, mode);
  await writeSetting(page, 'playerBackend', setting, tiles(page).first());
  return page;
}

async function play(page: Page, youtubeId: string): Promise<void> {
  const tile = tiles(page).and(page.locator(`[data-video-id="${youtubeId}"]`));
  // On the thumbnail, mid-screen: the text column holds the channel link.
  await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await tile.boundingBox())!;
  await page.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 2));
  await page.getByTestId('player-surface').waitFor();
}

const currentTime = (page: Page) => page.locator('[data-testid="player-surface"] video').evaluate((v: HTMLVideoElement) => v.currentTime);

describe.each(PLAYER_BACKENDS)('playback with $name', ({ setting }) => {
  it.each(['token', 'password'] as const)('plays an H.264 clip in %s mode and reports its position at close', async (mode) => {
    const video = homeVideos.find((v) => v.codec === 'h264')!;
    const page = await signedInWithBackend(setting, mode);
    await play(page, video.id);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1.5);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect
      .poll(async () => (await api<{ player: { position: number } }>(`/api/video/${video.id}/`)).player.position, { timeout: 5_000 })
      .toBeGreaterThanOrEqual(1);
  });
});
