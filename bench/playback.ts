// Playback figures. In the app, on the phone profile, against a bare <video> given the same address in the same
// run: a tap on a home tile to the player sheet painted and to the first frame, from 0 s and from a saved position
// between two keyframes 10 s apart, a seek between two of them, and the long tasks while the controls come and go.
// The engine alone, unthrottled: seek-to-frame at 50 % and 90 % of a long clip and its memory while it plays it
// (read-ahead sampled every second against its bound, JS heap against the file's length). The long clip is made
// here with ffmpeg in a temporary folder; without ffmpeg that part is skipped.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium.ts';
import { signIn } from '../e2e/support/flows.ts';
import { writeSetting } from '../e2e/support/settings.ts';
import type { DemoAccount } from '../server/app.ts';
import { emulatePhone } from './startup.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEMO_CLIP = join(ROOT, 'server/demo/media/videos/clip-h264.mp4');
// Keyframes at 0, 10 and 20 s: a resume at 6 s and a seek to 16 s both decode from the keyframe before.
const SPARSE_SIZE = statSync(join(ROOT, 'server/demo/media/videos/clip-h264-sparse.mp4')).size;
const SPARSE_RESUME = 6;
const SPARSE_SEEK = 16;
const LONG_SECONDS = 600;
const RUNS = 5;
const BOUND = 64_000_000;

interface PlaybackFigures {
  seekEngineMs: Record<'50' | '90', number>;
  seekElementMs: Record<'50' | '90', number>;
  memory?: {
    fileBytes: number;
    maxBufferedBytes: number;
    bound: number;
    heapShortClipMB: number;
    heapLongClipMB: number;
    heapStartMB: number;
    heapEndMB: number;
  };
  skipped: string[];
}

// What the page exposes: the adapter class, built from the app's own sources.
const HARNESS_MAIN = `import { MpvAdapter } from '@/features/player/domain/adapters/mpv/MpvAdapter';
window.MpvAdapter = MpvAdapter;
`;
const HARNESS_HTML = '<!doctype html><meta charset="utf-8"><title>engine bench</title><body><script type="module" src="./main.ts"></script></body>';

