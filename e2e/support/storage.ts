import { isDeepStrictEqual } from 'node:util';
import initSqlJs from 'sql.js';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_DB_FILE_NAME, STARTUP_VALUES_KEY } from '../../src/platform/storageNames.ts';
import { TABLE_KEYS } from '../../src/common/data/services/settings/settingsTable.ts';
import { REVISION_KEY } from '../../src/common/data/services/settings/startupCopy.ts';

/** The start-up copy in localStorage, or null when there is none. */
export async function readStartupCopy(page: Page): Promise<unknown> {
  return page.evaluate((copyKey) => {
    const text = localStorage.getItem(copyKey);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, STARTUP_VALUES_KEY);
}

/** The start-up copy (null: none), and the same settings as the database file holds them. */
export async function startupCopyAndDatabase(page: Page): Promise<{ copy: unknown; database: Record<string, string | null> | null }> {
  const { copy, bytes } = await page.evaluate(
    async ([dbFile, copyKey]) => {
      const root = await navigator.storage.getDirectory();
      let bytes: number[] | null = null;
      try {
        bytes = Array.from(new Uint8Array(await (await (await root.getFileHandle(dbFile)).getFile()).arrayBuffer()));
      } catch {
        // no database file
      }
      const text = localStorage.getItem(copyKey);
      return { copy: text === null ? null : (JSON.parse(text) as unknown), bytes };
    },
    [SETTINGS_DB_FILE_NAME, STARTUP_VALUES_KEY] as const,
  );
  if (!bytes) return { copy, database: null };
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const rows = (db.exec('SELECT key, value FROM key_value_entries')[0]?.values ?? []) as [string, string | null][];
    // The copy holds the table's settings and the revision that stamps them.
    const wanted = new Set<string>([...TABLE_KEYS, REVISION_KEY]);
    return { copy, database: Object.fromEntries(rows.filter(([key]) => wanted.has(key))) };
  } finally {
    db.close();
  }
}

/** Settles once the start-up copy says what the database says, as it does once a settings write has ended. */
export async function copyAgreesWithDatabase(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { copy, database } = await startupCopyAndDatabase(page);
      return isDeepStrictEqual(copy, database);
    })
    .toBe(true);
}
