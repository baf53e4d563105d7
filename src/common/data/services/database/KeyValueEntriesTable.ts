import type { SqlRow, SqlValue } from './DatabaseConnection';

/** One row of `key_value_entries`. */
export class KeyValueEntry {
  constructor(
    readonly key: string,
    readonly value: string | null,
  ) {}

  equals(other: KeyValueEntry): boolean {
    return this.key === other.key && this.value === other.value;
  }

  toJson(): { key: string; value: string | null } {
    return { key: this.key, value: this.value };
  }
}

/**
 * The values of an insert or update. A member left out is absent (not written); `value: null` is
 * present and writes NULL.
 */
export interface KeyValueEntriesCompanion {
  readonly key?: string;
  readonly value?: string | null;
  readonly rowid?: number;
}

/** Description of the table `key_value_entries` and the mapping of its rows. */
export class KeyValueEntriesTable {
  readonly actualTableName = 'key_value_entries';
  readonly columns = ['key', 'value'] as const;
  readonly primaryKey = ['key'] as const;

  readonly createStatement = 'CREATE TABLE IF NOT EXISTS "key_value_entries" ("key" TEXT NOT NULL, "value" TEXT, PRIMARY KEY ("key"))';

  /** Reads a result row by column name, optionally prefixed by a table alias and a dot. */
  map(row: SqlRow, tablePrefix?: string): KeyValueEntry {
    const column = (name: string): SqlValue | undefined => row[tablePrefix ? `${tablePrefix}.${name}` : name];
    const key = column('key');
    const value = column('value') ?? null;
    if (typeof key !== 'string') throw new TypeError(`key_value_entries row without a text key`);
    if (value !== null && typeof value !== 'string') throw new TypeError(`key_value_entries value of "${key}" is not text`);
    return new KeyValueEntry(key, value);
  }

  /** Throws when the companion cannot be written: an insert needs its key. */
  validateIntegrity(companion: KeyValueEntriesCompanion, isInserting: boolean): void {
    if (isInserting && companion.key === undefined) throw new TypeError('key_value_entries: "key" is required for an insert');
  }
}
