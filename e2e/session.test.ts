/*
 * Checks what becomes of a stored sign-in when the server forgets it or stops answering, and that
 * a reset reaches the other tabs. Tests get their servers from `start`, which records them in
 * `running`; `stop` closes one early, and the hook after each test closes the rest. The browser
 * lives for the whole run, with a new context per test. A replacement server takes over the port
 * of the one before it, so the page keeps its origin and with it its cookies and storage.
 */
import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, tempDataDir, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { startupCopyAndDatabase } from './support/storage.ts';

let browser: Browser;
const running: TestApp[] = [];
const start = async (...args: Parameters<typeof startApp>) => {
  const app = await startApp(...args);
  running.push(app);
  return app;
};
const stop = async (app: TestApp) => {
  // Taken off the list first, so the hook after the test does not close it again. The app must be
  // one that `start` returned and that is still running: for an unknown one `indexOf` gives -1,
  // and `splice(-1, 1)` would drop the last entry instead.
  running.splice(running.indexOf(app), 1);
  await app.close();
};

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list and returns what was in it, so the next test begins with no
  // servers recorded.
  await Promise.all(running.splice(0).map((app) => app.close()));
});

describe('session', () => {
  it('reports an expired session and returns to the login screen', async () => {
    const app = await start();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, app.admin, 'password');

    // The server forgets the session, as after its own logout or an expiry.
    const csrf = (await context.cookies()).find((cookie) => cookie.name === 'csrftoken')!.value;
    // `page.request` shares the context's cookies, so this ends the page's own session, yet it
    // bypasses the app's code: the app learns of it only from its next request. The token from the
    // cookie is repeated in the header for the CSRF check.
    const logout = await page.request.post(`${app.url}/api/user/logout/`, { headers: { 'X-CSRFToken': csrf } });
    expect(logout.ok()).toBe(true);

    await page.reload();
    // The notification says so first; the failed request's own text then replaces it.
    await page
      .getByText('Session expired')
      .or(page.getByText(/Authentication credentials were not provided/))
      .first()
      .waitFor();
    await page.locator('md-primary-tab', { hasText: 'Password' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/onboarding/login');
    await context.close();
  });

  // The server forgets the sign-in while the app runs: its logout for a session, a new archive for a token.
  it.each(['password', 'token'] as const)('a sign-in the server forgets mid-run (%s): the next tap opens the login screen', async (mode) => {
    const dataDir = await tempDataDir();
    try {
      const first = await start({ dataDir });
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await signIn(page, first.url, mode === 'token' ? first.user : first.admin, mode);
      await page.getByRole('heading', { name: 'Continue Watching' }).waitFor();
      if (mode === 'password') {
        const csrf = (await context.cookies()).find((cookie) => cookie.name === 'csrftoken')!.value;
        expect((await page.request.post(`${first.url}/api/user/logout/`, { headers: { 'X-CSRFToken': csrf } })).ok()).toBe(true);
      } else {
        // The old server must release the port before the new one can listen on it. The new one
        // gets no `dataDir`, so it does not read the accounts kept there and does not know the old
        // token.
        await stop(first);
        await start({ port: first.port });
      }
      // There is no reload in this test: the running app has to notice the loss from the requests
      // that follow the tap.
      await page.getByRole('tab', { name: 'Channels' }).click();
      await page.locator('md-primary-tab', { hasText: 'Password' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/onboarding/login');
      await context.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the start-up copy equal to the database across tabs: a reset in one tab is what the other starts from', async () => {
    const app = await start();
    const context = await phoneContext(browser);
    // Both tabs belong to one context and so share cookies and storage; the second one opens
    // already signed in.
    const other = await context.newPage();
    await signIn(other, app.url, app.admin, 'password');
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    const csrf = (await context.cookies()).find((cookie) => cookie.name === 'csrftoken')!.value;
    await page.request.post(`${app.url}/api/user/logout/`, { headers: { 'X-CSRFToken': csrf } });
    await page.reload();
    await page.locator('md-primary-tab', { hasText: 'Password' }).waitFor();
    // The reset's writes finish after the login screen shows.
    await expect.poll(async () => (await startupCopyAndDatabase(other)).database).toMatchObject({ doneSetup: '0', instanceUrl: '' });
    // Read again because the poll hands back no value. The copy and the database are taken in one
    // call and must match in every field.
    const afterReset = await startupCopyAndDatabase(other);
    expect(afterReset.copy).toStrictEqual(afterReset.database);

    await other.bringToFront();
    // Until now this tab still ran with the state from before the reset; the reload makes it start
    // from what is stored.
    await other.reload();
    await other.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
    await context.close();
  });

  // The same data folder across restarts keeps the accounts, so the stored login stays valid.
  async function signedInThenArchiveDown(mode: 'password' | 'token') {
    const dataDir = await tempDataDir();
    const first = await start({ dataDir });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, first.url, mode === 'token' ? first.user : first.admin, mode);
    // Closed before the next start because both use the same port. The page stays open meanwhile,
    // with its login still stored.
    await stop(first);
    // Only the app is served now: the archive behind it does not answer.
    const appOnly = await start({ dataDir, port: first.port, upstream: new URL('http://127.0.0.1:9') });
    await page.reload();
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    // The caller has to remove `dataDir` and close the context; the servers are left to the hook
    // after each test.
    return { dataDir, port: first.port, appOnly, context, page };
  }

  it('shows the connection error when the server is down at launch, and "Try Again" recovers', async () => {
    const { dataDir, port, appOnly, context, page } = await signedInThenArchiveDown('token');
    try {
      await page.getByText('Failed to connect to Server.').waitFor();
      await stop(appOnly);
      // The same folder brings back the accounts, so the stored token is valid again and the retry
      // leads to the home tabs, not to the login screen.
      await start({ dataDir, port });
      await page.getByRole('button', { name: 'Try Again' }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await context.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('logs out from the connection-error page back to the welcome screen, for good', async () => {
    const { dataDir, context, page } = await signedInThenArchiveDown('password');
    try {
      // The archive still does not answer at this point, so the logout has to succeed without it.
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
      // Starting afresh shows that the stored login is gone and not merely left behind by
      // navigation.
      await page.reload();
      await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
      await context.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
