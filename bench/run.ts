// Benchmarks: each figure is printed beside its budget and beside the baseline recorded in baseline.json,
// as a ratio (below 1.00 is better). `npm run bench -- --record` stores the current figures as the baseline.
import { readFile, writeFile } from 'node:fs/promises';
import { measureFirstLoad } from './firstLoad.ts';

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

const budgets: Figures = { 'first load JS gzip, welcome (KB)': 100, 'first load JS gzip, home (KB)': 100 };

const firstLoad = await measureFirstLoad();
const figures: Figures = {
  'first load JS gzip, welcome (KB)': Math.round((firstLoad.welcomeJsBytes / KB) * 10) / 10,
  'first load JS gzip, home (KB)': Math.round((firstLoad.homeJsBytes / KB) * 10) / 10,
};
const baseline = await readBaseline();

console.log('benchmark                               value   budget  baseline  ratio');
for (const [name, value] of Object.entries(figures)) {
  const base = baseline[name];
  const ratio = base ? (value / base).toFixed(2) : '-';
  console.log(
    `${name.padEnd(39)} ${String(value).padStart(6)}  ${String(budgets[name] ?? '-').padStart(6)}  ${String(base ?? '-').padStart(8)}  ${ratio.padStart(5)}`,
  );
}
console.log('\nwelcome screen chunks:');
for (const file of firstLoad.welcomeChunks) console.log(`  ${file}`);
console.log('home container chunks (returning user):');
for (const file of firstLoad.homeChunks) console.log(`  ${file}`);

const over = Object.entries(figures).filter(([name, value]) => budgets[name] !== undefined && value > budgets[name]);
if (process.argv.includes('--record')) await writeFile(BASELINE, `${JSON.stringify(figures, null, 2)}\n`);
if (over.length > 0) {
  console.error(`over budget: ${over.map(([name]) => name).join(', ')}`);
  process.exitCode = 1;
}
