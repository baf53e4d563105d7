import { readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { isAppShellFile } from '../build/appShell.ts';
import { APP_SHELL_CACHE_PREFIX, DOWNLOADS_DIRECTORY } from '../src/platform/storageNames.ts';
import { E2E_DIST } from './support/globalSetup.ts';
import { askArchive } from './support/harness.ts';
import { accountKey, recordState } from './support/offline.ts';
import { expectAdvancing, playback, playerSurface } from './support/playback.ts';
import { writeSetting } from './support/settings.ts';
import { demoSuite } from './support/suite.ts';
import { longPressAt } from './support/touch.ts';

// A video saved on the phone, played with the network gone: the element backend through the service worker, the
// streaming engine from the file itself. The clip is the plain user's only video in progress, so it is the first
// card under "continue watching", where its sheet offers "Download to device".

const suite = demoSuite({ closeAfterEach: true });
const RESUME = 1;

interface ListedVideo {
  youtube_id: string;
  vid_type: string;
  player: { watched: boolean };
  streams: { type: string; codec: string }[];
  sponsorblock?: { segments: { category: string; segment: number[] }[] } | null;
}

let clip: string;
// A clip with a sponsor segment that starts after a second or more, in whole seconds.
let sponsored: { id: string; start: number; end: number };
const api = <T>(path: string, body?: unknown) => askArchive<T>(suite.app, suite.app.user, path, body);
const serverPosition = async () => (await api<{ player: { position: number } }>(`/api/video/${clip}/`)).player.position;

beforeAll(async () => {
  // Both backends play H.264 here; watched videos and shorts stay out of "continue watching".
  const clips: ListedVideo[] = [];
  for (let page = 1; clips.length < 12; page++) {
    const { data } = await api<{ data: ListedVideo[] }>(`/api/video/?page=${page}`);
    if (data.length === 0) break;
    clips.push(...data.filter((v) => !v.player.watched && v.vid_type === 'videos' && v.streams.some((s) => s.type === 'video' && s.codec === 'h264')));
  }
  clip = clips[0]!.youtube_id;
  for (const { youtube_id } of clips.slice(1)) {
    const detail = await api<ListedVideo>(`/api/video/${youtube_id}/`);
    const segment = detail.sponsorblock?.segments.find((s) => s.category === 'sponsor' && s.segment[0]! >= 2);
    if (segment) {
      sponsored = { id: youtube_id, start: Math.round(segment.segment[0]!), end: Math.round(segment.segment[1]!) };
      break;
    }
  }
  if (!sponsored) throw new Error('the demo archive lacks an H.264 clip with a sponsor segment');
});

async function onlyInProgress(youtubeId: string, position: number): Promise<void> {
  const { data } = await api<{ data: ListedVideo[] }>('/api/video/?watch=continue&page=1');
  for (const v of data) await api(`/api/video/${v.youtube_id}/progress/`, { position: 0 });
  await api(`/api/video/${youtubeId}/progress/`, { position });
}

const card = (page: Page, youtubeId: string) => page.locator(`.continue-watching .video-card[data-video-id="${youtubeId}"]`);
const clock = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`;

async function shellFileCount(): Promise<number> {
  const entries = await readdir(E2E_DIST, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && isAppShellFile(relative(E2E_DIST, join(entry.parentPath, entry.name)).split(sep).join('/'))).length;
}

const storedShell = (page: Page) =>
  page.evaluate(async (prefix) => {
    const name = (await caches.keys()).find((key) => key.startsWith(prefix));
    return name ? (await (await caches.open(name)).keys()).length : 0;
  }, APP_SHELL_CACHE_PREFIX);

// The position the app noted on the device for the clip, while the server could not be told.
const notedPosition = (page: Page, account: string) =>
  page.evaluate(
    async ([root, account, youtubeId]) => {
      try {
        const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(root)).getDirectoryHandle(account);
        const changes = JSON.parse(await (await (await dir.getFileHandle('changes.json')).getFile()).text()) as { positions: Record<string, number> };
        return changes.positions[youtubeId] ?? 0;
      } catch {
        return 0;
      }
    },
    [DOWNLOADS_DIRECTORY, account, clip] as const,
  );

// Where each video element stood when it started playing, in order, as it happens.
function recordStarts(): void {
  const playingAt: number[] = [];
  Object.assign(window, { playingAt });
  // Media events do not bubble; the capture phase still passes the document.
  document.addEventListener('playing', (event) => event.target instanceof HTMLVideoElement && playingAt.push(event.target.currentTime), true);
}

// The page's requests for the clip's saved media (the worker answers them).
function mediaRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/offline/${clip}/media`) asked.push(request.headers().range ?? '');
  });
  return asked;
}

