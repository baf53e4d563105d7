import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { COMPRESSIBLE, DEFAULT_DIST_DIR } from '../server/static.ts';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the built app depends on, relative to the repository root; missing entries are skipped. */
const BUILD_INPUTS = ['src', 'public', 'assets', 'index.html', 'vite.config.ts'];

async function newestMtime(entry: string): Promise<number> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file changes its folder's time
  for (const child of await fs.promises.readdir(entry)) {
    newest = Math.max(newest, await newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** True when `<distDir>/index.html` is missing or older than any build input under `root`. */
export async function needsBuild(distDir: string, root: string = REPO_ROOT): Promise<boolean> {
  let built: number;
  try {
    built = (await fs.promises.stat(path.join(distDir, 'index.html'))).mtimeMs;
  } catch {
    return true;
  }
  for (const input of BUILD_INPUTS) {
    if ((await newestMtime(path.join(root, input))) > built) return true;
  }
  return false;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Smaller files gain less than the headers cost.
const MIN_COMPRESS_BYTES = 256;

async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.promises.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `.br` and `.gz` beside each compressible file of the build that lacks a current one, so the files are
 * served compressed without compressing them per request. Returns how many files it compressed.
 */
export async function precompress(distDir: string): Promise<number> {
  let count = 0;
  for (const file of await listFiles(distDir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || path.basename(file).startsWith('.')) continue;
    const stat = await fs.promises.stat(file);
    if (stat.size < MIN_COMPRESS_BYTES) continue;
    const current = async (variant: string) => {
      try {
        return (await fs.promises.stat(variant)).mtimeMs >= stat.mtimeMs;
      } catch {
        return false;
      }
    };
    if ((await current(`${file}.br`)) && (await current(`${file}.gz`))) continue;
    const raw = await fs.promises.readFile(file);
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length };
    await fs.promises.writeFile(`${file}.br`, await brotli(raw, { params }));
    await fs.promises.writeFile(`${file}.gz`, await gzip(raw, { level: 9 }));
    count++;
  }
  return count;
}

/**
 * Builds the app with the repository's Vite config when the build in `distDir` is missing or stale, and
 * precompresses what lacks its compressed variants (a build made with `npm run build` included).
 */
export async function ensureBuilt(distDir: string = DEFAULT_DIST_DIR): Promise<boolean> {
  if (!(await needsBuild(distDir))) {
    // A build from before the config compressed its files still gets them.
    await precompress(distDir);
    return false;
  }
  console.log('Building the app…');
  const vite = await import('vite');
  await vite.build({
    root: REPO_ROOT,
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: path.resolve(distDir), emptyOutDir: true },
  });
  return true;
}
