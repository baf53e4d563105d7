/*
 * Drives a signed-in app through its settings sheet: the server section, the log, the logout, the
 * stored images and two settings, then a token that was revoked. Most tests share one app and one
 * browser, and `newPage` gives each a fresh context, so no sign-in or setting carries over. The
 * last test starts servers of its own, because it deletes the accounts the others sign in with.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ACCOUNTS_FILE } from '../server/demo/accounts.ts';
import { launchBrowser, phoneContext, startApp, tempDataDir, type TestApp } from './support/harness.ts';
import { signIn, tabNames } from './support/flows.ts';
import { startupCopyAndDatabase } from './support/storage.ts';
import { IMAGE_CACHE_NAME } from '../src/platform/storageNames.ts';

let app: TestApp;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  // Contexts are closed here and not in the tests, so a test that fails halfway leaves none open.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

async function newPage(): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  return context.newPage();
}

/**
 * A locator is looked up anew on each use, so the same expression works after the sheet was closed
 * and opened again.
 */
const sheet = (page: Page) => page.locator('.bottom-sheet[role="dialog"]');

async function openAppSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await sheet(page).getByText('About the App').waitFor();
}

/**
 * Returns the text of the log list and leaves the page on the log screen, two steps into the
 * history; a caller that wants the tabs back has to go back twice. The wait for the ping line
 * matters to callers that check for something absent, since an empty list would pass such a check.
 */
async function logLines(page: Page): Promise<string> {
  await openAppSheet(page);
  await sheet(page).getByRole('button', { name: 'About the App' }).click();
  await page.getByRole('button', { name: 'System Logs' }).click();
  const list = page.getByTestId('log-viewer-list');
  await list.getByText('API Request: GET /api/ping/').first().waitFor();
  return list.innerText();
}

