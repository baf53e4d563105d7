/*
 * Takes one phone-sized browser context through a password session, a logout and a token session,
 * and searches the logs, the stored data, the console and the requests to a second origin for the
 * credentials used. The second origin starts first, because its address is written into the
 * archive before a page opens. Both sessions turn on commenter pictures and follow a description
 * link, so the browser has reason to contact that origin. The list of secrets grows as the
 * sessions proceed, so the later searches also look for what the first session used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { DemoAccount } from '../server/app.ts';
import { IMAGE_CACHE_NAME, SECURE_STORE_DB_NAME, SECURE_STORE_ENTRIES, SETTINGS_DB_FILE_NAME } from '../src/platform/storageNames.ts';
import { editArchive, editComments } from './support/archiveEdits.ts';
import { signIn } from './support/flows.ts';
import { startForeignOrigin, type ForeignOrigin } from './support/foreignOrigin.ts';
import { startupCopyAndDatabase } from './support/storage.ts';
import { demoSuite } from './support/suite.ts';

const suite = demoSuite({ closeAfterEach: true });
// What the app draws or stores after a step may take its time on a busy machine.
const SETTLED = { timeout: 10_000 };
/**
 * Assigned in beforeAll, so it stays undefined if the server fails to start; that is why the
 * closing hook uses optional chaining.
 */
let foreign: ForeignOrigin;

beforeAll(async () => {
  foreign = await startForeignOrigin();
  // The newest video links a picture on the other site in its description, and its commenters' avatars live there.
  editArchive(suite.app, (db, newest) => {
    // The text is appended in SQL, so the original description stays in front. The blank line
    // keeps the address apart from it, and watchNewest later looks for the link by this same
    // origin.
    db.prepare('UPDATE videos SET description = description || ? WHERE youtube_id = ?').run(`\n\nThe full-size picture: ${foreign.url}/picture.png`, newest.youtubeId);
    // The index gives the comments distinct addresses, /avatar/0.png for the first and
    // /avatar/1.png for the second, under one prefix that the final count relies on.
    editComments(db, newest.youtubeId, (comment, i) => ({ ...comment, comment_author_thumbnail: `${foreign.url}/avatar/${i}.png` }));
  });
});
afterAll(async () => {
  await foreign?.close();
});

const sheet = (page: Page) => page.locator('.bottom-sheet[role="dialog"]');
/**
 * Matches by role alone, so it means the player only while no other dialog is open; an open bottom
 * sheet would match too.
 */
const player = (page: Page) => page.getByRole('dialog');

async function openAppSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await sheet(page).getByText('About the App').waitFor();
}

