// Saving to the device: a 118 MB file of the demo archive saved with "Download to device", against a plain fetch of
// the same file read to its end in the same run (throughput ratio, goal ≥ 0.9), with the JS heap sampled while it
// saves (it must not grow with the file); and a tap to the first frame of that video saved, offline, against the same
// video online before it was saved, on the phone profile.
// The large file is the demo's H.264 clip with a `free` box appended: the same picture, 118 MB on disk.
import { cp, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';
import { signIn } from '../e2e/support/flows.ts';
import { writeSetting } from '../e2e/support/settings.ts';
import { longPressAt } from '../e2e/support/touch.ts';
import { startServer, type DemoAccount } from '../server/app.ts';
import { DOWNLOADS_DIRECTORY } from '../src/platform/storageNames.ts';
import { TAP_RESULT, WATCH_TAP } from './playback.ts';
import { emulatePhone } from './startup.ts';

const DEMO_MEDIA = fileURLToPath(new URL('../server/demo/media/', import.meta.url));
const LARGE_BYTES = 118_000_000;
const RUNS = 3;
const MB = 1_000_000;
const LAN_BYTES_PER_S = 400_000_000 / 8;

interface SaveRun {
  ms: number;
  /** The V8 heap (bytes) after a collection before the save, its most while saving, and after a collection at its end. */
  heapStart: number;
  heapMax: number;
  heapEnd: number;
  /** The most held in ArrayBuffer backing stores while saving (network pieces and write buffers), bytes. */
  buffersMax: number;
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

// Samples the page's heap every 50 ms until `done` settles, from outside the page so the sampling costs it nothing.
async function heapWhile(cdp: CDPSession, done: Promise<number>): Promise<SaveRun> {
  const usage = () => cdp.send('Runtime.getHeapUsage') as Promise<HeapUsage>;
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await usage();
  let heapMax = start.usedSize;
  let buffersMax = start.backingStorageSize ?? 0;
  let finished = false;
  const ms = done.finally(() => (finished = true));
  while (!finished) {
    const now = await usage();
    heapMax = Math.max(heapMax, now.usedSize);
    buffersMax = Math.max(buffersMax, now.backingStorageSize ?? 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const end = await usage();
  return { ms: await ms, heapStart: start.usedSize, heapMax, heapEnd: end.usedSize, buffersMax };
}

export interface DownloadFigures {
  fileBytes: number;
  local: { fetchMs: number; saveMs: number };
  lan: { fetchMs: number; saveMs: number };
  heapStartMB: number;
  heapMaxMB: number;
  heapEndMB: number;
  buffersMaxMB: number;
  onlineFrameMs: number;
  offlineFrameMs: number;
}

// Appends a `free` box (size, type, zeros) so the file is `LARGE_BYTES` long and still the same playable MP4.
async function padClip(file: string): Promise<void> {
  const clip = await readFile(file);
  const pad = LARGE_BYTES - clip.length;
  const handle = await open(file, 'a');
  try {
    const header = Buffer.alloc(8);
    header.writeUInt32BE(pad, 0);
    header.write('free', 4, 'latin1');
    await handle.write(header);
    const zeros = Buffer.alloc(1 << 20);
    for (let left = pad - 8; left > 0; left -= zeros.length) await handle.write(zeros, 0, Math.min(left, zeros.length));
  } finally {
    await handle.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The whole file through a plain fetch, read to its end and dropped: what the network and the browser allow.
const PLAIN_FETCH = (url: string) => `(async () => {
  const start = performance.now();
  const reader = (await fetch(${JSON.stringify(url)}, { cache: 'no-store' })).body.getReader();
  let bytes = 0;
  for (;;) { const { done, value } = await reader.read(); if (done) break; bytes += value.length; }
  return { ms: performance.now() - start, bytes };
})()`;

// From the next pointerdown, the milliseconds until the saved record says `saved` (looked at every 20 ms).
const WATCH_SAVE = (account: string, youtubeId: string) => `new Promise((resolve, reject) => {
  let tap = null;
  addEventListener('pointerdown', () => { if (tap === null) tap = performance.now(); }, { capture: true, once: true });
  const state = async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ${JSON.stringify([DOWNLOADS_DIRECTORY, account, youtubeId])}) dir = await dir.getDirectoryHandle(name);
      return JSON.parse(await (await (await dir.getFileHandle('record.json')).getFile()).text()).state;
    } catch { return undefined; }
  };
  const look = async () => {
    const now = await state();
    if (now === 'failed') return reject(new Error('the save failed'));
    if (now === 'saved' && tap !== null) return resolve(performance.now() - tap);
    setTimeout(look, 20);
  };
  look();
})`;

const REMOVE_SAVED = `(async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(${JSON.stringify(DOWNLOADS_DIRECTORY)}, { recursive: true }).catch(() => undefined);
})()`;

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}

async function poll<T>(cdp: CDPSession, expression: string, timeoutMs = 30_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await evaluate<T | null>(cdp, expression);
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no sheet or no first frame after the tap');
}

async function fullSpeed(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

// A tap on the video's tile (the home screen online, the Downloads screen offline) to its first frame from 0 s.
async function tapToFrame(page: Page, cdp: CDPSession, youtubeId: string): Promise<number> {
  const tile = page.locator(`[data-video-id="${youtubeId}"]`).first();
  await tile.waitFor();
  await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await evaluate(cdp, WATCH_TAP(0));
  const box = (await tile.boundingBox())!;
  await page.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 4));
  return (await poll<{ frameMs: number }>(cdp, TAP_RESULT)).frameMs;
}

async function accountKey(serverUrl: string, account: DemoAccount): Promise<string> {
  const answer = await fetch(`${serverUrl}/api/user/account/`, { headers: { Authorization: `token ${account.token}` } });
  const { id } = (await answer.json()) as { id: number };
  return createHash('sha256')
    .update(`${new URL(serverUrl).origin}\n${id}`)
    .digest('hex')
    .slice(0, 32);
}

async function measure(serverUrl: string, account: DemoAccount): Promise<DownloadFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'en-US' });
    context.setDefaultTimeout(60_000);
    const page = await context.newPage();
    await signIn(page, serverUrl, account, 'password');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await writeSetting(page, 'playerBackend', '2', page.locator('[data-video-id]').first());
    const key = await accountKey(serverUrl, account);

    // The first continue-watching card: the one the sheet is opened on.
    const card = page.locator('.continue-watching .video-card').first();
    await card.waitFor();
    const youtubeId = (await card.getAttribute('data-video-id'))!;
    const detail = (await (await fetch(`${serverUrl}/api/video/${youtubeId}/`, { headers: { Authorization: `token ${account.token}` } })).json()) as {
      media_url: string;
      media_size: number;
    };
    if (detail.media_size !== LARGE_BYTES) throw new Error(`the first card's video is ${detail.media_size} bytes, not the large clip`);
    const online: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await fullSpeed(cdp);
      await page.goto(`${serverUrl}/`);
      await page.locator('[data-video-id] .network-image[data-state="loaded"]').first().waitFor();
      await page.waitForTimeout(500);
      await emulatePhone(cdp);
      online.push(await tapToFrame(page, cdp, youtubeId));
    }

    // Unthrottled, the limit is this machine's disk (its writes are slower than a local read); on a home network
    // of 400 Mbit/s it is the network, as for a user saving from their archive.
    const pairs: Record<'local' | 'lan', { fetches: number[]; saves: SaveRun[] }> = { local: { fetches: [], saves: [] }, lan: { fetches: [], saves: [] } };
    for (let i = 0; i < RUNS; i++) {
      for (const profile of ['local', 'lan'] as const) {
        await fullSpeed(cdp);
        await page.goto(`${serverUrl}/`);
        await evaluate(cdp, REMOVE_SAVED);
        await page.reload();
        await card.waitFor();
        if (profile === 'lan')
          await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2, downloadThroughput: LAN_BYTES_PER_S, uploadThroughput: LAN_BYTES_PER_S });
        const plain = await evaluate<{ ms: number; bytes: number }>(cdp, PLAIN_FETCH(`${serverUrl}${detail.media_url}`));
        if (plain.bytes !== LARGE_BYTES) throw new Error(`the plain fetch read ${plain.bytes} bytes`);
        pairs[profile].fetches.push(plain.ms);
        await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        const box = (await card.boundingBox())!;
        await longPressAt(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 3) });
        const watching = evaluate<number>(cdp, WATCH_SAVE(key, youtubeId));
        // The watcher's listener is in before the tap it times.
        await page.waitForTimeout(200);
        const run = heapWhile(cdp, watching);
        await page.getByRole('dialog').getByRole('button', { name: 'Download to device' }).click();
        pairs[profile].saves.push(await run);
      }
    }
    await fullSpeed(cdp);

    const offline: number[] = [];
    await context.setOffline(true);
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${serverUrl}/downloads`);
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      offline.push(await tapToFrame(page, cdp, youtubeId));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await context.setOffline(false);

    const all = [...pairs.local.saves, ...pairs.lan.saves];
    const heaviest = all.reduce((a, b) => (b.heapMax - b.heapStart > a.heapMax - a.heapStart ? b : a));
    return {
      fileBytes: LARGE_BYTES,
      local: { fetchMs: median(pairs.local.fetches), saveMs: median(pairs.local.saves.map((s) => s.ms)) },
      lan: { fetchMs: median(pairs.lan.fetches), saveMs: median(pairs.lan.saves.map((s) => s.ms)) },
      heapStartMB: heaviest.heapStart / MB,
      heapMaxMB: heaviest.heapMax / MB,
      heapEndMB: heaviest.heapEnd / MB,
      buffersMaxMB: Math.max(...all.map((s) => s.buffersMax)) / MB,
      onlineFrameMs: median(online),
      offlineFrameMs: median(offline),
    };
  } finally {
    await browser.close();
  }
}

/** Its own archive (the large clip in a copy of the demo's media), on the built app in `distDir`. */
export async function downloadsBench(distDir: string): Promise<DownloadFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'fennory-bench-downloads-'));
  try {
    const mediaDir = join(dir, 'media');
    await cp(DEMO_MEDIA, mediaDir, { recursive: true });
    await padClip(join(mediaDir, 'videos/clip-h264.mp4'));
    // The manifest's size is the committed clip's: the catalog then takes the file's own.
    const manifestFile = join(mediaDir, 'manifest.json');
    const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as { videos: { file: string; size?: number }[] };
    for (const video of manifest.videos) if (video.file === 'videos/clip-h264.mp4') delete video.size;
    await writeFile(manifestFile, JSON.stringify(manifest));
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(dir, 'data'), distDir, demoMediaDir: mediaDir });
    try {
      return await measure(
        server.url,
        server.accounts.find((a) => a.admin)!,
      );
    } finally {
      await server.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function downloadsReport(f: DownloadFigures): string[] {
  const mbps = (ms: number) => f.fileBytes / MB / (ms / 1000);
  return [
    ...(['local', 'lan'] as const).map((profile) => {
      const { saveMs, fetchMs } = f[profile];
      const where = profile === 'local' ? 'unthrottled' : '400 Mbit/s network';
      return `save ${(f.fileBytes / MB).toFixed(0)} MB to the device, ${where}: ${saveMs.toFixed(0)} ms (${mbps(saveMs).toFixed(0)} MB/s), plain fetch read to its end ${fetchMs.toFixed(0)} ms (${mbps(fetchMs).toFixed(0)} MB/s), throughput ratio ${(fetchMs / saveMs).toFixed(2)} (goal ≥ 0.90)`;
    }),
    `JS heap while saving: ${f.heapStartMB.toFixed(1)} MB before, at most ${f.heapMaxMB.toFixed(1)} MB, ${f.heapEndMB.toFixed(1)} MB after (growth ${(f.heapMaxMB - f.heapStartMB).toFixed(1)} MB for a ${(f.fileBytes / MB).toFixed(0)} MB file); ArrayBuffers at most ${f.buffersMaxMB.toFixed(1)} MB`,
    `tap to first frame, phone profile: saved and offline ${f.offlineFrameMs.toFixed(0)} ms, online before saving ${f.onlineFrameMs.toFixed(0)} ms, ratio ${(f.offlineFrameMs / f.onlineFrameMs).toFixed(2)}`,
  ];
}
