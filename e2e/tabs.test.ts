import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_DB_FILE_NAME, SETTINGS_DB_TEMP_FILE_NAME } from '../src/platform/storageNames.ts';
import { signIn } from './support/flows.ts';
import { startupCopyAndDatabase } from './support/storage.ts';
import { demoSuite } from './support/suite.ts';

const suite = demoSuite({ closeAfterEach: true });

const SETTINGS = {
  comments: { screen: '/settings/appearance', title: 'Show Commentator Pictures', key: 'showCommentPics' },
  sponsorBlock: { screen: '/settings/sponsorblock', title: 'Enable Sponsorblock', key: 'sponsorBlockEnabled' },
} as const;
type Setting = (typeof SETTINGS)[keyof typeof SETTINGS];

async function openScreen(page: Page, setting: Setting): Promise<void> {
  await page.goto(`${suite.app.url}${setting.screen}`);
  await page.getByRole('switch', { name: setting.title }).waitFor();
}

const shown = (page: Page, setting: Setting) => page.getByRole('switch', { name: setting.title }).isChecked();
const toggle = (page: Page, setting: Setting) => page.locator('.switch-tile', { hasText: setting.title }).click();

describe('two tabs of the app', () => {
  it('each toggling another setting at the same moment, again and again: both settings keep their last value, in both tabs after a reload', async () => {
    const context = await suite.phone();
    const first = await context.newPage();
    await signIn(first, suite.app.url, suite.app.admin, 'token');
    const second = await context.newPage();
    await second.goto(suite.app.url);
    await second.getByRole('tab', { name: 'Home' }).waitFor();
    const before = (await startupCopyAndDatabase(first)).database;
    expect(before).toMatchObject({ doneSetup: '1' });

    await Promise.all([openScreen(first, SETTINGS.comments), openScreen(second, SETTINGS.sponsorBlock)]);
    const start = { comments: await shown(first, SETTINGS.comments), sponsorBlock: await shown(second, SETTINGS.sponsorBlock) };
    // Three rounds of simultaneous taps: each setting ends the other way round from where it began.
    for (let round = 0; round < 3; round++) {
      await Promise.all([toggle(first, SETTINGS.comments), toggle(second, SETTINGS.sponsorBlock)]);
    }
    const want = { [SETTINGS.comments.key]: start.comments ? '0' : '1', [SETTINGS.sponsorBlock.key]: start.sponsorBlock ? '0' : '1' };
    await expect.poll(async () => (await startupCopyAndDatabase(first)).database).toMatchObject(want);

    for (const page of [first, second]) {
      await page.reload();
      for (const setting of [SETTINGS.comments, SETTINGS.sponsorBlock]) {
        await openScreen(page, setting);
        expect(await shown(page, setting), `${setting.key} in ${page === first ? 'the first' : 'the second'} tab`).toBe(want[setting.key] === '1');
      }
      const { copy, database } = await startupCopyAndDatabase(page);
      expect(copy).toStrictEqual(database);
    }
  });

  // A tab closed in the middle of a write leaves an open writable stream behind: what it wrote never reaches the
  // file. The app writes a temporary copy and renames it; where it cannot rename, it writes the database itself.
  it.each([SETTINGS_DB_TEMP_FILE_NAME, SETTINGS_DB_FILE_NAME])('a tab closed while writing %s leaves the settings as they were', async (file) => {
    const context = await suite.phone();
    const page = await context.newPage();
    await signIn(page, suite.app.url, suite.app.admin, 'token');
    await openScreen(page, SETTINGS.sponsorBlock);
    await toggle(page, SETTINGS.sponsorBlock);
    await expect.poll(async () => (await startupCopyAndDatabase(page)).database?.sponsorBlockEnabled).toBe('0');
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
  });
});