async function buildHarness(dir: string): Promise<string> {
  const src = join(dir, 'src');
  const out = join(dir, 'out');
  await mkdir(src, { recursive: true });
  await writeFile(join(src, 'index.html'), HARNESS_HTML);
  await writeFile(join(src, 'main.ts'), HARNESS_MAIN);
  await build({
    configFile: false,
    root: src,
    logLevel: 'error',
    resolve: { alias: [{ find: /^@\//, replacement: join(ROOT, 'src/') }] },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  return out;
}

// A plain static server with Range support: the harness, the demo clip and the long clip, all same-origin.
function serve(files: Record<string, string>, harness: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = files[path] ?? join(harness, path === '/' ? 'index.html' : path);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = file.endsWith('.mp4') ? 'video/mp4' : file.endsWith('.js') ? 'text/javascript' : 'text/html';
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range) {
      res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
      createReadStream(file).pipe(res);
      return;
    }
    const start = Number(range[1]);
    const end = Math.min(range[2] ? Number(range[2]) : size - 1, size - 1);
    res.writeHead(206, {
      'content-type': type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
      'accept-ranges': 'bytes',
    });
    createReadStream(file, { start, end }).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

function makeLongClip(dir: string): string | undefined {
  if (spawnSync('ffmpeg', ['-version']).status !== 0) return undefined;
  const file = join(dir, 'long.mp4');
  // A busy picture at a high rate, so ten minutes pass the read-ahead bound several times over.
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=640x360:r=30:d=${LONG_SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `sine=f=440:sample_rate=48000:d=${LONG_SECONDS}`,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-g',
    '60',
    '-b:v',
    '1500k',
    '-maxrate',
    '1500k',
    '-bufsize',
    '3000k',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-movflags',
    '+faststart',
    file,
  ]);
  return file;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// In the page: a fresh player (engine or element) on `url`, attached to the document, muted so it may start
// without a gesture; timings end at the first frame presented at or after the position asked for.
/**
 * Opens `url` with the engine or a plain element, from `startAt` seconds (a saved position, as the player resumes),
 * and plays it. Without `seekTo`: milliseconds from the open to the first frame. With it: milliseconds from a seek
 * to `seekTo` seconds to a frame shown there.
 */
async function timeToFrame(page: Page, url: string, engine: boolean, { startAt = 0, seekTo }: { startAt?: number; seekTo?: number } = {}): Promise<number> {
  return page.evaluate(
    async ({ url, engine, startAt, seekTo }) => {
      const w = window as unknown as Record<string, any>;
      document.body.replaceChildren();
      const opened = performance.now();
      let video: HTMLVideoElement;
      let player: any;
      if (engine) {
        player = new w.MpvAdapter(url, {}, 'h264');
        video = player.buildView().querySelector('video');
        video.muted = true;
        document.body.append(player.buildView());
        await player.initialized;
        if (startAt > 0) await player.seek(startAt);
        await player.play();
      } else {
        video = document.createElement('video');
        video.muted = true;
        document.body.append(video);
        video.src = url;
        if (startAt > 0) video.currentTime = startAt;
        await video.play();
      }
      // No named functions in here: the bench's TypeScript loader would wrap them in a helper the page lacks.
      for (;;) {
        const meta = await new Promise<{ mediaTime: number }>((resolve) => video.requestVideoFrameCallback((_now, m) => resolve(m)));
        if (meta.mediaTime >= startAt - 0.5) break;
      }
      let elapsed = performance.now() - opened;
      if (seekTo !== undefined) {
        const start = performance.now();
        if (player) void player.seek(seekTo);
        else video.currentTime = seekTo;
        for (;;) {
          const meta = await new Promise<{ mediaTime: number }>((resolve) => video.requestVideoFrameCallback((_now, m) => resolve(m)));
          if (meta.mediaTime >= seekTo - 0.5) break;
        }
        elapsed = performance.now() - start;
      }
      if (player) await player.dispose();
      else video.removeAttribute('src');
      return elapsed;
    },
    { url, engine, startAt, seekTo },
  );
}

/** Medians of the engine's and the element's timings over `RUNS` alternating runs. */
async function medians(page: Page, url: string, options?: { startAt?: number; seekTo?: number }): Promise<[number, number]> {
  const engine: number[] = [];
  const element: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    engine.push(await timeToFrame(page, url, true, options));
    element.push(await timeToFrame(page, url, false, options));
  }
  return [median(engine), median(element)];
}

// Plays the clip fast, stepping through the whole file, and samples read-ahead bytes and heap every second.
async function memoryRun(page: Page, url: string, seconds: number): Promise<{ maxBuffered: number; heapStart: number; heapEnd: number }> {
  return page.evaluate(
    async ({ url, seconds }) => {
      const w = window as unknown as Record<string, any>;
      // Each read of performance.memory is a fresh snapshot; a kept one never changes.
      const gc = (w as { gc?: () => void }).gc;
      document.body.replaceChildren();
      const player = new w.MpvAdapter(url, {}, 'h264');
      const video: HTMLVideoElement = player.buildView().querySelector('video');
      video.muted = true;
      document.body.append(player.buildView());
      await player.initialized;
      await player.setPlaybackSpeed({ rate: 4, name: 'x4' });
      await player.play();
      gc?.();
      const heapStart = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      let maxBuffered = 0;
      for (let s = 0; s < seconds; s++) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        maxBuffered = Math.max(maxBuffered, player.bufferedBytes);
        // Jump through the file so the run covers its whole length, not just its start.
        if (s % 4 === 3) await player.seek(((s + 1) / seconds) * player.duration);
      }
      gc?.();
      const heapEnd = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      await player.dispose();
      return { maxBuffered, heapStart, heapEnd };
    },
    { url, seconds },
  );
}

async function openedHeap(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const w = window as unknown as Record<string, any>;
    document.body.replaceChildren();
    const player = new w.MpvAdapter(url, {}, 'h264');
    await player.initialized;
    (w as { gc?: () => void }).gc?.();
    const heap = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
    (w as Record<string, unknown>).keep = player;
    return heap;
  }, url);
}

async function measurePlayback(): Promise<PlaybackFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'fennory-bench-playback-'));
  const skipped: string[] = [];
  try {
    const harness = await buildHarness(dir);
    const longClip = makeLongClip(dir);
    if (!longClip) skipped.push('seek-to-frame and memory on a long clip: ffmpeg is not installed (apt-get install ffmpeg)');
    const { server, url } = await serve({ '/demo.mp4': DEMO_CLIP, ...(longClip ? { '/long.mp4': longClip } : {}) }, harness);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'MpvAdapter' in window);
      const figures: PlaybackFigures = {
        seekEngineMs: { '50': NaN, '90': NaN },
        seekElementMs: { '50': NaN, '90': NaN },
        skipped,
      };
      if (longClip) {
        for (const [key, fraction] of [
          ['50', 0.5],
          ['90', 0.9],
        ] as const) {
          [figures.seekEngineMs[key], figures.seekElementMs[key]] = await medians(page, `${url}/long.mp4`, { seekTo: fraction * LONG_SECONDS });
        }
        const gc = () => page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
        await gc();
        const short = await openedHeap(page, `${url}/demo.mp4`);
        await page.evaluate(() => delete (window as unknown as Record<string, unknown>).keep);
        await gc();
        const long = await openedHeap(page, `${url}/long.mp4`);
        await page.evaluate(() => delete (window as unknown as Record<string, unknown>).keep);
        await gc();
        const run = await memoryRun(page, `${url}/long.mp4`, 40);
        const MB = 1024 * 1024;
        figures.memory = {
          fileBytes: statSync(longClip).size,
          maxBufferedBytes: run.maxBuffered,
          bound: BOUND,
          heapShortClipMB: short / MB,
          heapLongClipMB: long / MB,
          heapStartMB: run.heapStart / MB,
          heapEndMB: run.heapEnd / MB,
        };
      }
      return figures;
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The figures as lines for the bench report, ratios engine ÷ element (below 1.00: the engine is faster). */
function playbackReport(f: PlaybackFigures): string[] {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const lines: string[] = [];
  for (const key of ['50', '90'] as const) {
    if (Number.isNaN(f.seekEngineMs[key])) continue;
    lines.push(
      `seek-to-frame at ${key} % of ${LONG_SECONDS / 60} min: engine ${ms(f.seekEngineMs[key])}, <video> ${ms(f.seekElementMs[key])}, ratio ${(f.seekEngineMs[key] / f.seekElementMs[key]).toFixed(2)}`,
    );
  }
  if (f.memory) {
    const m = f.memory;
    lines.push(
      `engine read-ahead, ${(m.fileBytes / 1e6).toFixed(0)} MB file: max ${(m.maxBufferedBytes / 1e6).toFixed(1)} MB sampled each second, bound ${(m.bound / 1e6).toFixed(0)} MB, ratio ${(m.maxBufferedBytes / m.bound).toFixed(2)}${m.maxBufferedBytes > m.bound ? '  OVER THE BOUND' : ''}`,
      `engine JS heap: opened 18 s clip ${m.heapShortClipMB.toFixed(1)} MB, opened ${LONG_SECONDS / 60} min clip ${m.heapLongClipMB.toFixed(1)} MB (ratio ${(m.heapLongClipMB / m.heapShortClipMB).toFixed(2)}); while playing ${m.heapStartMB.toFixed(1)} → ${m.heapEndMB.toFixed(1)} MB (ratio ${(m.heapEndMB / m.heapStartMB).toFixed(2)})`,
    );
  }
  for (const s of f.skipped) lines.push(`skipped: ${s}`);
  return lines;
}

