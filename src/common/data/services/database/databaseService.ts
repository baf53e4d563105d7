import type { SqlJsStatic } from 'sql.js';
import sqliteWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createOpfsDatabaseFileStore } from '@/platform/databaseFileStore';
import { secureStore } from '@/platform/secureStore';
import { DatabaseConnection } from './DatabaseConnection';

let engine: Promise<SqlJsStatic> | undefined;

/** SQLite in WebAssembly, fetched on first use as a chunk of its own (it is not needed to draw anything). */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => sqliteWasmUrl }))
    .catch((error: unknown) => {
      engine = undefined;
      throw new Error('The database engine could not be loaded.', { cause: error });
    });
  return engine;
}

/** A lazily opening connection to "db.sqlite": nothing is read until its first statement runs. */
export function openConnection(): DatabaseConnection {
  return new DatabaseConnection({ fileStore: createOpfsDatabaseFileStore(), loadSqlite: loadSqlJs });
}

/**
 * Deletes the settings database and the secure store's entries, for a database that no longer
 * opens. Afterwards the app starts as a fresh install (reload, or `SettingsService.load()` again).
 */
export async function resetSettingsDatabase(): Promise<void> {
  const store = createOpfsDatabaseFileStore();
  await store.exclusive(() => store.delete());
  await secureStore.clear();
}
