import type { StartupValuesStore, StoredTexts } from '@/platform/startupValues';
import type { SettingsStore } from './SettingsService';
import { TABLE_KEYS } from './settingsTable';

/** The stored texts of `keys` as the table holds them; a key without a row is left out. */
export function startupTexts(rows: ReadonlyMap<string, string | null>, keys: readonly string[]): StoredTexts {
  return Object.fromEntries(keys.filter((key) => rows.has(key)).map((key) => [key, rows.get(key) ?? null]));
}

export function sameStartupTexts(a: StoredTexts, b: StoredTexts): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.hasOwn(a, key) && Object.hasOwn(b, key) && a[key] === b[key]);
}

/**
 * Writes one row, and for a setting of the table its copy too, under the copy's lock: another tab's write of the
 * same kind waits, so the last one to reach the database is also the last one to reach the copy. The copy is
 * patched, not rebuilt from this tab's memory, which may be older than what another tab stored.
 */
export async function writeThrough(table: SettingsStore, copy: StartupValuesStore, key: string, text: string): Promise<void> {
  if (!(TABLE_KEYS as readonly string[]).includes(key)) return table.write(key, text);
  await copy.exclusive(async () => {
    await table.write(key, text);
    const current = copy.read();
    // Without a copy there is nothing to patch; the next load writes a whole one.
    if (current) copy.write({ ...current, [key]: text });
  });
}
