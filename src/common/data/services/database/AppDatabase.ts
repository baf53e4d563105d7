import type { DatabaseConnection, SqlRow, SqlValue, SqliteSession } from './DatabaseConnection';
import { KeyValueEntriesTable } from './KeyValueEntriesTable';
import { SettingsDatabaseError } from './SettingsDatabaseError';

/** The settings database: one table, schema version 1 in SQLite's `user_version`. */
export class AppDatabase {
  static readonly schemaVersion = 1;

  readonly keyValueEntries = new KeyValueEntriesTable();

  constructor(private readonly _connection: DatabaseConnection) {
    _connection.setOpenHandler((session) => this._open(session));
  }

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._connection.select(sql, params);
  }

  /** Null while there is no database file yet; see `DatabaseConnection.selectIfPresent`. */
  selectIfPresent(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[] | null> {
    return this._connection.selectIfPresent(sql, params);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this._connection.execute(sql, params);
  }

  private _open(session: SqliteSession): boolean {
    const [row] = session.select('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    // A new, empty database reports user_version 0, so the first turn creates the table.
    if (version === 0) {
      session.execute(this.keyValueEntries.createStatement);
      session.execute(`PRAGMA user_version = ${AppDatabase.schemaVersion}`);
      // True makes the connection store the file even when the turn is only a select.
      return true;
    }
    if (version !== AppDatabase.schemaVersion) {
      throw new SettingsDatabaseError(
        'unknownVersion',
        `The settings database has schema version ${version}; this app knows only version ${AppDatabase.schemaVersion} and has no migration for it.`,
      );
    }
    // A file can carry a valid header over broken pages; find that now rather than in the middle of a read.
    const [check] = session.select('PRAGMA quick_check');
    // A well-formed file can pass quick_check and still lack the table, so both are tested.
    const table = session.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [this.keyValueEntries.actualTableName]);
    if (check?.quick_check !== 'ok' || table.length === 0) {
      throw new SettingsDatabaseError('damaged', 'The settings database is damaged: its integrity check failed.');
    }
    return false;
  }
}
