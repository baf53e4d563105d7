// Start-up of a returning, signed-in user on a phone profile: from navigation to the first contentful paint and
// to two home thumbnails painted in view, for the app and for the limit page (bench/limit: only what any client
// must do), in the same run. The limit page is served as the app's entry is (a slashed path, the same cache
// headers and compression, a worker of its own keeping its files), so a warm start costs it no request the app's
// does not make. The app's shell start has the browser's cache emptied and its files from the service worker only.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { precompress } from '../build/appBuild.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import type { DemoAccount } from '../server/app.ts';
import { signIn } from '../e2e/support/flows.ts';
import { APP_SHELL_CACHE_PREFIX } from '../src/platform/storageNames.ts';

/**
 * Chrome DevTools' own "Fast 4G" preset: 9 Mbps down, 1.5 Mbps up, 60 ms, as DevTools applies it (throughput at
 * 90 %, latency × 2.75, hence 165 ms).
 */
export const FAST_4G = { latency: 165, downloadThroughput: (9_000_000 / 8) * 0.9, uploadThroughput: (1_500_000 / 8) * 0.9 };
export const CPU_SLOWDOWN = 4;
export const LIMIT_PAGE_PATH = '/bench-limit/';

/**
 * Installs a per-frame check (once per document) and answers the time, on the page's own clock from navigation
 * start, of the first frame in which two thumbnails had finished drawing inside the viewport. The app marks a
 * drawn image with data-state="loaded" on its `.network-image` box; the limit page copies that markup.
 */
const PAINTED = `(() => {
  if (!window.__benchPainted) {
    window.__benchPainted = { at: null };
    const check = () => {
      const inView = [...document.querySelectorAll('.video-card__thumb .network-image[data-state="loaded"]')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      });
      if (inView.length >= 2) window.__benchPainted.at = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
  return window.__benchPainted.at;
})()`;

/** Milliseconds from navigation start, on the page's own clock. */
export interface StartMoments {
  firstContentfulPaint: number;
  painted: number;
}

export interface StartupFigures {
  app: { cold: StartMoments; warm: StartMoments; shell: StartMoments };
  limit: { cold: StartMoments; warm: StartMoments };
  runs: number;
}

// The entry is queued once its frame is presented, and stamped with that time, while the painted check runs
// in its frame's animation callback: when both are one frame, the first contentful paint reads a little later.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(null), 10000);
})`;

async function paintedAt(cdp: CDPSession, timeoutMs = 30_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const { result } = await cdp.send('Runtime.evaluate', { expression: PAINTED, returnByValue: true });
      if (typeof result.value === 'number') return result.value;
    } catch {
      // the document is being replaced; ask the next one
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('no two thumbnails painted in view');
}

export async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_4G });
}

const SHELL_FILES = `(async () => {
  const name = (await caches.keys()).find((key) => key.startsWith(${JSON.stringify(APP_SHELL_CACHE_PREFIX)}));
  return name ? (await (await caches.open(name)).keys()).length : 0;
})()`;

// The worker fills its shell once a start has drawn its first screen: done when its count holds for a second.
async function shellFilled(page: Page): Promise<void> {
  let last = -1;
  for (let steady = 0; steady < 4;) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const count = await page.evaluate<number>(SHELL_FILES);
    steady = count > 0 && count === last ? steady + 1 : 0;
    last = count;
  }
}

/** cold: nothing fetched before; warm: the browser's cache and the worker's; shell: the worker's only. */
type Start = 'cold' | 'warm' | 'shell';

/** Navigates afresh and answers the first contentful paint and the painted frame. */
async function startOnce(page: Page, cdp: CDPSession, url: string, start: Start, origin: string): Promise<StartMoments> {
  if (start === 'shell') await shellFilled(page);
  await page.goto('about:blank');
  // Persisted storage stays (settings, sign-in).
  if (start !== 'warm') await cdp.send('Network.clearBrowserCache');
  if (start === 'cold') await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
  await emulatePhone(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await paintedAt(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { result } = await cdp.send('Runtime.evaluate', { expression: FIRST_CONTENTFUL_PAINT, awaitPromise: true, returnByValue: true });
  if (typeof result.value !== 'number') throw new Error('no first contentful paint recorded');
  return { firstContentfulPaint: result.value, painted };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const LIMIT_FILES = new URL('./limit/', import.meta.url);
const SCRIPT_PLACEHOLDER = 'BENCH_LIMIT_SCRIPT';

/**
 * Adds the limit page to the built app the way the build lays out its own: the page at a slashed path, its script
 * hashed under assets/ (so cached as the app's are), its worker beside it, each precompressed as the server wants.
 */
export async function addLimitPage(distDir: string): Promise<void> {
  const script = await readFile(new URL('limit.js', LIMIT_FILES));
  const scriptName = `bench-limit-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
  const named = async (file: string) => (await readFile(new URL(file, LIMIT_FILES), 'utf8')).replaceAll(SCRIPT_PLACEHOLDER, scriptName);
  await mkdir(join(distDir, 'bench-limit'), { recursive: true });
  await writeFile(join(distDir, 'assets', scriptName), script);
  await writeFile(join(distDir, 'bench-limit', 'index.html'), await named('index.html'));
  await writeFile(join(distDir, 'bench-limit', 'sw.js'), await named('sw.js'));
  await precompress(distDir);
}

