import type { AppDatabase } from '@/common/data/services/database/AppDatabase';
import { REVISION_KEY } from '@/common/data/services/settings/startupCopy';
import type { KeyValueEntriesCompanion, KeyValueEntriesTable } from '@/common/data/services/database/KeyValueEntriesTable';

/** Reads and writes the settings rows; the settings service is its only user. */
export class SettingsDao {
  constructor(private readonly _db: AppDatabase) {}

  get keyValueEntries(): KeyValueEntriesTable {
    return this._db.keyValueEntries;
  }

  /**
   * Every stored setting; a NULL value stays null (the settings service reads it as unset). Null while there is
   * no database yet: nothing was ever stored.
   */
  async readAll(): Promise<Map<string, string | null> | null> {
    const table = this.keyValueEntries;
    const rows = await this._db.selectIfPresent(`SELECT * FROM "${table.actualTableName}"`);
    if (!rows) return null;
    return new Map(
      rows.map((row) => {
        const entry = table.map(row);
        return [entry.key, entry.value];
      }),
    );
  }

  /**
   * Inserts the row or replaces the value of the existing one with the same key. With `stampRevision`, the same
   * statement also counts the revision row up, so the two land together or not at all; resolves with the new
   * revision then.
   */
  async write(key: string, value: string | null, stampRevision = false): Promise<number | undefined> {
    const table = this.keyValueEntries;
    const entry: KeyValueEntriesCompanion = { key, value };
    table.validateIntegrity(entry, true);
    const name = `"${table.actualTableName}"`;
    const revision = `(?, CAST(COALESCE((SELECT CAST("value" AS INTEGER) FROM ${name} WHERE "key" = ?), 0) + 1 AS TEXT))`;
    await this._db.execute(
      `INSERT INTO ${name} ("key", "value") VALUES (?, ?)${stampRevision ? `, ${revision}` : ''} ` +
        'ON CONFLICT("key") DO UPDATE SET "key" = excluded."key", "value" = excluded."value"',
      [entry.key ?? null, entry.value ?? null, ...(stampRevision ? [REVISION_KEY, REVISION_KEY] : [])],
    );
    if (!stampRevision) return undefined;
    const [row] = await this._db.select(`SELECT "value" FROM ${name} WHERE "key" = ?`, [REVISION_KEY]);
    return Number(row?.value);
  }
}
