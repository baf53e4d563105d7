import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DIST_DIR = path.join(REPO_ROOT, 'dist');

/** What the built app depends on, relative to the repository root; missing entries are skipped. */
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts'];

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

/** Builds the app with the repository's Vite config when the build in `distDir` is missing or stale. */
export async function ensureBuilt(distDir: string = DEFAULT_DIST_DIR): Promise<boolean> {
  if (!(await needsBuild(distDir))) return false;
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
