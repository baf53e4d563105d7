import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { askArchive, launchBrowser, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { writeSetting } from './support/settings.ts';
import { expectAdvancing, playback, playerSurface } from './support/playback.ts';

// The streaming engine (backend setting 2) on the demo clips. The clip under test is the plain user's only video
// in progress, so it is the one card under "continue watching". Session mode with service workers blocked, so
// the test sees and shapes every media request the engine makes.

interface ListedVideo {
  youtube_id: string;
  vid_type: string;
  player: { watched: boolean };
  media_size: number;
  streams: { type: string; codec: string }[];
}
type Kind = 'h264' | 'h264-tail';

const TAIL_SIZE = (
  JSON.parse(readFileSync(new URL('../server/demo/media/manifest.json', import.meta.url), 'utf8')) as {
    videos: { file: string; size: number }[];
  }
).videos.find((v) => v.file.endsWith('clip-h264-tail.mp4'))!.size;

let app: TestApp;
let browser: Browser;
const contexts: BrowserContext[] = [];
const byKind = new Map<Kind, ListedVideo>();

const api = <T>(path: string, body?: unknown) => askArchive<T>(app, app.user, path, body);

async function onlyInProgress(youtubeId: string): Promise<void> {
  const { data } = await api<{ data: ListedVideo[] }>('/api/video/?watch=continue&page=1');
  for (const v of data) await api(`/api/video/${v.youtube_id}/progress/`, { position: 0 });
  await api(`/api/video/${youtubeId}/progress/`, { position: 1 });
}

function kindOf(video: ListedVideo): Kind | undefined {
  if (video.streams.find((s) => s.type === 'video')?.codec !== 'h264') return undefined;
  return video.media_size === TAIL_SIZE ? 'h264-tail' : 'h264';
}

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  for (let page = 1; byKind.size < 2; page++) {
    const list = await api<{ data: ListedVideo[]; paginate: { last_page: number } }>(`/api/video/?page=${page}`);
    // Watched videos and shorts stay out of "continue watching".
    for (const video of list.data.filter((v) => !v.player.watched && v.vid_type === 'videos')) {
      const kind = kindOf(video);
      if (kind && !byKind.has(kind)) byKind.set(kind, video);
    }
    if (list.data.length === 0) throw new Error(`the demo archive lacks a kind: found ${[...byKind.keys()].join(', ')}`);
  }
});
// A page left open keeps playing and reporting its position, which would move a later case's saved position.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await app?.close();
});

interface MediaRequest {
  start: number;
  at: number;
}

async function engineOn(kind: Kind, shape?: (route: Route, start: number, earlier: MediaRequest[]) => Promise<void>) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(10_000);
  contexts.push(context);
  const video = byKind.get(kind)!;
  await onlyInProgress(video.youtube_id);
  const page = await context.newPage();
  await signIn(page, app.url, app.user, 'password');
  const card = page.locator(`.video-card[data-video-id="${video.youtube_id}"]`);
  await writeSetting(page, 'playerBackend', '2', card);
  const requests: MediaRequest[] = [];
  await page.route('**/youtube/**', async (route) => {
    const start = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? -1);
    requests.push({ start, at: Date.now() });
    await (shape ? shape(route, start, requests) : route.continue());
  });
  const box = (await card.boundingBox())!;
  await page.touchscreen.tap(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 4));
  await page.getByTestId('player-surface').waitFor();
  return { page, requests };
}

const element = (page: Page) => playerSurface(page).locator('video');

// Answers a range request with only its first `bytes` bytes, as a connection the server drops mid-way.
async function cutShort(route: Route, bytes: number): Promise<void> {
  const response = await route.fetch();
  const body = (await response.body()).subarray(0, bytes);
  await route.fulfill({ response, body, headers: { ...response.headers(), 'content-length': String(body.length) } });
}

describe('playback with MPV', () => {
  // H.264, VP9, AV1 and the HEVC error run in the backend table of player.test.ts; this clip is the engine's own case.
  it('plays the clip whose index follows its media data: time advances and frames are decoded', async () => {
    const { page } = await engineOn('h264-tail');
    await expect.poll(async () => (await playback(page)).time, { timeout: 10_000 }).toBeGreaterThan(1.5);
    await expectAdvancing(page);
  });

  it('a seek to 80 % reads from there, not from the start', async () => {
    let seekedAt = Infinity;
    // The first read (the index and the read-ahead from the start) arrives cut short and its retry only after
    // the seek, so the seek lands outside what has arrived.
    const size = byKind.get('h264')!.media_size;
    const { page, requests } = await engineOn('h264', async (route, start, earlier) => {
      if (start < size / 2 && Date.now() < seekedAt) {
        if (earlier.length === 1) return cutShort(route, 140_000);
        for (let waited = 0; seekedAt === Infinity && waited < 10_000; waited += 100) await new Promise((r) => setTimeout(r, 100));
      }
      await route.continue().catch(() => undefined);
    });
    // Past the resume position (1 s): playing from the first read.
    await expect.poll(async () => (await playback(page)).time, { timeout: 10_000 }).toBeGreaterThan(1.3);
    seekedAt = Date.now();
    const duration = await element(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration * 0.8;
      return v.duration;
    });
    await expect.poll(async () => (await playback(page)).time, { timeout: 10_000 }).toBeGreaterThan(duration * 0.8 + 0.5);
    const afterSeek = requests.filter((r) => r.at >= seekedAt);
    expect(afterSeek[0].start).toBeGreaterThan(size * 0.6);
  });

  it('a response cut off mid-way is asked for again from the last byte received, and playback goes on', async () => {
    // The first read brings the index and the media data after it: cut past the index, within the media data.
    const { page, requests } = await engineOn('h264', async (route, _start, earlier) => (earlier.length === 1 ? cutShort(route, 100_000) : route.continue()));
    await expect.poll(async () => (await playback(page)).time, { timeout: 10_000 }).toBeGreaterThan(4);
    const [first, second] = requests;
    expect(second.start).toBe(first.start + 100_000);
  });

  it('a response that keeps breaking off ends in a clear error, not a spinner', async () => {
    // The index arrives; every answer after it breaks off before a byte of the media data.
    const { page } = await engineOn('h264', async (route, start) => cutShort(route, start > 0 ? 0 : 30_000));
    await expect.poll(() => page.getByTestId('player-surface').getByRole('alert').textContent()).toContain('The video could not be loaded');
    await page.getByTestId('global-snackbar').getByText('The video could not be loaded').waitFor();
    // The reader's own words are for the log.
    expect(await page.getByText(/stopped arriving at byte/).count()).toBe(0);
    expect(await page.getByTestId('player-surface').locator('md-circular-progress').count()).toBe(0);
  });
});
