import type { StartupValuesStore, StoredTexts } from '@/platform/startupValues';
import type { SettingsStore } from './SettingsService';
import { TABLE_KEYS } from './settingsTable';

/**
 * The row, and the copy's entry, that count the writes of the table's settings: each write stamps both in the
 * same locked write, so a database holding a higher number was written after the copy a start read.
 */
export const REVISION_KEY = 'startupRevision';

/** The revision a copy or the table holds; none counts as 0 (written before there were revisions). */
export function revisionOf(stored: ReadonlyMap<string, string | null> | StoredTexts): number {
  const text = stored instanceof Map ? stored.get(REVISION_KEY) : (stored as StoredTexts)[REVISION_KEY];
  const value = Number(text ?? 0);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The copy of the table: the stored texts of `keys` and the revision (a key without a row is left out). */
export function startupTexts(rows: ReadonlyMap<string, string | null>, keys: readonly string[]): StoredTexts {
  return Object.fromEntries([...keys, REVISION_KEY].filter((key) => rows.has(key)).map((key) => [key, rows.get(key) ?? null]));
}

export function sameStartupTexts(a: StoredTexts, b: StoredTexts): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.hasOwn(a, key) && Object.hasOwn(b, key) && a[key] === b[key]);
}

/**
 * Writes one row, and for a setting of the table its copy too, under the copy's lock: another tab's write of the
 * same kind waits, so the last one to reach the database is also the last one to reach the copy. The copy is
 * patched, not rebuilt from this tab's memory, which may be older than what another tab stored. Resolves with
 * the revision written (undefined for a row the copy does not hold).
 */
export async function writeThrough(table: SettingsStore, copy: StartupValuesStore, key: string, text: string): Promise<number | undefined> {
  if (!(TABLE_KEYS as readonly string[]).includes(key)) {
    await table.write(key, text);
    return undefined;
  }
  return copy.exclusive(async () => {
    const revision = (await table.write(key, text, true)) ?? undefined;
    const current = copy.read();
    // Without a copy there is nothing to patch; the next load writes a whole one.
    if (current) copy.write({ ...current, [key]: text, ...(revision === undefined ? {} : { [REVISION_KEY]: String(revision) }) });
    return revision;
  });
}
