/*
 * Signs in from a Chromium whose profile lives in a fresh temporary folder, closes that browser,
 * and searches the raw bytes of what it left there for the account's password and token. Both runs
 * share one app, while each has a profile of its own. The result is a list of paths relative to
 * the profile, so a failure names the files that hold a secret.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { findChromium } from './support/chromium.ts';
import { signIn } from './support/flows.ts';
import { startApp, type TestApp } from './support/harness.ts';

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The `?.` covers a failed start: `app` is then still undefined, and the teardown would add an
  // error of its own.
  await app?.close();
});

// Every file under `dir`, as the bytes on disk.
async function filesUnder(dir: string): Promise<{ path: string; bytes: Buffer }[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // A recursive listing gives bare names, so each has to be joined with the folder it was found
  // in, not with `dir`.
  const files = entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(files.map(async (path) => ({ path, bytes: await readFile(path) })));
}

// Where a secret could sit in a file: as it is, or in the UTF-16 Chromium keeps page state in.
const encodings = (secret: string) => [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];

describe('the browser profile after a sign-in', () => {
  it.each(['password', 'token'] as const)('holds neither the password nor the token once the browser is closed (%s sign-in)', async (mode) => {
    const profile = await mkdtemp(join(tmpdir(), 'fennory-profile-'));
    try {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'],
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      context.setDefaultTimeout(10_000);
      const page = context.pages()[0] ?? (await context.newPage());
      await signIn(page, app.url, app.admin, mode);
      await page.locator('.video-list-section__rows .video-tile').first().waitFor();
      // The scan must follow the close: files read earlier could still change while the browser
      // shuts down.
      await context.close();

      const files = await filesUnder(profile);
      // The profile was written: the session the browser would restore is among its files.
      expect(files.some((file) => file.path.includes(`${join(profile, 'Default', 'Sessions')}`))).toBe(true);
      // Both secrets are looked for in either mode: two secrets in two encodings make up to four
      // searches per file.
      const holding = files
        .filter(({ bytes }) => [app.admin.password, app.admin.token].some((secret) => encodings(secret).some((needle) => bytes.includes(needle))))
        .map(({ path }) => path.slice(profile.length));
      expect(holding).toEqual([]);
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});
