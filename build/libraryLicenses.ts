// The libraries page of the About screen, made at build time from what the bundle holds: every package with a
// module in the app's chunks, its declared licence and its licence file, read from node_modules.

import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';

export interface LibraryLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

export const LICENSES_FILE = 'licenses.json';

const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

/** The package directory a module id lives in (the innermost node_modules entry), or null for the app's own. */
export function packageDirOf(moduleId: string): string | null {
  const file = moduleId.replace(/\?.*$/, '').replaceAll('\\', '/');
  if (file.startsWith('\0')) return null;
  const at = file.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = file.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return file.slice(0, at + '/node_modules/'.length) + rest.slice(0, depth).join('/');
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** One package's entry; the licence text is empty when the package ships no licence file. */
export function readLibraryLicense(packageDir: string): LibraryLicense | null {
  const json = readJson(path.join(packageDir, 'package.json'));
  if (!json || typeof json.name !== 'string') return null;
  const licenseFile = fs.readdirSync(packageDir).find((entry) => LICENSE_FILE.test(entry));
  return {
    name: json.name,
    version: typeof json.version === 'string' ? json.version : '',
    license: typeof json.license === 'string' ? json.license : '',
    text: licenseFile ? fs.readFileSync(path.join(packageDir, licenseFile), 'utf8').trim() : '',
  };
}

/** The licences of the packages behind these module ids, once each, by name. */
export function libraryLicenses(moduleIds: Iterable<string>): LibraryLicense[] {
  const dirs = new Set<string>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  const entries = new Map<string, LibraryLicense>();
  for (const dir of dirs) {
    const entry = readLibraryLicense(dir);
    if (entry) entries.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...entries.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/**
 * Writes `licenses.json` beside the build from the modules of every chunk. The development server answers the
 * same path from the modules it has served so far.
 */
export function libraryLicensesPlugin(): Plugin {
  return {
    name: 'fennory-library-licenses',
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? output.moduleIds : []));
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(libraryLicenses(ids)) });
    },
    configureServer(server: ViteDevServer) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_request, response) => {
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.end(JSON.stringify(libraryLicenses(server.moduleGraph.idToModuleMap.keys())));
      });
    },
  };
}
