import { createHash } from 'node:crypto';
import type { AppShell } from '../src/platform/worker/messages.ts';

// What a start may ask for of the build's own files: the hashed code and styles, the fonts (woff2, which every
// browser the app supports takes over woff), the SQLite wasm, the index, the manifest and its icons.
const SHELL_FILE = /^(assets\/[^/]+\.(js|css|woff2|wasm)|index\.html|manifest\.webmanifest|icons\/[^/]+\.(png|svg))$/;

/** Whether a built file (its path inside the build folder) belongs to the app shell. */
export function isAppShellFile(name: string): boolean {
  return SHELL_FILE.test(name);
}

/** The shell of a build from its files and their contents; the version changes with any of them. */
export function appShell(files: ReadonlyMap<string, string | Uint8Array>): AppShell {
  const names = [...files.keys()].filter(isAppShellFile).sort();
  const hash = createHash('sha256');
  for (const name of names) hash.update(name).update('\0').update(files.get(name)!).update('\0');
  return { version: hash.digest('hex').slice(0, 16), files: names.map((name) => `/${name}`) };
}
