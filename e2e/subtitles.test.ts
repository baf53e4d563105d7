import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { askArchive } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { writeSetting } from './support/settings.ts';
import { playerSurface } from './support/playback.ts';
import { demoSuite } from './support/suite.ts';

// The demo's two subtitled videos: the newest H.264 one has a person's English subtitles, the next an automatic
// English one. A subtitle chosen on the first comes back by itself on the second, on either backend. Token mode
// on one backend and session mode on the other, so the track's file is fetched both ways.

interface Listed {
  youtube_id: string;
  subtitles: { source: string; media_url: string }[];
}

interface Cue {
  start: number;
  end: number;
  text: string;
}

const seconds = (stamp: string) => stamp.split(':').reduce((total, part) => total * 60 + Number(part), 0);

function cuesOf(file: string): Cue[] {
  const text = readFileSync(new URL(`../server/demo/media/subtitles/${file}`, import.meta.url), 'utf8');
  return text
    .split(/\n\n+/)
    .slice(1)
    .map((block) => {
      const [timing, ...lines] = block.trim().split('\n');
      const [start, end] = timing!.split(' --> ').map(seconds);
      return { start: start!, end: end!, text: lines.join('\n') };
    });
}

const CUES = { user: cuesOf('user-en.vtt'), auto: cuesOf('auto-en.vtt') };
// Where each video resumes: inside a cue of both files, so one shows soon after the start.
const RESUME_AT = 6;

const suite = demoSuite({ closeAfterEach: true });
const videos: Partial<Record<'user' | 'auto', string>> = {};

beforeAll(async () => {
  const list = await askArchive<{ data: Listed[] }>(suite.app, suite.app.admin, '/api/video/?page=1&order=desc&sort=published&type=videos');
  for (const video of list.data) {
    const source = video.subtitles[0]?.source;
    if (source === 'user' || source === 'auto') videos[source] = video.youtube_id;
  }
  if (!videos.user || !videos.auto) throw new Error('the first page of the latest videos lacks a subtitled video');
});

const tiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');

async function play(page: Page, youtubeId: string): Promise<void> {
  const tile = tiles(page).and(page.locator(`[data-video-id="${youtubeId}"]`));
  await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await tile.boundingBox())!;
  await page.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 2));
  await playerSurface(page).locator('video').waitFor();
}

/** The shown text tracks of the player's element, each with its label and the texts of its active cues, and the time. */
const shownTracks = (page: Page) =>
  playerSurface(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      time: video.currentTime,
      shown: [...video.textTracks]
        .filter((track) => track.mode === 'showing')
        .map((track) => ({ label: track.label, cues: [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text) })),
      tracks: video.textTracks.length,
    }));

// The active cue is the one of the file at the element's time (a step of the cue timer either side).
async function expectCueShown(page: Page, cues: Cue[]): Promise<void> {
  await expect.poll(async () => (await shownTracks(page)).shown[0]?.cues.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  const { time, shown, tracks } = await shownTracks(page);
  const near = cues.filter((cue) => cue.start - 0.5 <= time && time <= cue.end + 0.5).map((cue) => cue.text);
  expect([tracks, shown.length, shown[0]!.label]).toEqual([1, 1, 'English']);
  expect(near).toContain(shown[0]!.cues[0]);
}

describe.each([
  { backend: 'EXO', setting: '1', mode: 'token' as const },
  { backend: 'MPV', setting: '2', mode: 'password' as const },
])('subtitles on $backend', ({ setting, mode }) => {
  it('a subtitle chosen in the options sheet shows its cue at its time, and comes back for the next video in its language', async () => {
    for (const id of [videos.user!, videos.auto!]) await askArchive(suite.app, suite.app.admin, `/api/video/${id}/progress/`, { position: RESUME_AT });
    const page = await (await suite.phone()).newPage();
    await signIn(page, suite.app.url, suite.app.admin, mode);
    await writeSetting(page, 'playerBackend', setting, tiles(page).first());

    await play(page, videos.user!);
    expect((await shownTracks(page)).shown).toEqual([]);
    const box = (await playerSurface(page).boundingBox())!;
    await page.touchscreen.tap(Math.round(box.x + box.width / 6), Math.round(box.y + box.height / 4));
    await playerSurface(page).getByRole('button', { name: 'Settings' }).click();
    const choice = page.getByRole('combobox', { name: 'Subtitles' });
    expect(await choice.locator('option').allTextContents()).toEqual(['Off', 'English']);
    await choice.selectOption({ label: 'English' });
    await expectCueShown(page, CUES.user);

    await page.keyboard.press('Escape');
    await choice.waitFor({ state: 'detached' });
    await page.getByRole('dialog').getByRole('button', { name: 'Minimize' }).click();
    await page.getByTestId('mini-player').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('mini-player').waitFor({ state: 'detached' });
    await play(page, videos.auto!);
    await expectCueShown(page, CUES.auto);
  });
});
