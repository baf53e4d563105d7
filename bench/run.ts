// Benchmarks: each figure is printed beside its budget and beside the baseline recorded in baseline.json,
// as a ratio (below 1.00 is better). `npm run bench -- --record` stores the current figures as the baseline.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/app.ts';
import { downloadsBench, downloadsReport, type DownloadFigures } from './downloads.ts';
import { measureFirstLoad, type FirstLoadResult } from './firstLoad.ts';
import { addBenchChannel, BIG_PAGE, LIST_LENGTH, listsBench } from './lists.ts';
import { playbackBench } from './playback.ts';
import { firstPollAfterShown, staticFileDuringSignInBurst } from './responsiveness.ts';
import { LARGE_FILE_MB, LOAD, RANGE_KB, serverBench, SLOW_READ_MB_PER_S, type LoadFigures, type ServerFigures } from './server.ts';
import { addLimitPage, CPU_SLOWDOWN, FAST_4G, measureStartup, type StartupFigures } from './startup.ts';

const BASELINE = new URL('./baseline.json', import.meta.url);
const KB = 1024;

type Figures = Record<string, number>;

/**
 * A missing file and malformed JSON both end in the empty object, so a first run still prints its
 * table, with dashes for baseline and ratio.
 */
async function readBaseline(): Promise<Figures> {
  try {
    return JSON.parse(await readFile(BASELINE, 'utf8')) as Figures;
  } catch {
    return {};
  }
}

const budgets: Figures = {
  'first load JS gzip, welcome (KB)': 100,
  'first load JS gzip, login (KB)': 100,
  'first load JS gzip, home (KB)': 100,
  'start-up cold, painted, app / limit': 1.3,
  'start-up warm, painted, app / limit': 1.2,
  'static file in a sign-in burst (ms)': 250,
  'save 118 MB, 400 Mbit/s, fetch / save time': 0.9,
  'list 1,000 phone: long tasks > 50 ms': 0,
  'list 1,000 desktop: long tasks > 50 ms': 0,
  // A fault, not a goal: over it, the proxy holds what a slow reader has not taken (backpressure is lost).
  'server slow read, proxy RSS growth (MB)': 32,
};
/**
 * One decimal is kept, and the budget check sees the rounded figure: 102440 bytes become 100 and
 * pass a budget of 100, while 102500 become 100.1 and exceed it.
 */
const kb = (bytes: number) => Math.round((bytes / KB) * 10) / 10;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

// Each moment of a start beside the limit page's and their ratio, the first contentful paint first.
function startupFigures(start: 'cold' | 'warm', { app, limit }: StartupFigures): Figures {
  const moments = [
    ['FCP', 'firstContentfulPaint'],
    ['painted', 'painted'],
  ] as const;
  return Object.fromEntries(
    moments.flatMap(([label, key]) => [
      [`start-up ${start}, ${label}, app (ms)`, app[start][key]],
      [`start-up ${start}, ${label}, limit page (ms)`, limit[start][key]],
      [`start-up ${start}, ${label}, app / limit`, ratio(app[start][key], limit[start][key])],
    ]),
  );
}

// Each screen reached without a tap, the player's chunks and the SQLite wasm, as the server sends them.
function firstLoadFigures(load: FirstLoadResult): Figures {
  const weights = [
    ['first load JS', 'welcome', load.welcome],
    ['first load JS', 'login', load.login],
    ['first load JS', 'home', load.home],
    ['player chunks JS', 'over home', load.player],
    ['first load SQLite wasm', 'welcome', load.wasm],
  ] as const;
  return Object.fromEntries(
    weights.flatMap(([what, where, weight]) => [
      [`${what} gzip, ${where} (KB)`, kb(weight.gzipBytes)],
      [`${what} brotli, ${where} (KB)`, kb(weight.brotliBytes)],
    ]),
  );
}

