// Long lists: a channel of 1,000 videos, added to the bench's own data folder, scrolled from top to bottom by
// fling gestures on a phone (4x CPU) and a desktop window, paging by "Show more" as it goes; and the home screen
// with server pages of 10,000 rows (the demo's pages hold 12 whatever is asked, so the bench answers those
// pages itself) to show that what is built stays what is near the viewport, whatever the page size.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';
import { signIn } from '../e2e/support/flows.ts';
import { addLongChannel } from '../e2e/support/longList.ts';
import { writeSetting } from '../e2e/support/settings.ts';
import type { DemoAccount } from '../server/app.ts';
import { CPU_SLOWDOWN } from './startup.ts';

export const LIST_LENGTH = 1000;
export const BIG_PAGE = 10_000;
const FRAME_MS = 1000 / 60;

// Installed before the app's own code: every long task of the document, and the gaps between frames while a
// gesture is under way (the bench sets `__listBench.flinging` around each).
const OBSERVERS = `(() => {
  const bench = (window.__listBench = { longTasks: [], gaps: [], frames: 0, flinging: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  let last = 0;
  const frame = (now) => {
    if (bench.flinging && last > 0) {
      bench.frames++;
      bench.gaps.push(now - last);
    }
    last = bench.flinging ? now : 0;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface PageFigures {
  longTasks: number[];
  gaps: number[];
  frames: number;
  flinging: boolean;
}

const readFigures = (page: Page) => page.evaluate(() => (window as unknown as { __listBench: PageFigures }).__listBench);
const setFlinging = (page: Page, flinging: boolean) => page.evaluate((on) => ((window as unknown as { __listBench: PageFigures }).__listBench.flinging = on), flinging);

// Decoded size of every loaded image still in the document, one per address (one decode serves them all).
const decodedImageBytes = (page: Page) =>
  page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const img of document.images) if (img.complete && img.naturalWidth > 0) seen.set(img.currentSrc, img.naturalWidth * img.naturalHeight * 4);
    return [...seen.values()].reduce((a, b) => a + b, 0);
  });

const buttonsInDocument = (page: Page) => page.evaluate(() => document.querySelectorAll('button, [role="button"], md-text-button, md-icon-button').length);

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const lastBuiltIndex = (page: Page) =>
  page.evaluate(() => {
    const cards = document.querySelectorAll<HTMLElement>('.video-list-section__rows .list-section__lazy-card');
    return cards.length === 0 ? -1 : Number(cards[cards.length - 1].dataset.index);
  });

const MB = 1024 * 1024;
const round1 = (n: number) => Math.round(n * 10) / 10;

export interface ScrollFigures {
  longTasks: number;
  longestTaskMs: number;
  droppedFrames: number;
  frames: number;
  heapMb: number;
  decodedImagesMb: number;
  builtCards: number;
}

type Form = 'phone' | 'desktop';

async function newContext(browser: Browser, form: Form, blockWorker = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...(form === 'phone'
      ? { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true }
      : { viewport: { width: 1280, height: 900 } }),
    locale: 'en-US',
    serviceWorkers: blockWorker ? 'block' : 'allow',
  });
  context.setDefaultTimeout(60_000);
  return context;
}

const showMore = (page: Page) => page.getByRole('button', { name: 'Show more', exact: true });

/** A signed-in page on the channel's list, paging by "Show more", observers installed before the app starts. */
async function openList(context: BrowserContext, serverUrl: string, account: DemoAccount, channelId: string): Promise<Page> {
  const page = await context.newPage();
  await signIn(page, serverUrl, account, 'password');
  await writeSetting(page, 'paginationStyle', '1', page.getByRole('tab', { name: 'Home' }));
  await page.addInitScript(OBSERVERS);
  await page.goto(`${serverUrl}/channel/${channelId}`);
  await page.locator('.video-list-section__rows .video-tile').first().waitFor();
  return page;
}

/** Flings down to the end of the list, tapping "Show more" whenever it comes into view, until row `count` is built. */
async function scrollToEnd(page: Page, cdp: CDPSession, form: Form, count: number): Promise<void> {
  const viewport = page.viewportSize()!;
  const fling = async () => {
    await setFlinging(page, true);
    await cdp.send('Input.synthesizeScrollGesture', {
      // On the phone the pointer rests in the list's side margin: a finger leaves no hover on the tiles it
      // passes. On the desktop it rests on them, as a mouse does.
      x: form === 'phone' ? 6 : Math.round(viewport.width / 2),
      y: Math.round(viewport.height * 0.7),
      yDistance: -Math.round(viewport.height * 2.5),
      speed: 6000,
      // Headless Chromium scrolls nothing for a synthesized touch gesture: both sizes fling by the wheel's.
      gestureSourceType: 'mouse',
    });
    await setFlinging(page, false);
  };
  for (let guard = 0; guard < 2000; guard++) {
    const atEnd = await page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 4);
    if (atEnd && (await lastBuiltIndex(page)) >= count - 1) return;
    const button = (await showMore(page).count()) > 0 ? await showMore(page).boundingBox() : null;
    if (button && button.y < viewport.height) {
      const built = await lastBuiltIndex(page);
      await showMore(page).click();
      await page.waitForFunction(
        (before) => {
          const cards = document.querySelectorAll<HTMLElement>('.video-list-section__rows .list-section__lazy-card');
          return Number(cards[cards.length - 1]?.dataset.index ?? -1) > before;
        },
        built,
        { polling: 'raf' },
      );
    } else {
      await fling();
    }
  }
  throw new Error(`the list's end (row ${count}) was not reached`);
}