/** Turns on the commenters' pictures (unless on), and returns to home once the choice is stored. */
async function showCommentPictures(page: Page): Promise<void> {
  await openAppSheet(page);
  // Role names match by substring unless exact is set, so a longer button name containing
  // "Settings" could otherwise make the locator ambiguous.
  await sheet(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Appearance/ }).click();
  const pictures = page.getByRole('switch', { name: 'Show Commentator Pictures' });
  await pictures.waitFor();
  // A click flips the switch, so clicking without looking first would turn the pictures off in a
  // session that finds them already on.
  if (!(await pictures.isChecked())) await page.locator('.switch-tile', { hasText: 'Show Commentator Pictures' }).click();
  // The switch can change on screen before the value is written, so the database is polled for the
  // text '1'. While there is no database copy the optional chaining yields undefined and the poll
  // goes on.
  await expect.poll(async () => (await startupCopyAndDatabase(page)).database?.showCommentPics, SETTLED).toBe('1');
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** The newest video opened: its commenters' pictures drawn, the link in its description followed and closed. */
async function watchNewest(page: Page, context: BrowserContext): Promise<void> {
  const tile = page.locator('.video-list-section__rows .video-tile').first();
  await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await tile.boundingBox())!;
  // Taps at most 80 pixels in from the left edge: a tile 360 wide at x 16 is tapped at x 96, while
  // one only 100 wide is tapped in its middle, 50 in.
  await page.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 2));
  await player(page).getByRole('heading', { name: 'Player' }).waitFor();

  await player(page).getByTitle('Comments').click();
  const avatar = player(page).locator('.comment-tile__avatar').first();
  // naturalWidth is 0 until an image has loaded and also when it is broken, so a width of 1 shows
  // that the picture was fetched and decoded.
  await expect.poll(() => avatar.evaluate((image) => (image as HTMLImageElement).naturalWidth), SETTLED).toBe(1);

  await player(page).getByTitle('Description').click();
  // The wait for the new page is registered before the click; started afterwards, it could miss a
  // page that opens at once.
  const [opened] = await Promise.all([context.waitForEvent('page'), player(page).locator(`a.link-text__link[href^="${foreign.url}"]`).click()]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${foreign.url}/picture.png`);
  await opened.close();
  await page.goBack();
  // The player has to be gone before the next step, since the app's sheets are dialogs as well.
  await player(page).waitFor({ state: 'detached' });
}

/** The log viewer's rows, and the whole in-memory log as its "Copy all logs" hands it over; back on home after. */
async function logs(page: Page): Promise<string> {
  await openAppSheet(page);
  await sheet(page).getByRole('button', { name: 'About the App' }).click();
  await page.getByRole('button', { name: 'System Logs' }).click();
  const list = page.getByTestId('log-viewer-list');
  await list.getByText('API Request: GET /api/ping/').first().waitFor();
  await page.getByRole('button', { name: 'Copy all logs' }).click();
  // The clipboard is read inside the page, which works because the test grants the clipboard
  // permissions to the app's origin beforehand.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), SETTLED).toContain('API Request: GET /api/ping/');
  // The drawn rows and the copied text are joined, so a secret appearing in either one fails the
  // check.
  const text = `${await list.textContent()}\n${await page.evaluate(() => navigator.clipboard.readText())}`;
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  return text;
}

/**
 * Everything the site keeps in the browser, as text: every file of its private file system, every cached
 * request (address, headers and body) and answer, every value of every IndexedDB database, and both web storages.
 */
function storedEverywhere(page: Page): Promise<string> {
  // The callback is serialised and run in the browser, so its helpers are defined inside it; names
  // from this module would not exist there.
  return page.evaluate(async () => {
    // One byte becomes one character, so ASCII secrets stay searchable within binary files. For a
    // view, the offset and length limit the decoding to its own part: 4 bytes at offset 8 give 4
    // characters, not the whole buffer.
    const latin1 = (bytes: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(bytes instanceof ArrayBuffer ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    const parts: string[] = [];

    // Descends depth first and extends the path with a slash per directory, so a file b in
    // directory a is recorded as "opfs /a/b:". The test looks for labels of this form.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else parts.push(`opfs ${path}${name}: ${latin1(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');

    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        parts.push(`cache ${name} ${request.url} ${JSON.stringify([...request.headers])} ${latin1(await request.clone().arrayBuffer())}`);
        if (response) parts.push(`answer ${JSON.stringify([...response.headers])} ${latin1(await response.arrayBuffer())}`);
      }
    }

    // Plain JSON.stringify writes an ArrayBuffer as {} and a byte array as numbered members, which
    // would hide text kept as bytes; the replacer decodes both first.
    const inClear = (value: unknown) =>
      JSON.stringify(value, (_key, member: unknown) => (member instanceof ArrayBuffer || ArrayBuffer.isView(member) ? latin1(member) : member));
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so the walk triggers no
        // upgrade of the app's schema.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`idb ${name}/${store}: ${inClear(values)}`);
      }
      // The app goes on running after the walk, and a connection left open could block its later
      // upgrade or deletion of the database.
      db.close();
    }

    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) parts.push(`web storage ${storage.key(i)}: ${storage.getItem(storage.key(i)!)}`);
    }
    return parts.join('\n');
  });
}