describe('the app sheet', () => {
  it('shows an administrator the server section with the offered update, and the badge on the account button', async () => {
    const page = await newPage();
    // The demo archive offers no update; the ping answer says there is one.
    await page.route('**/api/ping/', async (route) => {
      const response = await route.fetch();
      // The real answer is spread first, so `ta_update` replaces the server's own value and the
      // other fields stay as they came.
      const json = { ...(await response.json()), ta_update: { status: true, version: 'v9.9.9' } };
      await route.fulfill({ response, json });
    });
    // The route has to be in place before the sign-in, or an earlier ping would bring the
    // unchanged answer.
    await signIn(page, app.url, app.admin, 'password');
    await page.getByTestId('update-badge').waitFor();
    await openAppSheet(page);
    const server = sheet(page).getByTestId('server-section');
    await server.getByText('Library Statistics').waitFor();
    expect(await server.getByText(/^TA-Update available: .+ -> v9\.9\.9$/).count()).toBe(1);
    // `count()` reads once without waiting, so the poll gives this text time to appear.
    await expect.poll(() => sheet(page).getByText('Staff').count()).toBe(1);
    expect(await sheet(page).getByText(app.url).count()).toBe(1);
  });

  it('shows a plain user no server section; the log lists the requests and no token', async () => {
    const page = await newPage();
    await signIn(page, app.url, app.user, 'token');
    await openAppSheet(page);
    // A count of zero means something only because `openAppSheet` has already waited for the
    // sheet's content.
    expect(await sheet(page).getByTestId('server-section').count()).toBe(0);
    await page.keyboard.press('Escape');
    // `logLines` opens the sheet itself, so this one must have left the page first.
    await sheet(page).waitFor({ state: 'detached' });
    const log = await logLines(page);
    // A request known to be logged comes first, showing that the log has content in which the
    // token could have appeared.
    expect(log).toContain('API Request: GET /api/user/account/');
    expect(log).not.toContain(app.user.token);
  });

  it('logs out only after Yes, to the welcome screen, and a reload stays there; the log kept no password', async () => {
    const page = await newPage();
    await signIn(page, app.url, app.admin, 'password');
    expect(await logLines(page)).not.toContain(app.admin.password);
    // Two steps back, from the log and then from the about screen, return to the tabs.
    await page.goBack();
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    await openAppSheet(page);
    await sheet(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must close only the question: the sheet beneath stays open, and its button is used
    // again for the real logout.
    await page.getByText('Are you sure?').waitFor({ state: 'hidden' });
    expect(await sheet(page).getByRole('button', { name: 'Logout' }).isVisible()).toBe(true);

    await sheet(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
    // The reload starts the app from its storage, so a login that was still kept would show up
    // here.
    await page.reload();
    await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/onboarding');
  });
});

describe('images', () => {
  // The thumbnails of the latest list drawn by the browser, and the worker's disk copies of archive images.
  const drawnThumbnails = (page: Page) =>
    page
      .locator('.video-list-section__rows .network-image[data-state="loaded"] img')
      .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length);
  // Opening a cache that does not exist creates an empty one, so the count is 0 whether a logout
  // clears the cache or deletes it.
  const diskCopies = (page: Page) => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, IMAGE_CACHE_NAME);

  it.each(['token', 'password'] as const)('in %s mode thumbnails are drawn, kept on disk, and a logout empties that copy', async (mode) => {
    const page = await newPage();
    await signIn(page, app.url, app.admin, mode);
    // An image counts as drawn when its wrapper says loaded and its natural width is above 0,
    // which a broken image does not reach.
    await expect.poll(() => drawnThumbnails(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // Polled separately, because a thumbnail on the screen does not prove that its disk copy is
    // finished.
    await expect.poll(() => diskCopies(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);

    await openAppSheet(page);
    await sheet(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
    // Read once without a poll: the copies have to be gone by the time the welcome screen shows.
    expect(await diskCopies(page)).toBe(0);
  });
});

describe('settings', () => {
  it('"Show more" replaces the page buttons of the home lists at once, and the tab the user left stays', async () => {
    const page = await newPage();
    await signIn(page, app.url, app.admin, 'token');
    // Seeing the page button now gives the zero count at the end its meaning: it was there and has
    // been replaced.
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await page.getByRole('tab', { name: 'Playlists' }).click();

    await openAppSheet(page);
    await sheet(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Appearance/ }).click();
    await page.getByRole('button', { name: 'Show more' }).click();
    // Back from the appearance screen to the settings, then to the tabs, without a reload, so the
    // new setting has to reach lists that may already be loaded.
    await page.goBack();
    await page.goBack();

    // Joining the names of all selected tabs also catches a double selection: with Home selected
    // too, the text would be "Home,Playlists".
    await expect.poll(async () => (await page.getByRole('tab', { selected: true }).allTextContents()).join()).toBe('Playlists');
    expect(await tabNames(page)).toEqual(['Home', 'Channels', 'Playlists', 'Actions']);
    await page.getByRole('tab', { name: 'Home' }).click();
    // This wait comes before the count because the count does not wait, and zero could otherwise
    // mean that the list is not drawn yet.
    await page.getByRole('button', { name: 'Show more' }).waitFor();
    expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
  });

  it('turning SponsorBlock off dims its categories, and it is still off after a reload', async () => {
    const page = await newPage();
    await signIn(page, app.url, app.user, 'token');
    await page.goto(`${app.url}/settings/sponsorblock`);
    const categories = page.locator('.sponsor-categories');
    await page.getByRole('switch', { name: 'Skip Outro' }).waitFor();
    await page.locator('.switch-tile', { hasText: 'Enable Sponsorblock' }).click();
    // The computed style is compared as text and polled, so a gradual change of the opacity has
    // time to reach its end value.
    await expect.poll(() => categories.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.4');
    // The screen shows a change at once and stores it after; the reload is a later visit, not one that cuts the write.
    await expect.poll(async () => (await startupCopyAndDatabase(page)).database?.sponsorBlockEnabled).toBe('0');
    await page.reload();
    // The category switches stay on the page while the feature is off, so this one can still be
    // used to tell that the screen has been drawn.
    await page.getByRole('switch', { name: 'Skip Outro' }).waitFor();
    expect(await page.getByRole('switch', { name: 'Enable Sponsorblock' }).isChecked()).toBe(false);
    expect(await categories.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.4');
  });
});

describe('a token the server no longer accepts', () => {
  it('leads to the login screen instead of the connection error', async () => {
    const dataDir = await tempDataDir();
    try {
      const first = await startApp({ dataDir });
      const page = await newPage();
      await signIn(page, first.url, first.user, 'token');
      // Leave the app first: a request still retrying against the renewed server would expire the session
      // before the return this test is about, and that reset rightly starts the next visit at the welcome screen.
      await page.goto('about:blank');
      // The first server must be down before its accounts file is removed and its port is taken
      // again.
      await first.close();
      // New credentials on the next start revoke the old token.
      await rm(join(dataDir, ACCOUNTS_FILE));
      // The same port keeps the origin, so the browser still finds the login it stored for the
      // first server.
      const renewed = await startApp({ dataDir, port: first.port });
      try {
        // Guards the premise: had the accounts survived, the old token would still work and the
        // test would show nothing.
        expect(renewed.user.token).not.toBe(first.user.token);
        await page.goto(`${renewed.url}/home`);
        await page.locator('md-primary-tab', { hasText: 'Password' }).waitFor();
        expect(new URL(page.url()).pathname).toBe('/onboarding/login');
      } finally {
        // No hook knows these servers, so they are closed by hand; the inner `finally` runs before
        // the outer one removes the folder this server uses.
        await renewed.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
