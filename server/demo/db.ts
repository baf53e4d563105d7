// The demo archive's SQLite file: library, accounts, sessions and per-user progress. The download
// queue keeps its own tables in the same file.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { errorCode, StartupError } from '../errors.ts';

export type Db = Database.Database;

/**
 * Compared as text with the 'schema' row in `meta`. Nothing here converts old data, so a new value
 * makes openArchiveDb refuse the files written under the old one.
 */
const SCHEMA_VERSION = '1';

/**
 * Runs on each open, hence IF NOT EXISTS. That clause leaves an existing table as it is, so a
 * column changed here does not reach files that already exist; SCHEMA_VERSION has to change with
 * it. The cascades run from a channel to its videos and on to their comments, progress and
 * playlist entries.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  is_staff INTEGER NOT NULL,
  is_superuser INTEGER NOT NULL,
  last_login INTEGER
);

CREATE TABLE IF NOT EXISTS sessions (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS channels (
  channel_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  handle TEXT NOT NULL,
  description TEXT NOT NULL,
  subs INTEGER NOT NULL,
  views INTEGER NOT NULL,
  subscribed INTEGER NOT NULL,
  avatar INTEGER NOT NULL,
  banner INTEGER,
  tags TEXT NOT NULL,
  last_refresh INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS videos (
  youtube_id TEXT PRIMARY KEY,
  channel_id TEXT NOT NULL REFERENCES channels(channel_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  tags TEXT NOT NULL,
  vid_type TEXT NOT NULL CHECK (vid_type IN ('videos', 'streams', 'shorts')),
  published TEXT NOT NULL,
  published_ts INTEGER NOT NULL,
  date_downloaded INTEGER NOT NULL,
  clip TEXT NOT NULL,
  thumb INTEGER NOT NULL,
  duration REAL NOT NULL,
  media_size INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  views INTEGER NOT NULL,
  likes INTEGER NOT NULL,
  dislikes INTEGER NOT NULL,
  watched INTEGER NOT NULL DEFAULT 0,
  watched_date INTEGER,
  sponsorblock TEXT
);
CREATE INDEX IF NOT EXISTS videos_by_channel ON videos(channel_id);

CREATE TABLE IF NOT EXISTS comments (
  youtube_id TEXT PRIMARY KEY REFERENCES videos(youtube_id) ON DELETE CASCADE,
  json TEXT NOT NULL,
  count INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  youtube_id TEXT NOT NULL REFERENCES videos(youtube_id) ON DELETE CASCADE,
  position REAL NOT NULL,
  PRIMARY KEY (user_id, youtube_id)
);

CREATE TABLE IF NOT EXISTS playlists (
  playlist_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('regular', 'custom')),
  channel_id TEXT REFERENCES channels(channel_id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  subscribed INTEGER NOT NULL,
  sort_order TEXT NOT NULL,
  thumb INTEGER NOT NULL,
  last_refresh INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS playlist_entries (
  playlist_id TEXT NOT NULL REFERENCES playlists(playlist_id) ON DELETE CASCADE,
  youtube_id TEXT NOT NULL REFERENCES videos(youtube_id) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, youtube_id)
);
CREATE INDEX IF NOT EXISTS entries_by_video ON playlist_entries(youtube_id);
`;

export const ARCHIVE_FILE = 'archive.sqlite';

/**
 * For '/x/server/demo/db.ts' the URL gives '/x/', and `path.resolve` drops the last slash.
 */
const APP_DIR = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

// better-sqlite3 loads its compiled part on the first open, so a broken install shows here and not at import;
// the file itself is fine then, and moving it away would only cost the user the demo accounts.
function nativeModuleFault(err: unknown): string | undefined {
  // The result is the end of a sentence that starts with the module's name; undefined tells the
  // caller that the database file is at fault instead.
  const message = err instanceof Error ? err.message : '';
  // Tested by its message and before the code, because this error need not carry
  // ERR_DLOPEN_FAILED.
  if (message.startsWith('Could not locate the bindings file')) return 'is not built (an install was interrupted or skipped its build)';
  if (errorCode(err) !== 'ERR_DLOPEN_FAILED') return undefined;
  return message.includes('NODE_MODULE_VERSION') ? 'was built for another version of Node.js' : 'cannot be loaded';
}