// ---- The app on the phone profile: a tap on a home tile to the sheet and the first frame, beside a bare <video>.

interface ListedVideo {
  youtube_id: string;
  media_url: string;
  media_size: number;
}

interface Detail extends ListedVideo {
  streams: { type: string; codec: string }[];
}

/** One request of the app's after the tap, in milliseconds from the tap; `end` undefined while it runs. */
interface Request {
  name: string;
  range: string;
  start: number;
  firstByte?: number;
  end?: number;
}

interface AppRun {
  sheetMs: number;
  frameMs: number;
  seekMs?: number;
  tapWallMs: number;
  requests: Request[];
}

export interface AppPlaybackFigures {
  rows: { label: string; app: number; bare: number }[];
  longTasks: { count: number; longestMs: number };
  /** The requests of the last run from 0 s, for a look at what the first frame waits on. */
  waterfall: Request[];
}

// Watches, from the next pointerdown on: the player sheet's first frame painted (the callback after the frame in
// which it first exists) and the sheet's video showing a frame at `startAt` or later. Strings, not functions: the
// bench's TypeScript loader would wrap a function in a helper the page lacks.
export const WATCH_TAP = (startAt: number) => `(() => {
  const state = { tap: null, sheet: null, frame: null, video: null };
  window.__benchTap = state;
  addEventListener('pointerdown', () => { if (state.tap === null) state.tap = performance.now(); }, { capture: true });
  let sheetSeen = false;
  const watch = new MutationObserver(() => {
    if (!sheetSeen && document.querySelector('.bottom-sheet.player-page')) {
      sheetSeen = true;
      requestAnimationFrame(() => setTimeout(() => { state.sheet = performance.now(); }));
    }
    const video = document.querySelector('[data-testid="player-surface"] video');
    if (video && state.video === null) {
      state.video = video;
      const onFrame = (_now, meta) => {
        if (meta.mediaTime >= ${startAt} - 0.5) state.frame = performance.now();
        else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    }
    if (sheetSeen && state.video) watch.disconnect();
  });
  watch.observe(document.body, { childList: true, subtree: true });
})()`;

