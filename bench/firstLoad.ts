// First-load weight: the JavaScript a fresh visit downloads before the welcome screen is usable, and before
// the home container is usable after signing in, counted gzip-compressed (as the budget of 100 KB is set).
// The server itself may send brotli, which is smaller still.
// The SQLite wasm is counted on a line of its own: it is not JavaScript, but it is on the road to a first visit's
// first screen (a returning visit starts on the settings copy and opens the database after its first screen).
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { DemoAccount } from '../server/app.ts';
import { launchBrowser, phoneContext } from '../e2e/support/harness.ts';
import { signIn } from '../e2e/support/flows.ts';

export interface FirstLoadResult {
  welcomeJsBytes: number;
  homeJsBytes: number;
  welcomeChunks: string[];
  homeChunks: string[];
  wasmBytes: number;
}

async function fetchedBytes(page: Page, distDir: string, extension: string): Promise<{ bytes: number; files: string[] }> {
  const paths = await page.evaluate(
    (ext) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith(ext)),
    extension,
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

export async function measureFirstLoad(distDir: string, serverUrl: string, account: DemoAccount): Promise<FirstLoadResult> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(serverUrl);
    await page.getByRole('button', { name: 'Agree & Continue' }).waitFor();
    const welcome = await fetchedBytes(page, distDir, '.js');
    const wasm = await fetchedBytes(page, distDir, '.wasm');
    await context.close();

    const signedIn = await phoneContext(browser);
    const homePage = await signedIn.newPage();
    await signIn(homePage, serverUrl, account, 'token');
    // A returning user: the reload starts from the gate with nothing cached in memory.
    await signedIn.clearCookies();
    const cdp = await signedIn.newCDPSession(homePage);
    await cdp.send('Network.clearBrowserCache');
    await homePage.reload();
    // The lists' rows, not just the tab: their code arrives in chunks of its own, which must be counted.
    await homePage.locator('.video-list-section__rows .video-tile').first().waitFor();
    const home = await fetchedBytes(homePage, distDir, '.js');
    await signedIn.close();
    return { welcomeJsBytes: welcome.bytes, homeJsBytes: home.bytes, welcomeChunks: welcome.files, homeChunks: home.files, wasmBytes: wasm.bytes };
  } finally {
    await browser.close();
  }
}
