// First-load weight: the JavaScript a fresh visit downloads before the welcome screen is usable, and before
// the home container is usable after signing in, counted gzip-compressed (as the budget of 100 KB is set).
// The server itself may send brotli, which is smaller still.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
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
  homeChunks: string[];
}

async function scriptBytes(page: Page, distDir: string): Promise<{ bytes: number; files: string[] }> {
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  let bytes = 0;
  const files: string[] = [];
  for (const path of new Set(paths)) {
    const gzipped = gzipSync(await readFile(join(distDir, path))).length;
    bytes += gzipped;
    files.push(`${path} ${(gzipped / 1024).toFixed(1)} KB`);
  }
  return { bytes, files };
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
    const welcome = await scriptBytes(page, distDir);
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
    const home = await scriptBytes(homePage, distDir);
    await signedIn.close();
    return { welcomeJsBytes: welcome.bytes, homeJsBytes: home.bytes, welcomeChunks: welcome.files, homeChunks: home.files };
  } finally {
    await browser.close();
    await server.close();
    await rm(distDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}
