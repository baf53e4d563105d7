// First-load weight: the JavaScript a fresh visit downloads before each screen reached without a tap is usable
// (the welcome screen, the login form's own address, the home container of a returning user), and what a tap on a
// video adds to the home screen's (the player's chunks), as the server sends it: its precompressed gzip and brotli
// variants (the budget of 100 KB is set in gzip; browsers that ask for brotli get the smaller one).
// The SQLite wasm is counted on a line of its own: it is not JavaScript, and a first visit, which has no database
// file yet, has no use for it before its first screen (a returning visit starts on the settings copy and opens the
// database after its first screen), so anything above 0 there is a regression.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { DemoAccount } from '../server/app.ts';
import { launchBrowser, phoneContext } from '../e2e/support/harness.ts';
import { signIn } from '../e2e/support/flows.ts';
import { playerSurface } from '../e2e/support/playback.ts';

export interface Weight {
  gzipBytes: number;
  brotliBytes: number;
  /** Each file with its two weights. */
  files: string[];
}

export interface FirstLoadResult {
  welcome: Weight;
  login: Weight;
  home: Weight;
  player: Weight;
  wasm: Weight;
}

// The player's own modules, lazily loaded: their chunks are named after them.
const PLAYER_CODE = /\/(PlayerPage|VideoPlayerService|MiniPlayer)-[^/]*\.js$/;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// Files too small to gain from compression are sent as they are: their own size counts.
async function servedSize(file: string, suffix: '.gz' | '.br'): Promise<number> {
  try {
    return (await stat(`${file}${suffix}`)).size;
  } catch {
    return (await readFile(file)).length;
  }
}

async function weigh(distDir: string, paths: Iterable<string>): Promise<Weight> {
  const weight: Weight = { gzipBytes: 0, brotliBytes: 0, files: [] };
  for (const path of paths) {
    const file = join(distDir, path);
    const [gzip, brotli] = [await servedSize(file, '.gz'), await servedSize(file, '.br')];
    weight.gzipBytes += gzip;
    weight.brotliBytes += brotli;
    weight.files.push(`${path} ${kb(gzip)} gzip, ${kb(brotli)} br`);
  }
  return weight;
}

async function fetchedPaths(page: Page, extension: string): Promise<Set<string>> {
  const paths = await page.evaluate(
    (ext) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith(ext)),
    extension,
  );
  return new Set(paths);
}

export async function measureFirstLoad(distDir: string, serverUrl: string, account: DemoAccount): Promise<FirstLoadResult> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(serverUrl);
    await page.getByRole('button', { name: 'Agree & Continue' }).waitFor();
    const welcome = await weigh(distDir, await fetchedPaths(page, '.js'));
    const wasm = await weigh(distDir, await fetchedPaths(page, '.wasm'));
    await context.close();

    // A reload of the login form, or a link to it: its own address, reached without a tap.
    const loginContext = await phoneContext(browser);
    const loginPage = await loginContext.newPage();
    await loginPage.goto(`${serverUrl}/onboarding/login`);
    await loginPage.getByRole('button', { name: 'Login', exact: true }).waitFor();
    const login = await weigh(distDir, await fetchedPaths(loginPage, '.js'));
    await loginContext.close();

    const signedIn = await phoneContext(browser);
    const homePage = await signedIn.newPage();
    await signIn(homePage, serverUrl, account, 'token');
    // A returning user: the reload starts from the gate with nothing cached in memory.
    await signedIn.clearCookies();
    const cdp = await signedIn.newCDPSession(homePage);
    await cdp.send('Network.clearBrowserCache');
    await homePage.reload();
    // The lists' rows, not just the tab: their code arrives in chunks of its own, which must be counted.
    const tile = homePage.locator('.video-list-section__rows .video-tile').first();
    await tile.waitFor();
    const homePaths = await fetchedPaths(homePage, '.js');
    const home = await weigh(distDir, homePaths);

    // The player's chunks: what the home screen had not fetched when it was usable and was asked for from the
    // first request of the player's own code on, whether fetched ahead once the start's work is done or by the
    // tap itself, up to the player's first frame. What the start asked for before (the database's code) is not.
    await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = (await tile.boundingBox())!;
    await homePage.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 2));
    await playerSurface(homePage).locator('video').waitFor();
    await homePage.waitForFunction(() => (document.querySelector('[data-testid="player-surface"] video') as HTMLVideoElement | null)?.readyState! >= 2);
    const later = await homePage.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }))
        .filter(({ path }) => path.endsWith('.js')),
    );
    const playerStart = Math.min(...later.filter(({ path }) => PLAYER_CODE.test(path)).map(({ start }) => start));
    if (!Number.isFinite(playerStart)) throw new Error("the player's code was never fetched");
    const player = await weigh(distDir, new Set(later.filter(({ path, start }) => start >= playerStart && !homePaths.has(path)).map(({ path }) => path)));
    await signedIn.close();
    return { welcome, login, home, player, wasm };
  } finally {
    await browser.close();
  }
}
