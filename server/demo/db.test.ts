/*
 * Checks that openArchiveDb turns a failing open into a StartupError with the exact text for its
 * cause. Each case puts an error into the shared `load` object, and the mocked constructor throws
 * it, so no database file is touched.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { StartupError } from '../errors.ts';
import { openArchiveDb } from './db.ts';

// What better-sqlite3 throws on its first open when its compiled part cannot be loaded, or the file cannot be opened.
const load = vi.hoisted(() => ({ error: new Error('unset') }));
// Vitest moves this call above the imports, so the factory can rely on `load` only because
// `vi.hoisted` moves that up as well.
vi.mock('better-sqlite3', () => ({
  // An ordinary function, because the code under test calls it with `new`, which an arrow function
  // does not allow.
  default: function Database() {
    throw load.error;
  },
}));

/**
 * Has to come out equal to the folder db.ts works out for itself, as it is part of the compared
 * messages.
 */
const APP_DIR = path.resolve(import.meta.dirname, '../..');
const REBUILD = `run \`npm rebuild better-sqlite3\` (or \`npm install\`) in ${APP_DIR}, then start again.`;

describe('openArchiveDb when the database cannot be opened', () => {
  it.each([
    {
      name: 'a binding never built',
      error: Object.assign(new Error('Could not locate the bindings file. Tried:\n → /app/node_modules/better-sqlite3/build/better_sqlite3.node'), { tries: [] }),
      want: `The SQLite module better-sqlite3 is not built (an install was interrupted or skipped its build); ${REBUILD}`,
    },
    {
      name: 'a binding built for another Node.js',
      error: Object.assign(
        new Error(
          "The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 127.",
        ),
        { code: 'ERR_DLOPEN_FAILED' },
      ),
      want: `The SQLite module better-sqlite3 was built for another version of Node.js; ${REBUILD}`,
    },
    {
      name: 'a binding that will not load',
      error: Object.assign(new Error('/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node: invalid ELF header'), { code: 'ERR_DLOPEN_FAILED' }),
      want: `The SQLite module better-sqlite3 cannot be loaded; ${REBUILD}`,
    },
    {
      name: 'a file SQLite cannot open',
      error: Object.assign(new Error('unable to open database file'), { code: 'SQLITE_CANTOPEN' }),
      want: `Cannot open the demo archive's database ${path.join('/data', 'archive.sqlite')} (SQLITE_CANTOPEN); move it away to start afresh (the demo accounts will change), or start with --fresh.`,
    },
  ])('names the cause and the mend for $name', ({ error, want }) => {
    load.error = error;
    let thrown: unknown;
    try {
      openArchiveDb('/data');
    } catch (caught) {
      thrown = caught;
    }
    // If nothing was thrown, `thrown` is still undefined and fails here.
    expect(thrown).toBeInstanceOf(StartupError);
    expect((thrown as Error).message).toBe(want);
  });
});
