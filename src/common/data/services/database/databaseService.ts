import type { SqlJsStatic } from 'sql.js';
import sqliteWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createOpfsDatabaseFileStore } from '@/platform/databaseFileStore';
import { secureStore } from '@/platform/secureStore';
import { startupValues } from '@/platform/startupValues';
import { DatabaseConnection } from './DatabaseConnection';

let engine: Promise<SqlJsStatic> | undefined;

const fetchSqliteWasm = () => fetch(sqliteWasmUrl, { credentials: 'same-origin' });

/** Compiles while it downloads; a server that sends another content type than application/wasm only costs the streaming. */
async function instantiateSqliteWasm(download: Promise<Response>, imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  try {
    return (await WebAssembly.instantiateStreaming(download, imports)).instance;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    const bytes = await (await fetchSqliteWasm()).arrayBuffer();
    return (await WebAssembly.instantiate(bytes, imports)).instance;
  }
}

/**
 * SQLite in WebAssembly, fetched on first use as a chunk of its own (it is not needed to draw anything). The wasm
 * is requested together with the chunk, not once the chunk runs.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= (() => {
    const download = fetchSqliteWasm();
    // Its failure is the instantiation's to report.
    download.catch(() => undefined);
    return import('sql.js').then(
      ({ default: initSqlJs }) =>
        new Promise<SqlJsStatic>((resolve, reject) => {
          // sql.js waits for the callback forever; a failed compile must fail the load instead.
          initSqlJs({
            instantiateWasm(imports, receiveInstance) {
              instantiateSqliteWasm(download, imports).then(receiveInstance, reject);
              return {};
            },
          }).then(resolve, reject);
        }),
    );
  })().catch((error: unknown) => {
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
