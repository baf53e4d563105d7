import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { isAppShellFile } from '../build/appShell.ts';
import { isServerPath } from '../src/platform/serverContract.ts';
import { APP_SHELL_CACHE_PREFIX, SELF_SIGNED_SWITCH_PATH } from '../src/platform/storageNames.ts';
import { signIn } from './support/flows.ts';
import { buildApp, E2E_DIST } from './support/globalSetup.ts';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';

// The app is served from a folder of this file's own, so a deploy here (a second build copied over it) touches no
// other test; in front of the server a pass-through that counts what reaches it.
let served: string;
let nextBuild: string;
let app: TestApp;
let browser: Browser;
let proxy: http.Server;
let url: string;
const reached: string[] = [];

// The same sources with another version shown on the About screen: a build whose chunks have other names.
const NEXT_VERSION = 'e2e-next';

beforeAll(async () => {
  served = await mkdtemp(join(tmpdir(), 'fennory-e2e-dist-'));
  nextBuild = await mkdtemp(join(tmpdir(), 'fennory-e2e-next-'));
  await cp(E2E_DIST, served, { recursive: true });
  [app, browser] = await Promise.all([startApp({ distDir: served }), launchBrowser(), buildApp(nextBuild, NEXT_VERSION)]);
  const target = new URL(app.url);
  proxy = http.createServer((request, response) => {
    reached.push(new URL(request.url ?? '/', 'http://x').pathname);
    const upstream = http.request({ host: target.hostname, port: target.port, path: request.url, method: request.method, headers: request.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => proxy?.close(resolve));
  proxy?.closeAllConnections();
  await app?.close();
  await Promise.all([served, nextBuild].map((folder) => folder && rm(folder, { recursive: true, force: true })));
});

async function shellFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter(isAppShellFile);
}

/** How many files the worker's shell holds (0: none yet). */
const storedShell = (page: Page) =>
  page.evaluate(async (prefix) => {
    const name = (await caches.keys()).find((key) => key.startsWith(prefix));
    return name ? (await (await caches.open(name)).keys()).length : 0;
  }, APP_SHELL_CACHE_PREFIX);

const entryOf = (html: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)![1];
const pageEntry = (page: Page) => page.locator('script[type="module"][src]').getAttribute('src');
const latestTiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');

// A returning user: signed in, with the worker's shell filled once the first screen was drawn.
async function returningUser(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, url, app.admin, 'token');
  const files = (await shellFiles(served)).length;
  await expect.poll(() => storedShell(page), { timeout: 15_000 }).toBe(files);
  return { context, page };
}

describe('the installed app', () => {
  it('starts again without asking the server for any of its own files, and offline shows the connection error from its shell, which recovers when the network returns', async () => {
    const { context, page } = await returningUser();
    reached.length = 0;
    await page.reload();
    await latestTiles(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(reached.some((path) => path.startsWith('/api/'))).toBe(true);
    // The browser's own update check asks for the worker's script, which is how a new build is found; the switch
    // is the server's, not a file.
    expect(reached.filter((path) => !isServerPath(path) && path !== SELF_SIGNED_SWITCH_PATH && path !== '/sw.js')).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Failed to connect to Server.' }).waitFor();
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    await context.setOffline(false);
    await latestTiles(page).first().waitFor();
    await context.close();
  });

  it('offers Reload to update when a new build is deployed, and reloads into it; a page of the old build whose chunk is gone reloads into it too', async () => {
    const { context, page } = await returningUser();
    const before = await pageEntry(page);
    // Without a worker (nor a copy in the browser's cache) of the settings sheet's code, which the deploy takes away.
    const bare = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    bare.setDefaultTimeout(10_000);
    const old = await bare.newPage();
    await signIn(old, url, app.user, 'token');

    await rm(served, { recursive: true, force: true });
    await cp(nextBuild, served, { recursive: true });
    const next = entryOf(await readFile(join(served, 'index.html'), 'utf8'));
    expect(next).not.toBe(before);

    // Back to the app: it asks whether a new build is out.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByText('A new version is ready').waitFor();
    await page.getByRole('button', { name: 'Reload to update' }).click();
    await expect.poll(() => pageEntry(page)).toBe(next);
    await latestTiles(page).first().waitFor();

    expect(await pageEntry(old)).toBe(before);
    await old.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => pageEntry(old)).toBe(next);
    await old.getByRole('button', { name: 'Settings' }).click();
    await old.getByRole('button', { name: 'About the App' }).click();
    await old.getByText(`Version ${NEXT_VERSION}`).waitFor();
    await Promise.all([context.close(), bare.close()]);
  });
});