/** The 1,000-row channel scrolled from its top to its last row. */
export async function scrollBench(browser: Browser, serverUrl: string, account: DemoAccount, channelId: string, form: Form): Promise<ScrollFigures> {
  const context = await newContext(browser, form);
  try {
    const page = await openList(context, serverUrl, account, channelId);
    const cdp = await context.newCDPSession(page);
    if (form === 'phone') await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await scrollToEnd(page, cdp, form, LIST_LENGTH);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { longTasks, gaps, frames } = await readFigures(page);
    return {
      longTasks: longTasks.filter((d) => d > 50).length,
      longestTaskMs: Math.round(Math.max(0, ...longTasks)),
      droppedFrames: gaps.filter((gap) => gap > 1.5 * FRAME_MS).reduce((sum, gap) => sum + Math.round(gap / FRAME_MS) - 1, 0),
      frames,
      heapMb: round1((await heapBytes(cdp)) / MB),
      decodedImagesMb: round1((await decodedImageBytes(page)) / MB),
      builtCards: await page.locator('.video-list-section__rows .video-tile').count(),
    };
  } finally {
    await context.close();
  }
}

export interface BigPageFigures {
  buttons: number;
  buttonsAtEnd: number;
  tiles: number;
  longestTaskMs: number;
  heapMb: number;
}

const videoTiles = (page: Page) => page.evaluate(() => document.querySelectorAll('.video-tile, .video-card').length);

/**
 * The home screen with both its lists (the continue-watching row and the latest videos) answered by pages of
 * 10,000 rows, made of the channel's real rows (their thumbnails load). The worker is kept out, since a route
 * does not see what a service worker fetches.
 */
export async function bigPageBench(browser: Browser, serverUrl: string, account: DemoAccount, channelId: string): Promise<BigPageFigures> {
  const context = await newContext(browser, 'phone', true);
  try {
    const page = await context.newPage();
    await signIn(page, serverUrl, account, 'password');
    const first = (await (await fetch(`${serverUrl}/api/video/?page=1&channel=${channelId}`, { headers: { Authorization: `token ${account.token}` } })).json()) as {
      data: unknown[];
      paginate: Record<string, unknown>;
    };
    const data = Array.from({ length: BIG_PAGE }, (_, i) => first.data[i % first.data.length]);
    const body = JSON.stringify({ data, paginate: { ...first.paginate, page_size: BIG_PAGE, last_page: 0, next_pages: [], total_hits: BIG_PAGE } });
    await page.route(
      (url) => url.pathname === '/api/video/' || url.pathname === '/api/video',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.addInitScript(OBSERVERS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${serverUrl}/`);
    await page.locator('.video-list-section__rows .video-tile').first().waitFor();
    await page.locator('.continue-watching__card').first().waitFor();
    // Settled: the frames after the first have built what they follow with.
    await page.waitForTimeout(2000);
    const buttons = await buttonsInDocument(page);
    const tiles = await videoTiles(page);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForFunction((last) => {
      const cards = document.querySelectorAll<HTMLElement>('.video-list-section__rows .list-section__lazy-card');
      return Number(cards[cards.length - 1]?.dataset.index ?? -1) === last;
    }, BIG_PAGE - 1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const buttonsAtEnd = await buttonsInDocument(page);
    const { longTasks } = await readFigures(page);
    return { buttons, buttonsAtEnd, tiles, longestTaskMs: Math.round(Math.max(0, ...longTasks)), heapMb: round1((await heapBytes(cdp)) / MB) };
  } finally {
    await context.close();
  }
}

/** A channel of 1,000 videos in the running demo's data folder. */
export const addBenchChannel = (dataDir: string): string => addLongChannel(dataDir, LIST_LENGTH);

export async function listsBench(serverUrl: string, account: DemoAccount, channelId: string): Promise<Record<string, number>> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'],
  });
  try {
    const figures: Record<string, number> = {};
    for (const form of ['phone', 'desktop'] as const) {
      const f = await scrollBench(browser, serverUrl, account, channelId, form);
      Object.assign(figures, {
        [`list 1,000 ${form}: long tasks > 50 ms`]: f.longTasks,
        [`list 1,000 ${form}: longest task (ms)`]: f.longestTaskMs,
        [`list 1,000 ${form}: frames dropped`]: f.droppedFrames,
        [`list 1,000 ${form}: dropped / drawn frames`]: f.frames > 0 ? Math.round((f.droppedFrames / f.frames) * 100) / 100 : 0,
        [`list 1,000 ${form}: JS heap (MB)`]: f.heapMb,
        [`list 1,000 ${form}: decoded images (MB)`]: f.decodedImagesMb,
        [`list 1,000 ${form}: tiles built at the end`]: f.builtCards,
      });
    }
    const big = await bigPageBench(browser, serverUrl, account, channelId);
    Object.assign(figures, {
      'home, pages of 10,000: buttons': big.buttons,
      'home, pages of 10,000: video tiles built': big.tiles,
      'home, pages of 10,000: buttons at the end': big.buttonsAtEnd,
      'home, pages of 10,000: longest task (ms)': big.longestTaskMs,
      'home, pages of 10,000: JS heap (MB)': big.heapMb,
    });
    return figures;
  } finally {
    await browser.close();
  }
}
