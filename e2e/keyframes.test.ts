import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { askArchive, launchBrowser, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { writeSetting } from './support/settings.ts';
import { expectAdvancing, playerSurface } from './support/playback.ts';

// The streaming engine on the demo's H.264 clips with a keyframe only every 10 s (at 0, 10 and 20 s): a resume at
// 6 s and a seek to 14 s both land between two keyframes, where the picture needs decoding from the one before.
// Each case runs in a browser of its own that has played nothing yet.

const RESUME = 6;
const SEEK = 16;
const NEXT_KEYFRAME = 20;

// Both layouts hold the same boxes, so they have the same size; the second top-level box tells them apart.
const SPARSE_SIZE = (
  JSON.parse(readFileSync(new URL('../server/demo/media/manifest.json', import.meta.url), 'utf8')) as {
    videos: { file: string; size: number }[];
  }
).videos.find((v) => v.file.endsWith('clip-h264-sparse.mp4'))!.size;
const LAYOUTS = [
  { layout: 'index first', moovFirst: true },
  { layout: 'index last', moovFirst: false },
];

interface ListedVideo {
  youtube_id: string;
  media_size: number;
  media_url: string;
}

let app: TestApp;
const browsers: Browser[] = [];
const ids = new Map<boolean, string>();

const api = <T>(path: string, body?: unknown) => askArchive<T>(app, app.user, path, body);

beforeAll(async () => {
  app = await startApp();
  // The seed puts these clips on the oldest videos.
  const { data } = await api<{ data: ListedVideo[] }>('/api/video/?page=1&sort=published&order=asc&type=videos');
  for (const video of data.filter((v) => v.media_size === SPARSE_SIZE)) {
    const head = await fetch(`${app.url}${video.media_url}`, { headers: { Authorization: `token ${app.user.token}`, Range: 'bytes=0-63' } });
    const bytes = new Uint8Array(await head.arrayBuffer());
    const second = new DataView(bytes.buffer).getUint32(0);
    ids.set(String.fromCharCode(...bytes.subarray(second + 4, second + 8)) === 'moov', video.youtube_id);
  }
  if (ids.size !== 2) throw new Error('the demo archive lacks a clip with keyframes 10 s apart');
});
// A page left open keeps reporting its position, which would move the next case's saved position.
afterEach(async () => {
  await Promise.all(browsers.splice(0).map((b) => b.close()));
});
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  await app?.close();
});

// Records the handlers the app gives the browser's media session: the system's media controls seek through them.
function recordMediaSession(): void {
  const handlers = new Map<string, (details: object) => void>();
  Object.assign(window, { mediaSessionHandlers: handlers });
  const original = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    if (handler === null) handlers.delete(action);
    else handlers.set(action, handler as (details: object) => void);
    original.call(this, action, handler);
  };
}

const element = (page: Page) => playerSurface(page).locator('video');

/** Whether the element shows a picture and plays: current data, not paused, and where it stands. */
const picture = (page: Page) =>
  element(page).evaluate((v: HTMLVideoElement) => ({ ready: v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !v.paused, time: v.currentTime }));

/**
 * The video under "continue watching" at `position`, tapped on a phone in a new browser with the streaming engine;
 * `hold` keeps back the media requests it matches (given the first byte asked for) until it lets them go.
 */
async function tapResumed(id: string, position: number, hold?: (start: number) => Promise<void>): Promise<Page> {
  const { data } = await api<{ data: ListedVideo[] }>('/api/video/?watch=continue&page=1');
  for (const v of data) await api(`/api/video/${v.youtube_id}/progress/`, { position: 0 });
  await api(`/api/video/${id}/progress/`, { position });
  const browser = await launchBrowser();
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  context.setDefaultTimeout(10_000);
  await context.addInitScript(recordMediaSession);
  const page = await context.newPage();
  if (hold) {
    await page.route('**/youtube/**', async (route) => {
      await hold(Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0));
      // A read the engine has given up on in the meantime is gone.
      await route.continue().catch(() => undefined);
    });
  }
  await signIn(page, app.url, app.user, 'password');
  const card = page.locator(`.video-card[data-video-id="${id}"]`);
  await writeSetting(page, 'playerBackend', '2', card);
  const box = (await card.boundingBox())!;
  await page.touchscreen.tap(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 4));
  await page.getByTestId('player-surface').waitFor();
  return page;
}

describe.each(LAYOUTS)('a clip with keyframes 10 s apart, $layout', ({ moovFirst }) => {
  it('resumed at 6 s in a fresh browser, shows the picture from 6 s and plays on', async () => {
    const page = await tapResumed(ids.get(moovFirst)!, RESUME);
    await expect.poll(() => picture(page), { timeout: 15_000 }).toMatchObject({ ready: true, time: expect.any(Number) });
    const { time } = await picture(page);
    expect(time).toBeGreaterThanOrEqual(RESUME);
    expect(time).toBeLessThan(RESUME + 3);
    await expectAdvancing(page);
  });

  it('a seek from the system controls to 16 s, between keyframes, shows the picture there and plays on', async () => {
    // The read from the start stops after its first range (the index lies near either end of the file), so the
    // seek lands far past what has arrived and reads from the keyframe at 10 s.
    let seeked = false;
    const page = await tapResumed(ids.get(moovFirst)!, 1, async (start) => {
      for (let waited = 0; !seeked && start > 100_000 && start < SPARSE_SIZE - 200_000 && waited < 15_000; waited += 100) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    await expect.poll(async () => (await picture(page)).time, { timeout: 15_000 }).toBeGreaterThan(1.5);
    await page.evaluate((seekTime) => {
      const handlers = (window as unknown as { mediaSessionHandlers: Map<string, (details: object) => void> }).mediaSessionHandlers;
      handlers.get('seekto')!({ action: 'seekto', seekTime });
    }, SEEK);
    seeked = true;
    await expect.poll(async () => (await picture(page)).time, { timeout: 15_000 }).toBeGreaterThan(SEEK + 0.3);
    const after = await picture(page);
    expect(after.ready).toBe(true);
    expect(after.time).toBeLessThan(NEXT_KEYFRAME);
    await expectAdvancing(page);
  });
});