export const TAP_RESULT = `(() => {
  const s = window.__benchTap;
  if (s.sheet === null || s.frame === null) return null;
  return { sheetMs: s.sheet - s.tap, frameMs: s.frame - s.tap, tapWallMs: performance.timeOrigin + s.tap };
})()`;

// Seeks `video` (the sheet's, or the bare one) and answers the milliseconds to a frame shown there.
const SEEK = (target: string, seekTo: number) => `new Promise((resolve) => {
  const video = ${target};
  const start = performance.now();
  video.currentTime = ${seekTo};
  const onFrame = (_now, meta) => {
    if (meta.mediaTime >= ${seekTo} - 0.5) resolve(performance.now() - start);
    else video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
})`;

// A plain element given the player's address, on screen as the sheet's would be: from the address to a frame at
// `startAt`.
const BARE = (url: string, startAt: number) => `new Promise((resolve) => {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'position:fixed;inset:0 0 auto 0;width:100%;aspect-ratio:16/9;z-index:2147483647;background:#000';
  window.__benchBare = video;
  document.body.append(video);
  const opened = performance.now();
  video.src = ${JSON.stringify(url)};
  if (${startAt} > 0) video.currentTime = ${startAt};
  video.play().catch(() => undefined);
  const onFrame = (_now, meta) => {
    if (meta.mediaTime >= ${startAt} - 0.5) resolve(performance.now() - opened);
    else video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
})`;

// Long tasks from here on, collected until read.
const WATCH_LONG_TASKS = `(() => {
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('this browser reports no long tasks');
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration); }).observe({ type: 'longtask' });
})()`;

// The player's chunks, fetched once the home screen is idle: a tap before them would not be a returning user's.
const PLAYER_CHUNKS = [/\/PlayerPage-[^/]*\.js$/, /\/MpvAdapter-[^/]*\.js$/, /\/VideoPlayerAdapter-[^/]*\.js$/];

