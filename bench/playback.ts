// Playback engine figures, the MPV engine against a bare <video> on the same file in one run:
// tap-to-first-frame on a demo clip from 0 s and, on the demo clip with keyframes 10 s apart, from a saved
// position between two of them; seek-to-frame between keyframes there and at 50 % and 90 % of a long clip; the engine's memory
// while it plays the long clip (read-ahead sampled every second against its bound, JS heap against the file's
// length). The long clip is made here with ffmpeg in a temporary folder; without ffmpeg that part is skipped.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEMO_CLIP = join(ROOT, 'server/demo/media/videos/clip-h264.mp4');
// Keyframes at 0, 10 and 20 s: a resume at 6 s and a seek to 16 s both decode from the keyframe before.
const SPARSE_CLIP = join(ROOT, 'server/demo/media/videos/clip-h264-sparse.mp4');
const SPARSE_RESUME = 6;
const SPARSE_SEEK = 16;
const LONG_SECONDS = 600;
const RUNS = 5;
const BOUND = 64_000_000;

interface PlaybackFigures {
  /** Median milliseconds from the tap to the first decoded frame. */
  firstFrameEngineMs: number;
  firstFrameElementMs: number;
  /** The same from a saved position between two keyframes, and a seek between two others. */
  resumeEngineMs: number;
  resumeElementMs: number;
  sparseSeekEngineMs: number;
  sparseSeekElementMs: number;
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
    const { server, url } = await serve({ '/demo.mp4': DEMO_CLIP, '/sparse.mp4': SPARSE_CLIP, ...(longClip ? { '/long.mp4': longClip } : {}) }, harness);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'MpvAdapter' in window);
      const [firstFrameEngineMs, firstFrameElementMs] = await medians(page, `${url}/demo.mp4`);
      const [resumeEngineMs, resumeElementMs] = await medians(page, `${url}/sparse.mp4`, { startAt: SPARSE_RESUME });
      const [sparseSeekEngineMs, sparseSeekElementMs] = await medians(page, `${url}/sparse.mp4`, { startAt: 1, seekTo: SPARSE_SEEK });
      const figures: PlaybackFigures = {
        firstFrameEngineMs,
        firstFrameElementMs,
        resumeEngineMs,
        resumeElementMs,
        sparseSeekEngineMs,
        sparseSeekElementMs,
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
  const compare = (engine: number, element: number) => `engine ${ms(engine)}, <video> ${ms(element)}, ratio ${(engine / element).toFixed(2)}`;
  const lines = [
    `tap-to-first-frame, demo clip from 0 s: ${compare(f.firstFrameEngineMs, f.firstFrameElementMs)}`,
    `tap-to-first-frame, keyframes 10 s apart, saved position ${SPARSE_RESUME} s: ${compare(f.resumeEngineMs, f.resumeElementMs)}`,
    `seek-to-frame, keyframes 10 s apart, to ${SPARSE_SEEK} s: ${compare(f.sparseSeekEngineMs, f.sparseSeekElementMs)}`,
  ];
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

/** Measures and returns the report lines; `npm run bench` prints them. */
export async function playbackBench(): Promise<string[]> {
  return playbackReport(await measurePlayback());
}