// The proxy beside the same upstream read directly; each ratio is the proxy's cost (above 1.00 it costs).
function serverFigures({ api, media, slowRead }: ServerFigures): Figures {
  const loads = [
    ['API answer', api],
    [`media Range ${RANGE_KB} KB`, media],
  ] as const;
  const each = (label: string, { direct, proxy }: { direct: LoadFigures; proxy: LoadFigures }): Figures => ({
    [`server ${label}, direct (req/s)`]: direct.requestsPerSecond,
    [`server ${label}, proxy (req/s)`]: proxy.requestsPerSecond,
    [`server ${label}, req/s direct / proxy`]: ratio(direct.requestsPerSecond, proxy.requestsPerSecond),
    [`server ${label}, p99 direct (ms)`]: direct.p99Ms,
    [`server ${label}, p99 proxy (ms)`]: proxy.p99Ms,
    [`server ${label}, p99 proxy / direct`]: ratio(proxy.p99Ms, direct.p99Ms),
  });
  return {
    ...Object.assign({}, ...loads.map(([label, pair]) => each(label, pair))),
    'server slow read, proxy RSS before (MB)': slowRead.rssBeforeMb,
    'server slow read, proxy RSS peak (MB)': slowRead.rssPeakMb,
    'server slow read, proxy RSS growth (MB)': Math.round((slowRead.rssPeakMb - slowRead.rssBeforeMb) * 10) / 10,
    'server slow read, proxy heap peak (MB)': slowRead.heapPeakMb,
  };
}

// Saving to the device beside a plain fetch of the same file (below 1.00 the save is slower), its heap, and a saved
// video's first frame offline beside the same video's online.
function downloadFigures(f: DownloadFigures): Figures {
  const mb = Math.round(f.fileBytes / 1e6);
  return {
    [`save ${mb} MB, unthrottled, fetch / save time`]: ratio(f.local.fetchMs, f.local.saveMs),
    [`save ${mb} MB, 400 Mbit/s, fetch / save time`]: ratio(f.lan.fetchMs, f.lan.saveMs),
    [`save ${mb} MB, JS heap peak growth (MB)`]: Math.round((f.heapMaxMB - f.heapStartMB) * 10) / 10,
    [`save ${mb} MB, JS heap after / before`]: ratio(f.heapEndMB, f.heapStartMB),
    [`save ${mb} MB, ArrayBuffers at most (MB)`]: Math.round(f.buffersMaxMB * 10) / 10,
    'saved video offline, tap to first frame (ms)': Math.round(f.offlineFrameMs),
    'same video online, tap to first frame (ms)': Math.round(f.onlineFrameMs),
    'tap to first frame, offline / online': ratio(f.offlineFrameMs, f.onlineFrameMs),
  };
}

