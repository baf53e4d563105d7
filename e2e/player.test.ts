import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { askArchive, launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { writeSetting } from './support/settings.ts';
import { expectAdvancing, playback, playerSurface } from './support/playback.ts';

// One row per backend, forced through the setting; the streaming engine's row joins with its engine.
export const PLAYER_BACKENDS = [
  { name: 'EXO', setting: '1' },
  { name: 'MPV', setting: '2' },
] as const;

const LATEST = '&order=desc&sort=published&type=videos';
const PLAYABLE = ['h264', 'vp9', 'av1'] as const;
type Codec = (typeof PLAYABLE)[number] | 'hevc';

/** A video of the latest list, with the page it is on and, for a playable one, a sponsor segment in whole seconds. */
interface ListedClip {
  id: string;
  page: number;
  sponsor: { start: number; end: number };
  /** A saved position clear of every sponsor segment, where the test resumes. */
  resume: number;
}

interface Detail {
  youtube_id: string;
  streams: { type: string; codec: string }[];
  sponsorblock?: { segments: { category: string; segment: number[] }[] };
}

let app: TestApp;
let browser: Browser;
const contexts: BrowserContext[] = [];
const clips = new Map<Codec, ListedClip>();

const api = <T>(path: string, body?: unknown) => askArchive<T>(app, app.admin, path, body);

// The first video of each codec in the latest list with a sponsor segment that leaves room to resume after it.
function listedClip(detail: Detail, page: number): ListedClip | undefined {
  const sponsors = (detail.sponsorblock?.segments ?? [])
    .filter((s) => s.category === 'sponsor')
    .map(({ segment: [start, end] }) => ({ start: Math.round(start!), end: Math.round(end!) }));
  const sponsor = sponsors.find((s) => s.start >= 1);
  if (sponsor === undefined) return undefined;
  const resume = sponsor.end + 1;
  if (sponsors.some((s) => s.start <= resume + 3 && s.end > resume) || resume > 12) return undefined;
  return { id: detail.youtube_id, page, sponsor, resume };
}

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  for (let page = 1; clips.size < 4; page++) {
    const list = await api<{ data: { youtube_id: string }[] }>(`/api/video/?page=${page}${LATEST}`);
    if (list.data.length === 0) throw new Error(`the latest list lacks a clip: found ${[...clips.keys()].join(', ')}`);
    for (const { youtube_id } of list.data) {
      const detail = await api<Detail>(`/api/video/${youtube_id}/`);
      const codec = detail.streams.find((s) => s.type === 'video')?.codec as Codec;
      if (clips.has(codec)) continue;
      if (codec === 'hevc') clips.set(codec, { id: youtube_id, page, sponsor: { start: 0, end: 0 }, resume: 0 });
      else {
        const clip = listedClip(detail, page);
        if (clip !== undefined) clips.set(codec, clip);
      }
    }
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

interface Recorded {
  mediaSessionHandlers: Map<string, (details: object) => void>;
  /** Where a video element stood at each `playing` event, in order. */
  playingAt: number[];
}

// Records the handlers the app gives the browser's media session, so the test presses them as the system's
// media controls would, and where playback starts, as it happens rather than when a later poll looks.
function recordPlayback(): void {
  const recorded: Recorded = { mediaSessionHandlers: new Map(), playingAt: [] };
  Object.assign(window, recorded);
  const original = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    if (handler === null) recorded.mediaSessionHandlers.delete(action);
    else recorded.mediaSessionHandlers.set(action, handler as (details: object) => void);
    original.call(this, action, handler);
  };
  // Media events do not bubble; the capture phase still passes the document.
  document.addEventListener(
    'playing',
    (event) => {
      if (event.target instanceof HTMLVideoElement) recorded.playingAt.push(event.target.currentTime);
    },
    true,
  );
}

const tiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');

async function signedInWithBackend(setting: string, mode: 'token' | 'password', options: { blockWorkers?: boolean } = {}): Promise<Page> {
  const context = options.blockWorkers
    ? await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
    : await phoneContext(browser);
  context.setDefaultTimeout(10_000);
  await context.addInitScript(recordPlayback);
  const page = await context.newPage();
  await signIn(page, app.url, app.admin, mode);
  await writeSetting(page, 'playerBackend', setting, tiles(page).first());
  return page;
}

/** A page of the case's own, closed after the case. */
async function ownPage(setting: string, mode: 'token' | 'password', options: { blockWorkers?: boolean } = {}): Promise<Page> {
  const page = await signedInWithBackend(setting, mode, options);
  contexts.push(page.context());
  return page;
}

// As a user reaches an older video: Jump to Page on the latest list, then a tap on its thumbnail.
async function play(page: Page, youtubeId: string, listPage = 1): Promise<void> {
  await page.evaluate(() => ((window as unknown as Recorded).playingAt.length = 0));
  const shown = page.getByRole('button', { name: ', Jump to Page' });
  if ((await shown.getAttribute('aria-label')) !== `${listPage}, Jump to Page`) {
    await shown.click();
    await page.getByRole('textbox', { name: 'Jump to Page' }).fill(String(listPage));
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByRole('button', { name: `${listPage}, Jump to Page` }).waitFor();
  }
  const tile = tiles(page).and(page.locator(`[data-video-id="${youtubeId}"]`));
  // On the thumbnail, mid-screen: the text column holds the channel link.
  await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await tile.boundingBox())!;
  await page.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 2));
  await playerSurface(page).waitFor();
}