// Under the app's worker, whose scope holds the limit page's path too, a first visit would get the app's index:
// the limit page's own worker is registered from the app's page, then the page is visited once, as the app was.
async function installLimitPage(page: Page, url: string): Promise<void> {
  await page.evaluate(async (scope) => {
    const registration = await navigator.serviceWorker.register(`${scope}sw.js`, { scope });
    while (registration.active?.state !== 'activated') await new Promise((resolve) => setTimeout(resolve, 50));
  }, new URL(url).pathname);
  await page.goto(url);
  await page.locator('.video-card__thumb .network-image[data-state="loaded"]').nth(1).waitFor();
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
  if (!controlled.endsWith('/bench-limit/sw.js')) throw new Error(`the limit page is not under its own worker (${controlled || 'none'})`);
}

export async function measureStartup(serverUrl: string, account: DemoAccount, runs = 5): Promise<StartupFigures> {
  const profile = await mkdtemp(join(tmpdir(), 'fennory-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    context.setDefaultTimeout(30_000);
    const page = context.pages()[0] ?? (await context.newPage());
    // Session mode: the browser's cookies sign in both the app and the limit page.
    await signIn(page, serverUrl, account, 'password');
    // A returning user has started the app before: one start at full speed, as the runs' predecessor.
    await page.goto(`${serverUrl}/`);
    await page.locator('.video-card__thumb .network-image[data-state="loaded"]').first().waitFor();
    await installLimitPage(page, `${serverUrl}${LIMIT_PAGE_PATH}`);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(serverUrl).origin;
    const samples = {
      app: { cold: [] as StartMoments[], warm: [] as StartMoments[], shell: [] as StartMoments[] },
      limit: { cold: [] as StartMoments[], warm: [] as StartMoments[] },
    };
    for (let run = 0; run < runs; run++) {
      for (const start of ['cold', 'warm', 'shell'] as const) samples.app[start].push(await startOnce(page, cdp, `${serverUrl}/`, start, origin));
      for (const start of ['cold', 'warm'] as const) samples.limit[start].push(await startOnce(page, cdp, `${serverUrl}${LIMIT_PAGE_PATH}`, start, origin));
    }
    const medianOf = (moments: StartMoments[]): StartMoments => ({
      firstContentfulPaint: Math.round(median(moments.map((m) => m.firstContentfulPaint))),
      painted: Math.round(median(moments.map((m) => m.painted))),
    });
    const medians = (s: { cold: StartMoments[]; warm: StartMoments[] }) => ({ cold: medianOf(s.cold), warm: medianOf(s.warm) });
    return { app: { ...medians(samples.app), shell: medianOf(samples.app.shell) }, limit: medians(samples.limit), runs };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
