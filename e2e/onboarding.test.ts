/*
 * Signs in to the running app in a real browser and checks what the user sees and what is left in
 * the page's storage, including after a reload, a refused login and a damaged settings file. One
 * app and one browser are started for the whole run, while each case opens a phone context and
 * closes it as its last step. Checks on secrets go below the interface: the settings database file
 * and the IndexedDB store are read inside the page as raw text, which is then searched for
 * passwords and tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SECURE_STORE_DB_NAME, SETTINGS_DB_FILE_NAME } from '../src/platform/storageNames.ts';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { openLogin, signIn, tabNames } from './support/flows.ts';
import { readStartupCopy, startupCopyAndDatabase } from './support/storage.ts';

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  // The two variables are assigned together once both starts have succeeded. If either fails, both
  // stay undefined, which is why the teardown uses optional calls.
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

// Everything the app stored in the page's private storage, as text, to look for secrets in it.
async function storedBytes(page: import('playwright-core').Page): Promise<string> {
  // The callback is serialised and run inside the page, where this module's imports do not exist,
  // so both storage names travel as its argument.
  return page.evaluate(
    async ([dbFile, secureDb]) => {
      const root = await navigator.storage.getDirectory();
      // Without a create option the handle request rejects when the file is missing, so a wrong
      // name fails the case instead of yielding empty text that contains no secret.
      const file = await (await root.getFileHandle(dbFile)).getFile();
      // A single-byte decoding turns every byte into one character, so ASCII text inside the
      // binary file stays searchable whatever bytes surround it.
      const db = new TextDecoder('latin1').decode(await file.arrayBuffer());
      const secure = await new Promise<string>((resolve, reject) => {
        const open = indexedDB.open(secureDb);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          const names = Array.from(idb.objectStoreNames);
          // One transaction spans all the stores, so its completion comes after every getAll has
          // delivered and the dump is whole when it is turned into text.
          const tx = idb.transaction(names, 'readonly');
          const dumps: unknown[] = [];
          for (const name of names) {
            const request = tx.objectStore(name).getAll();
            request.onsuccess = () => dumps.push(request.result);
          }
          // Plain JSON would write a byte array as numbered entries and an ArrayBuffer as an empty
          // object, hiding any text within. The replacer decodes both first, so a secret kept as
          // bytes would be found too.
          tx.oncomplete = () =>
            resolve(
              JSON.stringify(dumps, (_key, value: unknown) =>
                value instanceof Uint8Array || value instanceof ArrayBuffer ? new TextDecoder('latin1').decode(value) : value,
              ),
            );
        };
      });
      return `${db}\n${secure}`;
    },
    [SETTINGS_DB_FILE_NAME, SECURE_STORE_DB_NAME] as const,
  );
}

describe('onboarding', () => {
  it('signs the administrator in with a password, keeps the login over a reload and stores no secret in the clear', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, app.admin, 'password');
    expect(await tabNames(page)).toEqual(['Home', 'Channels', 'Playlists', 'Actions']);

    await page.reload();
    // The Actions tab is one the plain user does not get, so its return shows that the
    // administrator's login itself survived the reload.
    await page.getByRole('tab', { name: 'Actions' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/startup');

    const stored = await storedBytes(page);
    // Finding a known value also proves that the dump reaches real data; the absence checks below
    // would pass on empty text.
    expect(stored).toContain(app.url); // the instance URL is a plain setting
    expect(stored).not.toContain(app.admin.password);
    const cookies = await context.cookies();
    const csrf = cookies.find((cookie) => cookie.name === 'csrftoken')?.value;
    // Guards the next check, which needs a real cookie value to search for.
    expect(csrf).toBeTruthy();
    expect(stored).not.toContain(csrf!);
    await context.close();
  });

  it('signs the plain user in with the API token: three tabs, and the token is kept over a reload but never stored in the clear', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, app.user, 'token');
    expect(await tabNames(page)).toEqual(['Home', 'Channels', 'Playlists']);
    // The latest list after a reload is asked for with the token read back from storage.
    await page.reload();
    await page.locator('.video-list-section__rows .video-tile').first().waitFor();
    expect(await storedBytes(page)).not.toContain(app.user.token);
    await context.close();
  });

  it("says what failed in words: the server's message for a wrong password, and why another origin cannot be reached", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openLogin(page, app.url);
    await page.getByRole('textbox', { name: 'Username' }).fill(app.user.username);
    await page.getByRole('textbox', { name: 'Password' }).fill('not the password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Exception: HTTP 400: Invalid username or password', { exact: true }).waitFor();

    // The page's Content-Security-Policy lets it reach its own origin only.
    const elsewhere = 'http://127.0.0.1:9';
    // The address is typed with a trailing slash, yet the exact message expected below has none,
    // so the app has to drop it.
    await page.getByRole('textbox', { name: 'Instance URL' }).fill(`${elsewhere}/`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText(`Exception: Cannot reach ${elsewhere}`, { exact: true }).waitFor();
    expect(await page.getByRole('alert').textContent()).toContain(`npm start -- --upstream ${elsewhere}`);
    await context.close();
  });

  it('signs in with a trailing slash on the Instance URL, and the home load takes no redirect', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const redirected: string[] = [];
    // Listening starts before the sign-in, so redirects of the login requests count as well as
    // those of the home load.
    page.on('response', (response) => {
      if (response.status() === 301) redirected.push(response.url());
    });
    await signIn(page, app.url, app.user, 'token', { instanceUrl: `${app.url}/` });
    await page.locator('.video-list-section__rows .video-tile').first().waitFor();
    // Waits for the network to fall quiet, so that a late request cannot be redirected after the
    // list has been compared.
    await page.waitForLoadState('networkidle');
    expect(redirected).toEqual([]);
    await context.close();
  });

  it('shows German texts to a German browser', async () => {
    const context = await phoneContext(browser, { locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Zustimmen & fortfahren' }).waitFor();
    await context.close();
  });

  it('offers to reset local settings that cannot be read, instead of a blank page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, app.user, 'token');
    // The baseline: the startup copy and the database agree on a signed-in state, so the null read
    // later is a real change.
    const signedIn = await startupCopyAndDatabase(page);
    expect(signedIn.copy).toStrictEqual(signedIn.database);
    expect(signedIn.database).toMatchObject({ doneSetup: '1', apiTokenAuth: '1' });
    await page.evaluate(async (dbFile) => {
      const root = await navigator.storage.getDirectory();
      // A writable opened this way starts empty and replaces the file only on close. The 22
      // characters repeated 64 times leave 1408 bytes that are no database, with nothing of the
      // old content behind them.
      const writable = await (await root.getFileHandle(dbFile)).createWritable();
      await writable.write(new TextEncoder().encode('this is not a database'.repeat(64)));
      await writable.close();
    }, SETTINGS_DB_FILE_NAME);
    await page.reload();
    await page.getByRole('heading', { name: 'Local settings cannot be read' }).waitFor();
    // The copy said "signed in"; a database that cannot confirm it takes the copy with it.
    expect(await readStartupCopy(page)).toBeNull();
    await page.getByRole('button', { name: 'Reset local settings' }).click();
    await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
    const reset = await startupCopyAndDatabase(page);
    expect(reset.copy).toStrictEqual(reset.database);
    await context.close();
  });

  it('answers an unknown route with "Route not found"', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, app.user, 'token');
    // This loads the document afresh rather than following a link in the app, so the unknown path
    // is met during startup.
    await page.goto(`${app.url}/no/such/page`);
    await page.getByText('Route not found').waitFor();
    await context.close();
  });

  it('the app opened at its address focuses the welcome heading without drawing a focus ring around it', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(app.url);
    const heading = page.getByRole('heading', { name: 'Welcome to Fennory' });
    // Focus is compared inside the page and polled, because the heading may be visible before it
    // is focused. The outline check below means something only once it has focus.
    await expect.poll(() => heading.evaluate((h) => h === document.activeElement)).toBe(true);
    expect(await heading.evaluate((h) => getComputedStyle(h).outlineStyle)).toBe('none');
    await context.close();
  });
});

describe('the login screen in the accessibility tree', () => {
  it('exposes the sign-in modes as tabs and names the self-signed switch', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openLogin(page, app.url);
    const tabs = page.getByRole('tablist').getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['Password', 'Api-Token']);
    // Exactly one match means that Password is selected before anything is clicked.
    expect(await page.getByRole('tab', { name: 'Password', selected: true }).count()).toBe(1);
    await page.getByRole('tab', { name: 'Api-Token' }).click();
    await page.getByRole('tab', { name: 'Api-Token', selected: true }).waitFor();
    // Looking for the text box inside the panel of the same name ties tab, panel and field
    // together, and keeps the tab's identical name from matching.
    await page.getByRole('tabpanel', { name: 'Api-Token' }).getByRole('textbox', { name: 'Api-Token' }).waitFor();
    expect(await page.getByRole('switch', { name: 'Allow Self-Signed Certificates' }).count()).toBe(1);
    await context.close();
  });
});