class AppBench {
  private readonly _api: (path: string, body?: unknown) => Promise<unknown>;
  /** The network as DevTools sees it (throttled), wall-clock milliseconds, by request id. */
  private _network = new Map<string, { name: string; range: string; start: number; firstByte?: number; end?: number }>();
  private _wallOffset = 0;

  constructor(
    private readonly _page: Page,
    private readonly _cdp: CDPSession,
    private readonly _serverUrl: string,
    account: DemoAccount,
  ) {
    _cdp.on('Network.requestWillBeSent', (e) => {
      // The later events carry the monotonic clock only: this maps it to the wall clock.
      this._wallOffset = e.wallTime * 1000 - e.timestamp * 1000;
      const url = new URL(e.request.url);
      this._network.set(e.requestId, {
        name: url.origin === new URL(_serverUrl).origin ? url.pathname + url.search : url.href,
        range: e.request.headers.Range ?? e.request.headers.range ?? '',
        start: e.wallTime * 1000,
      });
    });
    _cdp.on('Network.responseReceived', (e) => {
      const entry = this._network.get(e.requestId);
      if (entry) entry.firstByte = e.timestamp * 1000 + this._wallOffset;
    });
    _cdp.on('Network.loadingFinished', (e) => {
      const entry = this._network.get(e.requestId);
      if (entry) entry.end = e.timestamp * 1000 + this._wallOffset;
    });
    this._api = async (path, body) => {
      const response = await fetch(`${_serverUrl}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `token ${account.token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
      return response.json();
    };
  }

  detail(youtubeId: string): Promise<Detail> {
    return this._api(`/api/video/${youtubeId}/`) as Promise<Detail>;
  }

  /** Nothing under "continue watching" but `youtubeId` at `position` (when above 0). */
  async savePositions(youtubeId: string, position: number): Promise<void> {
    // An empty list comes back as a bare [].
    const answer = (await this._api('/api/video/?watch=continue&page=1')) as { data?: ListedVideo[] };
    for (const v of answer.data ?? []) await this._api(`/api/video/${v.youtube_id}/progress/`, { position: 0 });
    await this._api(`/api/video/${youtubeId}/progress/`, { position });
  }

  /** A fresh home screen at full speed, thumbnails drawn and the player's chunks in, then the phone profile. */
  async home(): Promise<void> {
    await this._cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await this._cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await this._page.goto('about:blank');
    await this._page.goto(`${this._serverUrl}/`);
    await this._page.locator('[data-video-id] .network-image[data-state="loaded"]').first().waitFor();
    await this._page.waitForFunction(
      (sources) => {
        const names = performance.getEntriesByType('resource').map((e) => e.name);
        return sources.every((source) => names.some((name) => new RegExp(source).test(name)));
      },
      PLAYER_CHUNKS.map((re) => re.source),
    );
    // Their modules evaluate once all their imports are in.
    await this._page.waitForTimeout(500);
    await emulatePhone(this._cdp);
  }

  /** Taps the tile of `youtubeId` on the home screen and waits for the sheet and the first frame. */
  async tap(youtubeId: string, startAt: number, seekTo?: number): Promise<AppRun> {
    await this.home();
    const tile = this._page.locator(`[data-video-id="${youtubeId}"]`).first();
    await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await this._page.evaluate(WATCH_TAP(startAt));
    this._network.clear();
    const box = (await tile.boundingBox())!;
    await this._page.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 4));
    const run = await this._poll<Omit<AppRun, 'requests'>>(TAP_RESULT);
    const since = (ms: number | undefined) => (ms === undefined ? undefined : ms - run.tapWallMs);
    const requests = [...this._network.values()]
      .filter((r) => !r.name.startsWith('data:'))
      .map((r) => ({ name: r.name, range: r.range, start: r.start - run.tapWallMs, firstByte: since(r.firstByte), end: since(r.end) }))
      .filter((r) => r.start >= 0 && r.start <= run.frameMs);
    const seekMs = seekTo === undefined ? undefined : await this._evaluate<number>(SEEK('window.__benchTap.video', seekTo));
    return { ...run, requests, seekMs };
  }

