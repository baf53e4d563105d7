// First-load weight: the JavaScript a fresh visit downloads (as sent, compressed) before the welcome screen is
// usable, and before the home container is usable after signing in. Budget: 100 KB for each.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { launchBrowser, phoneContext } from '../e2e/support/harness.ts';
import { signIn } from '../e2e/support/flows.ts';

export interface FirstLoadResult {
  welcomeJsBytes: number;
  homeJsBytes: number;
  welcomeChunks: string[];
}

async function scriptBytes(page: Page): Promise<{ bytes: number; files: string[] }> {
  return page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
      .filter((entry) => entry.name.endsWith('.js'));
    return {
      bytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      files: scripts.map((entry) => `${new URL(entry.name).pathname} ${(entry.encodedBodySize / 1024).toFixed(1)} KB`),
    };
  });
}

export async function measureFirstLoad(): Promise<FirstLoadResult> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const distDir = await mkdtemp(join(tmpdir(), 'fennory-bench-dist-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'fennory-bench-data-'));
  const { build } = await import('vite');
  await build({ root, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Agree & Continue' }).waitFor();
    const welcome = await scriptBytes(page);
    await context.close();

    const signedIn = await phoneContext(browser);
    const homePage = await signedIn.newPage();
    await signIn(homePage, server.url, server.accounts.find((a) => a.admin)!, 'token');
    // A returning user: the reload starts from the gate with nothing cached in memory.
    await signedIn.clearCookies();
    const cdp = await signedIn.newCDPSession(homePage);
    await cdp.send('Network.clearBrowserCache');
    await homePage.reload();
    await homePage.getByRole('tab', { name: 'Home' }).waitFor();
    const home = await scriptBytes(homePage);
    await signedIn.close();
    return { welcomeJsBytes: welcome.bytes, homeJsBytes: home.bytes, welcomeChunks: welcome.files };
  } finally {
    await browser.close();
    await server.close();
    await rm(distDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}
