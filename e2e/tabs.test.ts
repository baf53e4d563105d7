import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_DB_FILE_NAME, SETTINGS_DB_TEMP_FILE_NAME } from '../src/platform/storageNames.ts';
import { signIn } from './support/flows.ts';
import { copyAgreesWithDatabase, startupCopyAndDatabase } from './support/storage.ts';
import { demoSuite } from './support/suite.ts';

const suite = demoSuite({ closeAfterEach: true });

const SETTINGS = {
  comments: { screen: '/settings/appearance', title: 'Show Commentator Pictures', key: 'showCommentPics' },
  sponsorBlock: { screen: '/settings/sponsorblock', title: 'Enable Sponsorblock', key: 'sponsorBlockEnabled' },
  intro: { screen: '/settings/sponsorblock', title: 'Skip Intro', key: 'sbIntro' },
  outro: { screen: '/settings/sponsorblock', title: 'Skip Outro', key: 'sbOutro' },
  swipe: { screen: '/settings/player', title: 'Swipe controls', key: 'vpGestureSwipe' },
  fastForward: { screen: '/settings/player', title: 'Fast Forward', key: 'vpGestureFastForward' },
} as const;
type Setting = (typeof SETTINGS)[keyof typeof SETTINGS];
// Each write of a group screen stores all its switches one after the other: on a busy machine that takes a while.
const LANDING = { timeout: 10_000 };

/**
 * Opens the screen as a new start, and waits for the start's look at the database: a start that finds the
 * database newer than the copy it began on reloads, and a tap made before that would be lost with the reload.
 */
async function openScreen(page: Page, setting: Setting): Promise<void> {
  const engine = page.waitForRequest((request) => request.url().endsWith('.wasm'));
  await page.goto(`${suite.app.url}${setting.screen}`);
  await page.getByRole('switch', { name: setting.title }).waitFor();
  // The look holds the settings' locks from before the engine is asked for until it is done.
  await engine;
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0), LANDING).toBe(0);
}

const shown = (page: Page, setting: Setting) => page.getByRole('switch', { name: setting.title }).isChecked();
const toggle = (page: Page, setting: Setting) => page.locator('.switch-tile', { hasText: setting.title }).click();
const stored = async (page: Page, setting: Setting) => (await startupCopyAndDatabase(page)).database?.[setting.key];

describe('two tabs of the app', () => {
  it.each([
    { name: 'on two screens', settings: [SETTINGS.comments, SETTINGS.sponsorBlock] },
    // These two screens store all their switches at every change.
    { name: 'on the SponsorBlock screen', settings: [SETTINGS.intro, SETTINGS.outro] },
    { name: 'on the player screen', settings: [SETTINGS.swipe, SETTINGS.fastForward] },
  ])('each toggling another setting $name, in turn and at the same moment: both keep their last value, in both tabs after a reload', async ({ settings }) => {
    const context = await suite.phone();
    const first = await context.newPage();
    await signIn(first, suite.app.url, suite.app.admin, 'token');
    const second = await context.newPage();
    await second.goto(suite.app.url);
    await second.getByRole('tab', { name: 'Home' }).waitFor();
    const tabs = [first, second] as const;

    await Promise.all(tabs.map((page, i) => openScreen(page, settings[i])));
    const on = await Promise.all(tabs.map((page, i) => shown(page, settings[i])));
    const tapped = new Set<number>();
    const tap = async (i: 0 | 1) => {
      await toggle(tabs[i], settings[i]);
      on[i] = !on[i];
      tapped.add(i);
    };
    // A setting never changed may have no row yet.
    const want = () => Object.fromEntries(settings.flatMap((setting, i) => (tapped.has(i) ? [[setting.key, on[i] ? '1' : '0']] : [])));
    // Both values differ from the last round's, so a round that has half landed does not pass for a whole one.
    const landed = () => expect.poll(async () => (await startupCopyAndDatabase(first)).database, LANDING).toMatchObject(want());

    // One tab's change lands while the other still shows the value from before it, then the other's.
    for (const i of [1, 0] as const) {
      await tap(i);
      await landed();
    }
    // Then both at the same moment, twice.
    for (let round = 0; round < 2; round++) {
      await Promise.all([tap(0), tap(1)]);
      await landed();
    }

    for (const page of tabs) {
      await page.reload();
      for (const [i, setting] of settings.entries()) {
        await openScreen(page, setting);
        expect(await shown(page, setting), `${setting.key} in ${page === first ? 'the first' : 'the second'} tab`).toBe(on[i]);
      }
      await copyAgreesWithDatabase(page);
    }
  });

  // A tab closed in the middle of a write leaves an open writable stream behind: what it wrote never reaches the
  // file. The app writes a temporary copy and renames it; where it cannot rename, it writes the database itself.
  it.each([SETTINGS_DB_TEMP_FILE_NAME, SETTINGS_DB_FILE_NAME])(
    'a tab closed while writing %s leaves the settings as they were, and the next write lands',
    async (file) => {
      const context = await suite.phone();
      const page = await context.newPage();
      await signIn(page, suite.app.url, suite.app.admin, 'token');
      await openScreen(page, SETTINGS.sponsorBlock);
      await toggle(page, SETTINGS.sponsorBlock);
      await expect.poll(() => stored(page, SETTINGS.sponsorBlock), LANDING).toBe('0');
      // The screen stores all its nine switches; the filler switch is the last of them.
      await expect.poll(async () => (await startupCopyAndDatabase(page)).database?.sbFiller, LANDING).toBe('0');
      const before = (await startupCopyAndDatabase(page)).database;

      await page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new TextEncoder().encode('half a database '.repeat(256)));
      }, file);
      await page.close();

      const reopened = await context.newPage();
      await openScreen(reopened, SETTINGS.sponsorBlock);
      expect(await shown(reopened, SETTINGS.sponsorBlock)).toBe(false);
      expect((await startupCopyAndDatabase(reopened)).database).toStrictEqual(before);
      // What the cut-off write left behind does not stand in the way of the next one.
      await toggle(reopened, SETTINGS.sponsorBlock);
      await expect.poll(() => stored(reopened, SETTINGS.sponsorBlock), LANDING).toBe('1');
    },
  );
});
