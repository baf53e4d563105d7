import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { DatabaseFileStore } from '@/platform/databaseFileStore';
import { SettingsDatabaseError, isDamagedFileError, isSqliteError } from './SettingsDatabaseError';

export type { SqlValue };
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Synchronous access to the open database during one turn of the connection. */
export interface SqliteSession {
  select(sql: string, params?: readonly SqlValue[]): SqlRow[];
  execute(sql: string, params?: readonly SqlValue[]): void;
}

/** Brings a freshly opened file to the current schema; returns true when it changed the file. */
export type OpenHandler = (session: SqliteSession) => boolean;

export interface DatabaseConnectionOptions {
  fileStore: DatabaseFileStore;
  /** Loads the SQLite engine; called on the first statement, never before. */
  loadSqlite: () => Promise<SqlJsStatic>;
}

function sessionOf(db: Database): SqliteSession {
  return {
    select(sql, params) {
      const [result] = db.exec(sql, params ? [...params] : undefined);
      if (!result) return [];
      return result.values.map((values) => Object.fromEntries(result.columns.map((column, i) => [column, values[i]])));
    },
    execute(sql, params) {
      db.run(sql, params ? [...params] : undefined);
    },
  };
}

/**
 * The one connection to a database file. It opens lazily and runs statements strictly one after
 * another in the order they were issued.
 *
 * SQLite runs in memory here, so each turn opens the file's current bytes, runs its statement and,
 * when the statement wrote, stores the whole file again before the turn completes. Nothing is
 * cached between turns: another tab's write is never overwritten by a stale copy, and a write that
 * fails to reach the file leaves nothing behind in memory either.
 */
export class DatabaseConnection {
  private _sqlite: Promise<SqlJsStatic> | undefined;
  private _tail: Promise<unknown> = Promise.resolve();
  private _onOpen: OpenHandler | undefined;

  constructor(private readonly _options: DatabaseConnectionOptions) {}

  /** Set by the database object before its first statement. */
  setOpenHandler(handler: OpenHandler): void {
    this._onOpen = handler;
  }

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._turn(false, (session) => session.select(sql, params));
  }

  /**
   * As `select`, but while there is no file yet (nothing was ever written) it answers null, neither loading the
   * engine nor creating the file: a first visit reads its settings without SQLite's code.
   */
  selectIfPresent(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[] | null> {
    return this._turn(false, (session) => session.select(sql, params), null);
  }

  /** Resolves once the change is in the file. */
  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this._turn(true, (session) => session.execute(sql, params));
  }

  private _turn<T, A = never>(writes: boolean, work: (session: SqliteSession) => T, withoutFile?: A): Promise<T | A> {
    const store = this._options.fileStore;
    const turn = this._tail.then(() => store.exclusive(() => this._run(writes, work, withoutFile)));
    this._tail = turn.catch(() => undefined);
    return turn;
  }

  private _engine(): Promise<SqlJsStatic> {
    if (!this._sqlite) {
      this._sqlite = this._options.loadSqlite();
      // A failed download may succeed on the next statement.
      this._sqlite.catch(() => {
        this._sqlite = undefined;
      });
    }
    return this._sqlite;
  }

  private async _run<T, A>(writes: boolean, work: (session: SqliteSession) => T, withoutFile: A | undefined): Promise<T | A> {
    const bytes = await this._options.fileStore.read();
    const empty = !bytes || bytes.length === 0;
    if (empty && withoutFile !== undefined) return withoutFile;
    const sqlite = await this._engine();
    let db: Database | undefined;
    try {
      let changed: boolean;
      let session: SqliteSession;
      try {
        db = new sqlite.Database(empty ? null : bytes);
        session = sessionOf(db);
        changed = this._onOpen?.(session) ?? false;
      } catch (error) {
        if (isSqliteError(error)) {
          throw new SettingsDatabaseError('damaged', `The settings database cannot be opened: ${error.message}`, { cause: error });
        }
        throw error;
      }
      let result: T;
      try {
        result = work(session);
      } catch (error) {
        if (isDamagedFileError(error)) {
          throw new SettingsDatabaseError('damaged', `The settings database is damaged: ${(error as Error).message}`, { cause: error });
        }
        throw error;
      }
      if (changed || writes) await this._options.fileStore.write(db.export());
      return result;
    } finally {
      db?.close();
    }
  }
}
