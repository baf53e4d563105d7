import type { SqlJsStatic } from 'sql.js';
import sqliteWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createOpfsDatabaseFileStore } from '@/platform/databaseFileStore';
import { secureStore } from '@/platform/secureStore';
import { startupValues } from '@/platform/startupValues';
import { DatabaseConnection } from './DatabaseConnection';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * Compiles while it downloads. index.html preloads the file with the same request mode and credentials, so this
 * fetch is answered from the preload; a server that sends another content type than application/wasm only costs
 * the streaming.
 */
async function instantiateSqliteWasm(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  try {
    return (await WebAssembly.instantiateStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' }), imports)).instance;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    const bytes = await (await fetch(sqliteWasmUrl, { credentials: 'same-origin' })).arrayBuffer();
    return (await WebAssembly.instantiate(bytes, imports)).instance;
  }
}

/** SQLite in WebAssembly, fetched on first use as a chunk of its own (it is not needed to draw anything). */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then(
      ({ default: initSqlJs }) =>
        new Promise<SqlJsStatic>((resolve, reject) => {
          // sql.js waits for the callback forever; a failed compile must fail the load instead.
          initSqlJs({
            instantiateWasm(imports, receiveInstance) {
              instantiateSqliteWasm(imports).then(receiveInstance, reject);
              return {};
            },
          }).then(resolve, reject);
        }),
    )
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
  await startupValues.exclusive(async () => {
    await store.exclusive(() => store.delete());
    startupValues.clear();
  });
  await secureStore.clear();
}
