// Two figures of what a user waits for while something else is busy: the slowest of five static files fetched
// during a burst of wrong sign-ins (each checked off the event loop), and how long after the Actions tab is shown
// again its first task poll goes out (one poll period by design, never at once).
import fs from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';
import { signIn } from '../e2e/support/flows.ts';
import { setHidden, VISIBILITY_SWITCH } from '../e2e/support/visibility.ts';
import type { DemoAccount } from '../server/app.ts';
import { send } from '../server/fixtures/httpClient.ts';
import { registerDemoArchive } from '../server/demo/index.ts';
import { DEFAULT_LOGIN_THROTTLE } from '../server/demo/loginThrottle.ts';
import { makeTestMedia, tempDir } from '../server/demo/testArchive.ts';
import { registerStatic } from '../server/static.ts';

const BURST = 100;
const PROBES = 5;

/** Milliseconds of the slowest static file among those fetched one after another inside the burst. */
export async function staticFileDuringSignInBurst(): Promise<number> {
  const dirs = [tempDir('bench-dist'), tempDir('bench-data'), makeTestMedia(tempDir('bench-media'))];
  fs.writeFileSync(path.join(dirs[0], 'index.html'), '<!doctype html><title>t</title>');
  const app = Fastify();
  let received = 0;
  let burstIn: () => void = () => {};
  const allReceived = new Promise<void>((resolve) => (burstIn = resolve));
  app.addHook('onRequest', async (request) => {
    if (request.url === '/api/user/login/' && ++received === BURST) burstIn();
  });
  registerStatic(app, { distDir: dirs[0] });
  // Every attempt reaches the password check.
  const archive = await registerDemoArchive(app, { dataDir: dirs[1], mediaDir: dirs[2], loginThrottle: { ...DEFAULT_LOGIN_THROTTLE, freeFailures: 1000 } });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const burst = Array.from({ length: BURST }, () =>
      send(port, {
        method: 'POST',
        path: '/api/user/login/',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'admin', password: 'wrong' }),
      }),
    );
    await allReceived;
    let slowest = 0;
    for (let i = 0; i < PROBES; i++) {
      const started = performance.now();
      await send(port, { path: '/index.html' });
      slowest = Math.max(slowest, performance.now() - started);
    }
    await Promise.all(burst);
    return Math.round(slowest);
  } finally {
    await app.close();
    archive.close();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  }
}

/** Milliseconds from showing the hidden Actions tab again to its first task poll, median of three. */
export async function firstPollAfterShown(serverUrl: string, account: DemoAccount): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    context.setDefaultTimeout(30_000);
    await context.addInitScript(VISIBILITY_SWITCH);
    const page = await context.newPage();
    await signIn(page, serverUrl, account, 'token');
    await page.getByRole('tab', { name: 'Actions' }).click();
    await page.locator('.queue-tile').first().waitFor();
    const samples: number[] = [];
    for (let run = 0; run < 3; run++) {
      await setHidden(page, true);
      await page.waitForTimeout(3_000);
      const polled = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/notification/');
      const shownAt = Date.now();
      await setHidden(page, false);
      await polled;
      samples.push(Date.now() - shownAt);
    }
    return samples.sort((a, b) => a - b)[1];
  } finally {
    await browser.close();
  }
}