/** Signed in with the backend, the video saved from its sheet, the app's own files stored: ready to go offline. */
async function savedOnPhone(backend: string, youtubeId: string, position: number): Promise<{ page: Page; account: string }> {
  await onlyInProgress(youtubeId, position);
  const page = await suite.signedIn(suite.app.user);
  page.context().setDefaultTimeout(10_000);
  await writeSetting(page, 'playerBackend', backend, card(page, youtubeId));
  await card(page, youtubeId).evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await card(page, youtubeId).boundingBox())!;
  await longPressAt(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 3) });
  await page.getByRole('dialog').getByRole('button', { name: 'Download to device' }).click();
  const account = await accountKey(suite.app, suite.app.user);
  await recordState(page, account, youtubeId, 'saved');
  const files = await shellFileCount();
  await expect.poll(() => storedShell(page), { timeout: 15_000 }).toBe(files);
  return { page, account };
}

describe.each([
  { name: 'EXO', backend: '1' },
  { name: 'MPV', backend: '2' },
])('a saved video offline with $name', ({ backend }) => {
  it('opens from its address, plays from where it was, seeks, and its position reaches the server once the network is back', async () => {
    const { page, account } = await savedOnPhone(backend, clip, RESUME);
    await page.context().addInitScript(recordStarts);
    const mediaAsked = mediaRequests(page);
    await page.context().setOffline(true);
    await page.goto(`${suite.app.url}/video/${clip}`);
    await playerSurface(page).waitFor();
    await expectAdvancing(page);
    const started = await page.evaluate(() => (window as unknown as { playingAt: number[] }).playingAt[0]!);
    expect(started).toBeGreaterThanOrEqual(RESUME);
    expect(started).toBeLessThan(RESUME + 1);

    const before = (await playback(page)).time;
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await playback(page)).time).toBeGreaterThanOrEqual(before + 4);
    const seekedTo = (await playback(page)).time;
    await expectAdvancing(page);

    // A report every 10 s of playing: the one after the seek cannot reach the server and is kept on the device.
    await expect.poll(() => notedPosition(page, account), { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.floor(seekedTo));
    await page.keyboard.press('k');
    expect(await serverPosition()).toBe(RESUME);
    await page.context().setOffline(false);
    await expect.poll(serverPosition, { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.floor(seekedTo));
    // The element asks the worker for the file; the engine reads it itself.
    if (backend === '1') expect(mediaAsked.length).toBeGreaterThan(0);
    else expect(mediaAsked).toEqual([]);
  });

  it('skips a sponsor segment as it plays into it, and lowered plays on in the saved videos, not behind the connection error', async () => {
    const { page } = await savedOnPhone(backend, sponsored.id, sponsored.start - 1);
    await page.context().setOffline(true);
    await page.goto(`${suite.app.url}/video/${sponsored.id}`);
    await playerSurface(page).waitFor();
    await page
      .getByTestId('global-snackbar')
      .getByText(`Skipped sponsor from ${clock(sponsored.start)} to ${clock(sponsored.end)}`)
      .waitFor();
    expect((await playback(page)).time).toBeGreaterThanOrEqual(sponsored.end);
    await expectAdvancing(page);

    await page.getByRole('button', { name: 'Minimize' }).click();
    await page.getByTestId('mini-player').waitFor();
    expect(new URL(page.url()).pathname).toBe('/downloads');
    await expectAdvancing(page, page.locator('body'));
  });
});
