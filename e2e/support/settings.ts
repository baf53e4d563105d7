import type { Locator, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { TABLE_KEYS } from '../../src/common/data/services/settings/settingsTable.ts';
import { SETTINGS_DB_FILE_NAME, SETTINGS_DB_LOCK_NAME, STARTUP_VALUES_KEY, STARTUP_VALUES_LOCK_NAME } from '../../src/platform/storageNames.ts';

/** Writes one stored setting into the app's settings file, then reloads and waits for `ready`. */
export async function writeSetting(page: Page, key: string, value: string, ready: Locator): Promise<void> {
  const bytes = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const data = await (await root.getFileHandle(file)).getFile();
    return Array.from(new Uint8Array(await data.arrayBuffer()));
  }, SETTINGS_DB_FILE_NAME);
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  db.run('INSERT INTO key_value_entries (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value]);
  const updated = Array.from(db.export());
  db.close();
  // A start-up setting goes into the start-up copy as well, as the app's own writes do; else the next start
  // would begin on the stale copy and discard what it started.
  const copied = (TABLE_KEYS as readonly string[]).includes(key);
  await page.evaluate(
    async ([file, lock, content, copyKey, copyLock, entry]) => {
      await navigator.locks.request(copyLock, () =>
        navigator.locks.request(lock, async () => {
          const root = await navigator.storage.getDirectory();
          const writable = await (await root.getFileHandle(file)).createWritable();
          await writable.write(Uint8Array.from(content));
          await writable.close();
          const copy = localStorage.getItem(copyKey);
          if (entry && copy) localStorage.setItem(copyKey, JSON.stringify({ ...JSON.parse(copy), [entry[0]]: entry[1] }));
        }),
      );
    },
    [SETTINGS_DB_FILE_NAME, SETTINGS_DB_LOCK_NAME, updated, STARTUP_VALUES_KEY, STARTUP_VALUES_LOCK_NAME, copied ? [key, value] : null] as const,
  );
  await page.reload();
  await ready.waitFor();
}