  /** The bare element on a fresh home screen, on the same profile. */
  async bare(url: string, startAt: number, seekTo?: number): Promise<{ frameMs: number; seekMs?: number }> {
    await this.home();
    const frameMs = await this._evaluate<number>(BARE(url, startAt));
    const seekMs = seekTo === undefined ? undefined : await this._evaluate<number>(SEEK('window.__benchBare', seekTo));
    return { frameMs, seekMs };
  }

  /**
   * On the open player: the controls shown by a tap, hidden by their timer, shown again, and the seek bar
   * dragged across and let go; the long tasks meanwhile.
   */
  async longTasks(): Promise<{ count: number; longestMs: number }> {
    const surface = this._page.getByTestId('player-surface');
    const box = (await surface.boundingBox())!;
    const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    await this._evaluate(WATCH_LONG_TASKS);
    const slider = this._page.locator('.seek-bar__slider');
    // The first tap waits out the double-tap window before it counts.
    await this._page.touchscreen.tap(centre.x, centre.y);
    await slider.waitFor();
    await slider.waitFor({ state: 'detached', timeout: 15_000 });
    await this._page.touchscreen.tap(centre.x, centre.y);
    await slider.waitFor();
    const bar = (await slider.boundingBox())!;
    const y = Math.round(bar.y + bar.height / 2);
    await this._page.mouse.move(bar.x + 4, y);
    await this._page.mouse.down();
    for (let step = 1; step <= 20; step++) await this._page.mouse.move(bar.x + 4 + ((bar.width - 8) * 0.8 * step) / 20, y);
    await this._page.mouse.up();
    // The release seeks once: past the middle shows the drag was taken.
    await this._page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
      return video !== null && video.currentTime > video.duration / 2;
    });
    await this._page.waitForTimeout(1000);
    const durations = await this._evaluate<number[]>('window.__benchLongTasks');
    return { count: durations.length, longestMs: Math.max(0, ...durations) };
  }

  private async _evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this._cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  private async _poll<T>(expression: string, timeoutMs = 30_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      const value = await this._evaluate<T | null>(expression);
      if (value !== null) return value;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('no sheet or no first frame after the tap');
  }
}