/** A new, empty file, or one that holds this archive's schema record; tables without it belong to someone else. */
function isOurs(db: Db): boolean {
  // Has to run before SCHEMA is applied, which would give any file a `meta` table.
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table'").all();
  if (tables.length === 0) return true;
  if (!tables.some((table) => table.name === 'meta')) return false;
  const columns = db.pragma('table_info(meta)') as { name: string }[];
  // Without this check, a `meta` table with other columns would make the query below throw instead
  // of giving false.
  if (!['key', 'value'].every((name) => columns.some((column) => column.name === name))) return false;
  // Asks whether the row exists, not what it holds: an archive of another version is still ours
  // and gets its own message later.
  return db.prepare("SELECT 1 FROM meta WHERE key = 'schema'").get() !== undefined;
}

/**
 * Works in two stages: the constructor's errors are sorted into module and file faults, then the
 * opened file is checked and brought to the schema. A handle is returned only when both succeed.
 */
export function openArchiveDb(dataDir: string): Db {
  const file = path.join(dataDir, ARCHIVE_FILE);
  const moveAway = 'move it away to start afresh (the demo accounts will change), or start with --fresh';
  let db: Db;
  try {
    db = new Database(file);
  } catch (err) {
    const fault = nativeModuleFault(err);
    if (fault) {
      throw new StartupError(`The SQLite module better-sqlite3 ${fault}; run \`npm rebuild better-sqlite3\` (or \`npm install\`) in ${APP_DIR}, then start again.`);
    }
    throw new StartupError(`Cannot open the demo archive's database ${file} (${errorCode(err)}); ${moveAway}.`);
  }
  try {
    try {
      // SQLite does not read the file when opening it, so one that is no database at all first
      // fails here, inside the `try` that can explain it.
      db.pragma('journal_mode = WAL');
      // A small file: the whole check takes milliseconds, and damage found now is a sentence, not a failed request later.
      const check = db.pragma('quick_check', { simple: true });
      // `simple` gives the first value of the result, 'ok' or a description of the damage. The
      // added code sends this error down the same path as corruption SQLite reports itself.
      if (check !== 'ok') throw Object.assign(new Error(String(check)), { code: 'SQLITE_CORRUPT' });
      // Holds for this connection alone and is ignored inside a transaction, so it is set on each
      // open and before the one below. Without it the cascades in SCHEMA do nothing.
      db.pragma('foreign_keys = ON');
      if (!isOurs(db)) {
        throw new StartupError(
          `The file ${file} is a SQLite database of another program, not a demo archive; move it away, give another folder with --data DIR, or start with --fresh.`,
        );
      }
      // If the version check throws, the rollback also takes back tables just created, so a
      // refused archive keeps its old tables. A new file has no version row yet and goes straight
      // on to the insert.
      db.transaction(() => {
        db.exec(SCHEMA);
        const version = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'schema'").get();
        if (version && version.value !== SCHEMA_VERSION) {
          throw new StartupError(`The data folder ${dataDir} holds a demo archive of another version; give an empty folder with --data DIR, or start with --fresh.`);
        }
        // Written on every start: a file this process may read but not write shows now, not on the first sign-in.
        db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(SCHEMA_VERSION);
      })();
    } catch (err) {
      const code = errorCode(err);
      // Prefixes, because SQLite has longer codes such as SQLITE_CORRUPT_INDEX or
      // SQLITE_READONLY_DIRECTORY.
      if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT')) {
        throw new StartupError(`The demo archive's database ${file} is damaged (${code}); ${moveAway}.`);
      }
      if (code.startsWith('SQLITE_READONLY')) {
        throw new StartupError(
          `The demo archive's database ${file} cannot be written (${code}); give it to this user (a start with sudo leaves it owned by root), or start with --fresh.`,
        );
      }
      throw err;
    }
  } catch (err) {
    // The caller never receives this handle after a failure, so it must be closed here or the file
    // would stay open.
    db.close();
    throw err;
  }
  return db;
}

/**
 * Undefined means that the key has no row; an empty string is a stored value.
 */
export function metaValue(db: Db, key: string): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value;
}

/**
 * Replaces the value if the key exists. 'schema' lives in the same table: setting it to anything
 * but SCHEMA_VERSION makes the next open refuse the file.
 */
export function setMetaValue(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
