// Benchmarks: each figure is printed beside its budget and beside the baseline recorded in baseline.json,
// as a ratio (below 1.00 is better). `npm run bench -- --record` stores the current figures as the baseline.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/app.ts';
import { measureFirstLoad } from './firstLoad.ts';
import { addBenchChannel, BIG_PAGE, LIST_LENGTH, listsBench } from './lists.ts';
import { playbackBench } from './playback.ts';
import { firstPollAfterShown, staticFileDuringSignInBurst } from './responsiveness.ts';
import { addLimitPage, CPU_SLOWDOWN, FAST_4G, measureStartup, type StartupFigures } from './startup.ts';

const BASELINE = new URL('./baseline.json', import.meta.url);
const KB = 1024;

type Figures = Record<string, number>;

async function readBaseline(): Promise<Figures> {
  try {
    return JSON.parse(await readFile(BASELINE, 'utf8')) as Figures;
  } catch {
    return {};
  }
}

const budgets: Figures = {
  'first load JS gzip, welcome (KB)': 100,
  'first load JS gzip, home (KB)': 100,
  'start-up cold, painted, app / limit': 1.3,
  'start-up warm, painted, app / limit': 1.2,
  'static file in a sign-in burst (ms)': 250,
  'list 1,000 phone: long tasks > 50 ms': 0,
  'list 1,000 desktop: long tasks > 50 ms': 0,
};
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

// `--playback` runs the playback figures alone, `--lists` the long-list figures alone; `--waterfall` adds the
// requests between a tap and its first frame.
const playbackOnly = process.argv.includes('--playback');
const listsOnly = process.argv.includes('--lists');
const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = await mkdtemp(join(tmpdir(), 'fennory-bench-dist-'));
const dataDir = await mkdtemp(join(tmpdir(), 'fennory-bench-data-'));
const figures: Figures = {};
let chunks: { welcome: string[]; home: string[] } | undefined;
let playback: string[] = [];
try {
  const { build } = await import('vite');
  await build({ root, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
  await addLimitPage(distDir);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir });
  try {
    const admin = server.accounts.find((a) => a.admin)!;
    if (!playbackOnly && !listsOnly) {
      const firstLoad = await measureFirstLoad(distDir, server.url, admin);
      const startup = await measureStartup(server.url, admin);
      Object.assign(figures, {
        'first load JS gzip, welcome (KB)': kb(firstLoad.welcomeJsBytes),
        'first load JS gzip, home (KB)': kb(firstLoad.homeJsBytes),
        'first load SQLite wasm gzip, welcome (KB)': kb(firstLoad.wasmBytes),
        ...startupFigures('cold', startup),
        ...startupFigures('warm', startup),
        'start-up shell, FCP, app (ms)': startup.app.shell.firstContentfulPaint,
        'start-up shell, painted, app (ms)': startup.app.shell.painted,
        'start-up shell / cold, painted, app': ratio(startup.app.shell.painted, startup.app.cold.painted),
        // One poll period (2000 ms) by design: the first poll neither comes at once nor waits longer.
        'Actions tab shown, first poll (ms)': await firstPollAfterShown(server.url, admin),
        'static file in a sign-in burst (ms)': await staticFileDuringSignInBurst(),
      });
      chunks = { welcome: firstLoad.welcomeChunks, home: firstLoad.homeChunks };
      console.log(
        `start-up: signed-in user to the first contentful paint (FCP) and to two thumbnails painted in view, median of ${startup.runs} runs, ` +
          `${CPU_SLOWDOWN}x CPU slowdown, Fast 4G (${FAST_4G.latency} ms, ${Math.round((FAST_4G.downloadThroughput * 8) / 1000)} kbit/s down)\n`,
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

  console.log(`${'benchmark'.padEnd(42)} value   budget  baseline  ratio`);
  for (const [name, value] of Object.entries(figures)) {
    const base = baseline[name];
    const change = base ? (value / base).toFixed(2) : '-';
    console.log(
      `${name.padEnd(42)} ${String(value).padStart(6)}  ${String(budgets[name] ?? '-').padStart(6)}  ${String(base ?? '-').padStart(8)}  ${change.padStart(5)}`,
    );
  }
  if (listsOnly) return;
  console.log('\nwelcome screen chunks:');
  for (const file of chunks!.welcome) console.log(`  ${file}`);
  console.log('home container chunks (returning user):');
  for (const file of chunks!.home) console.log(`  ${file}`);

  console.log('\nplayback (app = the MPV engine in the player sheet, bare = a plain <video> on the same address):');
  for (const line of playback) console.log(`  ${line}`);
}

// The start-up ratios are goals to report against; only the first-load weight is a hard budget.
const hard = ['first load JS gzip, welcome (KB)', 'first load JS gzip, home (KB)'].filter((name) => name in figures);
const over = hard.filter((name) => figures[name] > budgets[name]);
if (process.argv.includes('--record') && !playbackOnly && !listsOnly) await writeFile(BASELINE, `${JSON.stringify(figures, null, 2)}\n`);
if (over.length > 0) {
  console.error(`over budget: ${over.map((name) => name).join(', ')}`);
  process.exitCode = 1;
}