/** Medians over `RUNS` alternating runs of the app and the bare element, and the long tasks on the open player. */
export async function measureAppPlayback(serverUrl: string, account: DemoAccount): Promise<AppPlaybackFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });
  try {
    // Signed in by session, the service worker passes the media requests through untouched; its own fetches would
    // escape the page's network profile, so it stays out.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    await signIn(page, serverUrl, account, 'password');
    const cdp = await context.newCDPSession(page);
    // Every run reads the media from the network, as a first play does.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const bench = new AppBench(page, cdp, serverUrl, account);
    await writeSetting(page, 'playerBackend', '2', page.locator('[data-video-id]').first());

    // A plain H.264 clip from the latest list, and the clip with keyframes 10 s apart (the oldest video).
    const latest = await page.locator('.video-list-section__rows .video-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-video-id')!));
    let plain: Detail | undefined;
    for (const id of latest) {
      const detail = await bench.detail(id);
      if (detail.streams.find((s) => s.type === 'video')?.codec === 'h264' && detail.media_size !== SPARSE_SIZE) {
        plain = detail;
        break;
      }
    }
    const listed = (await (
      await fetch(`${serverUrl}/api/video/?page=1&sort=published&order=asc&type=videos`, { headers: { Authorization: `token ${account.token}` } })
    ).json()) as { data: ListedVideo[] };
    // Of the two layouts of that clip, the one with its index first.
    let sparse: ListedVideo | undefined;
    for (const video of listed.data.filter((v) => v.media_size === SPARSE_SIZE)) {
      const head = await fetch(`${serverUrl}${video.media_url}`, { headers: { Authorization: `token ${account.token}`, Range: 'bytes=0-63' } });
      const bytes = new Uint8Array(await head.arrayBuffer());
      const second = new DataView(bytes.buffer).getUint32(0);
      if (String.fromCharCode(...bytes.subarray(second + 4, second + 8)) === 'moov') sparse = video;
    }
    if (!plain || !sparse) throw new Error('the demo archive lacks a plain H.264 clip on the home screen or the clip with keyframes 10 s apart');

    const cases = [
      { label: 'tap to first frame, from 0 s', video: plain, startAt: 0 },
      { label: `tap to first frame, saved ${SPARSE_RESUME} s, keyframes 10 s apart`, video: sparse, startAt: SPARSE_RESUME },
      { label: `seek to frame, ${SPARSE_SEEK} s, keyframes 10 s apart`, video: sparse, startAt: 1, seekTo: SPARSE_SEEK },
    ];
    const samples = cases.map(() => ({ app: [] as number[], bare: [] as number[] }));
    const sheet: number[] = [];
    let waterfall: Request[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [c, { video, startAt, seekTo }] of cases.entries()) {
        await bench.savePositions(video.youtube_id, startAt);
        const run = await bench.tap(video.youtube_id, startAt, seekTo);
        const bare = await bench.bare(`${serverUrl}${video.media_url}`, startAt, seekTo);
        samples[c].app.push(seekTo === undefined ? run.frameMs : run.seekMs!);
        samples[c].bare.push(seekTo === undefined ? bare.frameMs : bare.seekMs!);
        if (c === 0) {
          sheet.push(run.sheetMs);
          waterfall = [...run.requests, { name: 'first frame', range: '', start: run.frameMs }];
        }
      }
    }
    await bench.savePositions(plain.youtube_id, 0);
    await bench.tap(plain.youtube_id, 0);
    const longTasks = await bench.longTasks();
    await bench.savePositions(plain.youtube_id, 0);
    return {
      rows: [
        { label: 'tap to sheet painted', app: median(sheet), bare: NaN },
        ...cases.map(({ label }, c) => ({ label, app: median(samples[c].app), bare: median(samples[c].bare) })),
      ],
      longTasks,
      waterfall,
    };
  } finally {
    await browser.close();
  }
}

/** The table: one row per figure, the app beside the bare element and their ratio (1.10 is the goal). */
export function appPlaybackReport(f: AppPlaybackFigures, waterfall: boolean): string[] {
  const width = Math.max(...f.rows.map((r) => r.label.length));
  const cell = (n: number, digits = 0) => (Number.isNaN(n) ? '-' : n.toFixed(digits)).padStart(8);
  const lines = [
    `${'phone profile'.padEnd(width)}   app ms  bare ms    ratio`,
    ...f.rows.map((r) => `${r.label.padEnd(width)} ${cell(r.app)} ${cell(r.bare)} ${cell(r.app / r.bare, 2)}`),
    `long tasks while the controls show, hide and the seek bar is dragged: ${f.longTasks.count}, longest ${f.longTasks.longestMs.toFixed(0)} ms`,
  ];
  if (waterfall) {
    lines.push('requests after the tap to the first frame, last run from 0 s (ms from the tap: sent, response, done):');
    const at = (ms: number | undefined) => (ms === undefined ? '' : ms.toFixed(0)).padStart(6);
    for (const r of [...f.waterfall].sort((a, b) => a.start - b.start)) {
      lines.push(`  ${at(r.start)} ${at(r.firstByte)} ${at(r.end)}  ${r.name}${r.range ? ` ${r.range}` : ''}`);
    }
  }
  return lines;
}

/**
 * Measures and returns the report lines; `npm run bench` prints them. `waterfall` adds the requests between the
 * tap and the first frame.
 */
export async function playbackBench(serverUrl: string, account: DemoAccount, { waterfall = false } = {}): Promise<string[]> {
  const app = appPlaybackReport(await measureAppPlayback(serverUrl, account), waterfall);
  return [...app, 'the engine alone, unthrottled:', ...playbackReport(await measurePlayback())];
}