const currentTime = async (page: Page) => (await playback(page)).time;

// The centre play/pause of the surface's controls, shown by a tap on the picture when they are hidden.
async function centreButton(page: Page, name: 'Play' | 'Pause'): Promise<void> {
  const button = playerSurface(page).getByRole('button', { name, exact: true });
  if (!(await button.isVisible())) {
    const box = (await playerSurface(page).boundingBox())!;
    await page.touchscreen.tap(Math.round(box.x + box.width / 6), Math.round(box.y + box.height / 4));
  }
  await button.waitFor();
}

// Lowers the sheet, then ends the video from the mini player: its final report goes out.
async function endVideo(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Minimize' }).click();
  await page.getByTestId('mini-player').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('mini-player').waitFor({ state: 'detached' });
}

/** The position at which the video opened by the last `play` started playing. */
async function startedAt(page: Page): Promise<number> {
  const starts = () => page.evaluate(() => (window as unknown as Recorded).playingAt);
  await expect.poll(async () => (await starts()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return (await starts())[0]!;
}

function pressMediaSession(page: Page, action: 'play' | 'pause' | 'seekto', details: { seekTime?: number } = {}): Promise<void> {
  return page.evaluate(
    ([name, extra]) => {
      (window as unknown as Recorded).mediaSessionHandlers.get(name)!({ action: name, ...extra });
    },
    [action, details] as const,
  );
}

// Whole seconds positions the app reports for one video, in the order it sends them.
function progressReports(page: Page, youtubeId: string): number[] {
  const positions: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/video/${youtubeId}/progress/`) {
      positions.push((request.postDataJSON() as { position: number }).position);
    }
  });
  return positions;
}

const clock = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`;
const savedPosition = async (youtubeId: string) => (await api<{ player: { position: number } }>(`/api/video/${youtubeId}/`)).player.position;

describe.each(PLAYER_BACKENDS)('playback with $name', ({ setting }) => {
  // The clips open one after another on one signed-in phone, as a user would watch them. A case that fails
  // retires the phone, so its open sheet and its playing clip do not fail the next case too.
  let phone: Promise<Page> | undefined;
  async function onPhone(body: (page: Page) => Promise<void>): Promise<void> {
    const signedIn = (phone ??= signedInWithBackend(setting, 'token'));
    try {
      await body(await signedIn);
    } catch (error) {
      phone = undefined;
      await (await signedIn.catch(() => undefined))?.context().close();
      throw error;
    }
  }
  afterAll(async () => (await phone?.catch(() => undefined))?.context().close());

  it.each(['token', 'password'] as const)('plays an H.264 clip in %s mode and reports its position at close', async (mode) => {
    const clip = clips.get('h264')!;
    await api(`/api/video/${clip.id}/progress/`, { position: 0 });
    const page = await ownPage(setting, mode);
    const reports = progressReports(page, clip.id);
    await play(page, clip.id, clip.page);
    expect(await startedAt(page)).toBeLessThan(1);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1.5);
    await expectAdvancing(page);
    const beforeClose = reports.length;
    await endVideo(page);
    // The close sends a report of its own, and the archive keeps it.
    await expect.poll(() => reports.length, { timeout: 5_000 }).toBeGreaterThan(beforeClose);
    const atClose = reports.at(-1)!;
    expect(atClose).toBeGreaterThanOrEqual(1);
    await expect.poll(() => savedPosition(clip.id), { timeout: 5_000 }).toBe(atClose);
  });

  it.each(PLAYABLE)(
    'the %s clip resumes at its saved position, decodes frames, reports progress, follows the media session and skips its sponsor segment with Undo',
    (codec) =>
      onPhone(async (page) => {
        const { id, page: listPage, sponsor, resume } = clips.get(codec)!;
        await api(`/api/video/${id}/progress/`, { position: resume });
        const reports = progressReports(page, id);
        await play(page, id, listPage);

        // Started where the server said, not from the start, and playing: time and decoded frames grow.
        const started = await startedAt(page);
        expect(started).toBeGreaterThanOrEqual(resume);
        expect(started).toBeLessThan(resume + 1);
        await expectAdvancing(page);
        // The first position update is reported at once.
        await expect.poll(() => reports).toContain(resume);

        // The system's media controls: pause, then play, and the session's state and the surface's button follow.
        expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe((await api<{ title: string }>(`/api/video/${id}/`)).title);
        await pressMediaSession(page, 'pause');
        await expect.poll(async () => (await playback(page)).session).toBe('paused');
        expect((await playback(page)).paused).toBe(true);
        await centreButton(page, 'Play');
        await pressMediaSession(page, 'play');
        await expect.poll(async () => (await playback(page)).session).toBe('playing');
        await centreButton(page, 'Pause');

        // Dragged to just before the segment, playback enters it and jumps to its end.
        await pressMediaSession(page, 'seekto', { seekTime: sponsor.start - 0.5 });
        const notice = page.getByTestId('global-snackbar');
        await notice.getByText(`Skipped sponsor from ${clock(sponsor.start)} to ${clock(sponsor.end)}`).waitFor();
        expect(await currentTime(page)).toBeGreaterThanOrEqual(sponsor.end);
        await notice.getByRole('button', { name: 'Undo' }).click();
        await expect.poll(() => currentTime(page)).toBeLessThan(sponsor.start);
        expect(await currentTime(page)).toBeGreaterThanOrEqual(sponsor.start - 1);
        // Undone: it now plays into the segment.
        await expect.poll(() => currentTime(page), { timeout: 5_000 }).toBeGreaterThan(sponsor.start + 0.5);
        expect(await currentTime(page)).toBeLessThan(sponsor.end);

        await endVideo(page);
        await expect.poll(() => savedPosition(id), { timeout: 5_000 }).toBe(reports.at(-1));
        expect(reports.at(-1)).toBeGreaterThanOrEqual(sponsor.start);
      }),
  );

  it('the HEVC clip says clearly that this device has no decoder for it', () =>
    onPhone(async (page) => {
      const { id, page: listPage } = clips.get('hevc')!;
      await play(page, id, listPage);
      const sentence = 'This video cannot be played on this device: it has no decoder for hevc';
      await page.getByTestId('global-snackbar').getByText(sentence).waitFor();
      await playerSurface(page).getByRole('alert').getByText(sentence).waitFor();
      expect(await playerSurface(page).locator('md-circular-progress').count()).toBe(0);
      // Nothing to play: the play button is greyed out.
      await centreButton(page, 'Play');
      expect(await playerSurface(page).getByRole('button', { name: 'Play', exact: true }).isDisabled()).toBe(true);
      await endVideo(page);
    }));

  it('a missing video file says in a sentence that the video could not be loaded, on the surface and in the notice', async () => {
    const clip = clips.get('h264')!;
    // Session mode with the worker blocked, so every media request passes the route below.
    const page = await ownPage(setting, 'password', { blockWorkers: true });
    await page.route('**/youtube/**', (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }));
    await play(page, clip.id, clip.page);
    const sentence = 'The video could not be loaded';
    await playerSurface(page).getByRole('alert').getByText(sentence).waitFor();
    await page.getByTestId('global-snackbar').getByText(sentence).waitFor();
    expect(await page.getByText(/not initialized|answered 404/i).count()).toBe(0);
  });

  it('a media response cut off mid-way ends in playback going on or a clear error, never a spinner', async () => {
    const clip = clips.get('h264')!;
    await api(`/api/video/${clip.id}/progress/`, { position: 0 });
    // Session mode with the worker blocked, so every media request passes the route below.
    const page = await ownPage(setting, 'password', { blockWorkers: true });
    let cut = false;
    await page.route('**/youtube/**', async (route: Route) => {
      if (cut) return route.continue();
      cut = true;
      const response = await route.fetch();
      const body = (await response.body()).subarray(0, 150_000);
      await route.fulfill({ response, body, headers: { ...response.headers(), 'content-length': String(body.length) } });
    });
    await play(page, clip.id, clip.page);
    const outcome = async () => {
      const alert = await playerSurface(page).getByRole('alert').count();
      const time = alert === 0 ? await currentTime(page) : 0;
      return alert > 0 ? 'error' : time > 6 ? 'playing past the cut' : 'waiting';
    };
    await expect.poll(outcome, { timeout: 15_000 }).not.toBe('waiting');
    expect(cut).toBe(true);
    expect(await playerSurface(page).locator('md-circular-progress').count()).toBe(0);
  });
});

describe('player sheet', () => {
  it("on a phone held sideways keeps the whole picture, its play button and the sheet's arrow on screen", async () => {
    const clip = clips.get('h264')!;
    const page = await ownPage('1', 'token');
    await page.setViewportSize({ width: 915, height: 412 });
    await play(page, clip.id, clip.page);
    const bottomOf = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      return box.y + box.height;
    };
    // Once the sheet has slid in, all of them end above the screen's lower edge.
    await expect.poll(() => bottomOf(page.getByRole('button', { name: 'Minimize' }))).toBeLessThanOrEqual(412);
    await expect.poll(() => bottomOf(playerSurface(page))).toBeLessThanOrEqual(412);
    await centreButton(page, 'Pause');
    expect(await bottomOf(playerSurface(page).getByRole('button', { name: 'Pause', exact: true }))).toBeLessThanOrEqual(412);
  });
});