/** The secrets of an account and of the browser's session cookies, in the forms a leak would take. */
async function secretsOf(account: DemoAccount, context: BrowserContext): Promise<string[]> {
  const cookies = (await context.cookies()).filter((cookie) => cookie.name === 'sessionid' || cookie.name === 'csrftoken').map((cookie) => cookie.value);
  // Gives three forms per secret: "a b" becomes "a b", "YSBi" and "a%20b". With both cookies
  // present, four secrets make twelve strings to search for.
  return [account.password, account.token, ...cookies].flatMap((secret) => [secret, Buffer.from(secret).toString('base64'), encodeURIComponent(secret)]);
}

function expectNoSecret(where: string, text: string, secrets: readonly string[]): void {
  // The message shows just the first four characters, so a failure does not print the whole
  // secret. An empty secret would be found in every text and fail the check.
  for (const secret of secrets) expect(text.includes(secret), `${where} holds ${secret.slice(0, 4)}…`).toBe(false);
}

describe('credentials', () => {
  it('a session with a password, then one with an API token: no secret in the logs, in stored data, or in any request to another site', async () => {
    const context = await suite.phone({ ignoreHTTPSErrors: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    const page = await context.newPage();
    const secrets: string[] = [];
    const consoleLines: string[] = [];
    // Attached before sign-in, so that console messages from the sign-in itself are collected too.
    page.on('console', (message) => consoleLines.push(message.text()));

    await signIn(page, suite.app.url, suite.app.admin, 'password');
    const cookieNames = (await context.cookies()).map((cookie) => cookie.name);
    // Without this check, missing cookies would leave secretsOf with nothing to add for them, and
    // the search for cookie values would pass without testing anything.
    expect(cookieNames).toEqual(expect.arrayContaining(['sessionid', 'csrftoken']));
    await showCommentPictures(page);
    await watchNewest(page, context);
    // The cookies are read while the password session is still signed in, before the logout below
    // can change them.
    secrets.push(...(await secretsOf(suite.app.admin, context)));
    expectNoSecret('the password session log', await logs(page), secrets);
    expectNoSecret('the stored data after the password session', await storedEverywhere(page), secrets);

    await openAppSheet(page);
    await sheet(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();

    await signIn(page, suite.app.url, suite.app.user, 'token');
    await showCommentPictures(page);
    await watchNewest(page, context);
    secrets.push(...(await secretsOf(suite.app.user, context)));
    expectNoSecret('the token session log', await logs(page), secrets);
    const stored = await storedEverywhere(page);
    // The walk reached the settings file, the secure store's entries and the disk copies of images.
    for (const part of [`opfs /${SETTINGS_DB_FILE_NAME}:`, `idb ${SECURE_STORE_DB_NAME}/${SECURE_STORE_ENTRIES}:`, `cache ${IMAGE_CACHE_NAME} `]) {
      // A walk that found nothing would hold no secret either, so these labels show that the
      // search had real data to work on.
      expect(stored).toContain(part);
    }
    expectNoSecret('the stored data after both sessions', stored, secrets);

    expectNoSecret('the console', consoleLines.join('\n'), secrets);

    // Each session asked the other site for the avatars and opened the description's link there.
    const paths = foreign.requests.map((request) => request.path);
    // One opening per session makes two; a further request for the picture, such as the app
    // fetching it by itself, would fail here.
    expect(paths.filter((path) => path === '/picture.png')).toHaveLength(2);
    expect(paths.filter((path) => path.startsWith('/avatar/')).length).toBeGreaterThanOrEqual(2);
    for (const { path, headers } of foreign.requests) {
      // The header names are checked apart from the values, so a credential header fails even when
      // its value is not among the known secrets.
      expect(headers, path).not.toHaveProperty('authorization');
      expect(headers, path).not.toHaveProperty('cookie');
      expect(headers, path).not.toHaveProperty('x-csrftoken');
      expectNoSecret(`the request for ${path}`, `${path} ${JSON.stringify(headers)}`, secrets);
    }
  }, 120_000);
});
