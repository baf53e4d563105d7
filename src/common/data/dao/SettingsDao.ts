import type { AppDatabase } from '@/common/data/services/database/AppDatabase';
import type { KeyValueEntriesCompanion, KeyValueEntriesTable } from '@/common/data/services/database/KeyValueEntriesTable';

/** Reads and writes the settings rows; the settings service is its only user. */
export class SettingsDao {
  constructor(private readonly _db: AppDatabase) {}

  get keyValueEntries(): KeyValueEntriesTable {
    return this._db.keyValueEntries;
  }

  /** Every stored setting; a NULL value stays null (the settings service reads it as unset). */
  async readAll(): Promise<Map<string, string | null>> {
    const table = this.keyValueEntries;
    const rows = await this._db.select(`SELECT * FROM "${table.actualTableName}"`);
    return new Map(rows.map((row) => {
      const entry = table.map(row);
      return [entry.key, entry.value];
    }));
  }

  /** Inserts the row or replaces the value of the existing one with the same key. */
  async write(key: string, value: string | null): Promise<void> {
    const table = this.keyValueEntries;
    const entry: KeyValueEntriesCompanion = { key, value };
    table.validateIntegrity(entry, true);
    await this._db.execute(
      `INSERT INTO "${table.actualTableName}" ("key", "value") VALUES (?, ?) ` +
        'ON CONFLICT("key") DO UPDATE SET "key" = excluded."key", "value" = excluded."value"',
      [entry.key ?? null, entry.value ?? null],
    );
  }
}
