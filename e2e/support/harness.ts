import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app.ts';
import { findChromium } from './chromium.ts';
import { E2E_DIST } from './globalSetup.ts';

export interface TestApp extends RunningServer {
  dataDir: string;
  admin: RunningServer['accounts'][number];
  user: RunningServer['accounts'][number];
}

// The real server in demo mode on a free port, with a data folder of its own; a data folder passed in is the
// caller's and outlives the server (a restart on the same folder keeps the accounts and the state).
export async function startApp(overrides: Partial<ServerOptions> = {}): Promise<TestApp> {
  const ownsData = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? (await mkdtemp(join(tmpdir(), 'fennory-e2e-')));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir: E2E_DIST, ...overrides });
  const admin = server.accounts.find((a) => a.admin);
  const user = server.accounts.find((a) => !a.admin);
  return {
    ...server,
    dataDir,
    admin: admin!,
    user: user!,
    close: async () => {
      await server.close();
      if (ownsData) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function tempDataDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'fennory-e2e-'));
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without StaticStorageQuota the storage estimate reports the quota a test sets (Storage.overrideQuotaForOrigin)
    // instead of a fixed one.
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync', '--disable-features=StaticStorageQuota'],
  });
}

// A phone-sized touch screen, as the app's main audience holds it.
export async function phoneContext(browser: Browser, options: { locale?: string; baseURL?: string } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    baseURL: options.baseURL,
    userAgent: 'Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
  // A screen that has not appeared after this long is not coming; fail with the locator in the message.
  context.setDefaultTimeout(10_000);
  return context;
}

export async function desktopContext(browser: Browser, options: { baseURL?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: options.baseURL });
}

/** Asks the demo archive itself, past the app, as `account` with its API token; a body makes it a POST. */
export async function askArchive<T>(app: TestApp, account: RunningServer['accounts'][number], path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${app.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `token ${account.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}