// `--playback` runs the playback figures alone, `--lists` the long-list figures alone; `--waterfall` adds the
// requests between a tap and its first frame.
const playbackOnly = process.argv.includes('--playback');
const listsOnly = process.argv.includes('--lists');
const everything = !playbackOnly && !listsOnly;
const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = await mkdtemp(join(tmpdir(), 'fennory-bench-dist-'));
const dataDir = await mkdtemp(join(tmpdir(), 'fennory-bench-data-'));
const figures: Figures = {};
let firstLoad: FirstLoadResult | undefined;
let playback: string[] = [];
try {
  const { build } = await import('vite');
  await build({ root, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
  await addLimitPage(distDir);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir });
  try {
    const admin = server.accounts.find((a) => a.admin)!;
    if (everything) {
      firstLoad = await measureFirstLoad(distDir, server.url, admin);
      const startup = await measureStartup(server.url, admin);
      Object.assign(figures, {
        ...firstLoadFigures(firstLoad),
        ...startupFigures('cold', startup),
        ...startupFigures('warm', startup),
        'start-up shell, FCP, app (ms)': startup.app.shell.firstContentfulPaint,
        'start-up shell, painted, app (ms)': startup.app.shell.painted,
        'start-up shell / cold, painted, app': ratio(startup.app.shell.painted, startup.app.cold.painted),
        // One poll period (2000 ms) by design: the first poll neither comes at once nor waits longer.
        'Actions tab shown, first poll (ms)': await firstPollAfterShown(server.url, admin),
        'static file in a sign-in burst (ms)': await staticFileDuringSignInBurst(),
      });
      console.log(
        `start-up: signed-in user to the first contentful paint (FCP) and to two thumbnails painted in view, median of ${startup.runs} runs, ` +
          `${CPU_SLOWDOWN}x CPU slowdown, Fast 4G (${FAST_4G.latency} ms, ${Math.round((FAST_4G.downloadThroughput * 8) / 1000)} kbit/s down)\n`,
      );
    }
    if (everything) {
      Object.assign(figures, serverFigures(await serverBench(server.url, admin)));
      console.log(
        `server: ${LOAD.connections} keep-alive connections from ${LOAD.generators} load processes for ${LOAD.durationMs / 1000} s each, against a minimal local upstream in its own process; ` +
          `slow read: ${LARGE_FILE_MB} MB through the proxy at ${SLOW_READ_MB_PER_S} MB/s\n`,
      );
    }
    if (everything) {
      const saving = await downloadsBench(distDir);
      Object.assign(figures, downloadFigures(saving));
      console.log(
        `saving to the device:\n${downloadsReport(saving)
          .map((line) => `  ${line}`)
          .join('\n')}\n`,
      );
    }
    // After the start-up figures, which the channel of 1,000 videos would change (it leads the home screen).
    if (!playbackOnly) {
      Object.assign(figures, await listsBench(server.url, admin, addBenchChannel(dataDir)));
      console.log(
        `long lists: a channel of ${LIST_LENGTH.toLocaleString('en-US')} videos flung from top to bottom with "Show more" paging (phone at ${CPU_SLOWDOWN}x CPU, desktop 1280x900), ` +
          `a frame dropped per rAF gap over 1.5 frames; home with pages of ${BIG_PAGE.toLocaleString('en-US')} rows at ${CPU_SLOWDOWN}x CPU\n`,
      );
    }
    if (!listsOnly) playback = await playbackBench(server.url, admin, { waterfall: process.argv.includes('--waterfall') });
  } finally {
    await server.close();
  }
} finally {
  await rm(distDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}
if (playbackOnly) {
  for (const line of playback) console.log(line);
} else {
  await report();
}

async function report(): Promise<void> {
  const baseline = await readBaseline();

  const width = Math.max(...Object.keys(figures).map((name) => name.length));
  console.log(`${'benchmark'.padEnd(width)}   value  budget  baseline  ratio`);
  for (const [name, value] of Object.entries(figures)) {
    const base = baseline[name];
    const change = base ? (value / base).toFixed(2) : '-';
    console.log(
      `${name.padEnd(width)} ${String(value).padStart(7)}  ${String(budgets[name] ?? '-').padStart(6)}  ${String(base ?? '-').padStart(8)}  ${change.padStart(5)}`,
    );
  }
  if (listsOnly) return;
  const chunkLists = [
    ['welcome screen chunks', firstLoad!.welcome],
    ['login form chunks (its own address)', firstLoad!.login],
    ['home container chunks (returning user)', firstLoad!.home],
    ["player chunks (a video tap's, over the home container's)", firstLoad!.player],
  ] as const;
  for (const [title, weight] of chunkLists) {
    console.log(`\n${title}:`);
    for (const file of weight.files) console.log(`  ${file}`);
  }

  console.log('\nplayback (app = the MPV engine in the player sheet, bare = a plain <video> on the same address):');
  for (const line of playback) console.log(`  ${line}`);
}

// The start-up ratios are goals to report against; the first-load weight and the proxy's memory are hard budgets.
const hard = ['first load JS gzip, welcome (KB)', 'first load JS gzip, login (KB)', 'first load JS gzip, home (KB)', 'server slow read, proxy RSS growth (MB)'].filter(
  (name) => name in figures,
);
const over = hard.filter((name) => figures[name] > budgets[name]);
if (process.argv.includes('--record') && everything) await writeFile(BASELINE, `${JSON.stringify(figures, null, 2)}\n`);
if (over.length > 0) {
  console.error(`over budget: ${over.map((name) => name).join(', ')}`);
  process.exitCode = 1;
}
