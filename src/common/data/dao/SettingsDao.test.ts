/*
 * Runs SettingsDao on the real SQLite engine, with a memory store in place of the database file.
 * Each daoOver call builds a connection of its own, so two of them on one store stand for two runs
 * of the app, and what the second reads must have reached the stored bytes. The other helpers go
 * round the DAO: inspect opens those bytes directly, and fileWith makes files to start from. All
 * of them share the engine loaded once before the first test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/common/data/services/database/AppDatabase';
import { DatabaseConnection } from '@/common/data/services/database/DatabaseConnection';
import { MemoryDatabaseFileStore } from '@/common/data/services/database/MemoryDatabaseFileStore';
import { SettingsDatabaseError } from '@/common/data/services/database/SettingsDatabaseError';
import { SettingsDao } from './SettingsDao';

let sqlite: SqlJsStatic;

beforeAll(async () => {
  // The engine's binary is found through the installed package and handed over as bytes, so sql.js
  // has nothing to fetch.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  sqlite = await initSqlJs({ wasmBinary: wasm });
});

/**
 * The counter is an object so that the test holding it sees each engine load; a bare number would
 * be copied.
 */
function daoOver(store: MemoryDatabaseFileStore, loads: { count: number } = { count: 0 }): SettingsDao {
  const connection = new DatabaseConnection({
    fileStore: store,
    loadSqlite: async () => {
      loads.count += 1;
      return sqlite;
    },
  });
  return new SettingsDao(new AppDatabase(connection));
}

/** Reads the stored file directly, the way another program would see it. */
function inspect(store: MemoryDatabaseFileStore, sql: string): unknown[][] {
  const db = new sqlite.Database(store.bytes);
  try {
    // exec gives one result per statement that returned rows, so a query that finds none yields an
    // empty list here.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

function fileWith(sql: string): Uint8Array {
  const db = new sqlite.Database();
  db.exec(sql);
  // The bytes have to be taken before close, which frees the database they are read from.
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('SettingsDao', () => {
  it('reads no database while there is no file, without the engine, and the first write creates version 1', async () => {
    const store = new MemoryDatabaseFileStore();
    const loads = { count: 0 };
    const dao = daoOver(store, loads);
    expect(await dao.readAll()).toBeNull();
    // Checked before the first write, because that write needs the engine and raises the count to
    // 1.
    expect(loads.count).toBe(0);
    expect(store.bytes).toBeNull();

    await dao.write('doneSetup', '1');
    expect(loads.count).toBe(1);
    expect(await dao.readAll()).toEqual(new Map([['doneSetup', '1']]));
    expect(inspect(store, 'PRAGMA user_version')).toEqual([[1]]);
    expect(inspect(store, "SELECT sql FROM sqlite_master WHERE name = 'key_value_entries'")[0][0]).toMatch(/"key" TEXT NOT NULL, "value" TEXT, PRIMARY KEY \("key"\)/);
  });

  it('keeps one row per key, the latest value winning', async () => {
    const store = new MemoryDatabaseFileStore();
    const dao = daoOver(store);
    await dao.write('doneSetup', '1');
    await dao.write('doneSetup', '1');
    await dao.write('paginationStyle', '0');
    await dao.write('paginationStyle', '1');
    expect(inspect(store, 'SELECT key, value FROM key_value_entries ORDER BY key')).toEqual([
      ['doneSetup', '1'],
      ['paginationStyle', '1'],
    ]);
    // A second connection (the next run) sees the same rows.
    expect(await daoOver(store).readAll()).toEqual(
      new Map([
        ['doneSetup', '1'],
        ['paginationStyle', '1'],
      ]),
    );
  });

  it('a stamped write counts the revision up with the row, and a plain one leaves it', async () => {
    const store = new MemoryDatabaseFileStore();
    const dao = daoOver(store);
    // With no revision row yet, the statement counts from 0, so the first stamp is 1. The plain
    // write between leaves it there, and the next stamped one makes it 2, stored as text in a row
    // of its own.
    await expect(dao.write('doneSetup', '1', true)).resolves.toBe(1);
    await expect(dao.write('sbIntro', '1')).resolves.toBeUndefined();
    await expect(dao.write('instanceUrl', 'https://a.example', true)).resolves.toBe(2);
    expect(await daoOver(store).readAll()).toEqual(
      new Map([
        ['doneSetup', '1'],
        ['sbIntro', '1'],
        ['instanceUrl', 'https://a.example'],
        ['startupRevision', '2'],
      ]),
    );
  });

  it('stores an empty text as text and reads a NULL value as null', async () => {
    const store = new MemoryDatabaseFileStore();
    const dao = daoOver(store);
    await dao.write('instanceUrl', '');
    await dao.write('materialYouColors', null);
    // typeof asks SQLite for the stored type, which tells a text apart from a NULL.
    expect(inspect(store, "SELECT typeof(value) FROM key_value_entries WHERE key = 'instanceUrl'")).toEqual([['text']]);
    expect(await dao.readAll()).toEqual(
      new Map<string, string | null>([
        ['instanceUrl', ''],
        ['materialYouColors', null],
      ]),
    );
  });

  it('treats quotes and SQL in keys and values as plain text', async () => {
    const dao = daoOver(new MemoryDatabaseFileStore());
    // Spliced into the statement, this text would end the literal and drop the table; it stays
    // data because the DAO binds keys and values as parameters.
    const text = `x'); DROP TABLE key_value_entries; --`;
    await dao.write(text, text);
    expect(await dao.readAll()).toEqual(new Map([[text, text]]));
  });

  it('runs statements in the order they were issued', async () => {
    const dao = daoOver(new MemoryDatabaseFileStore());
    // None of the writes is awaited before the read is issued, so only the queue order decides
    // what it sees: values 0 to 4 go in, and the read must find 4.
    const writes = Array.from({ length: 5 }, (_, i) => dao.write('paginationStyle', String(i)));
    const read = dao.readAll();
    await Promise.all(writes);
    expect((await read)?.get('paginationStyle')).toBe('4');
  });

  it.each([
    { name: 'an unknown user_version', bytes: () => fileWith('CREATE TABLE t (x); PRAGMA user_version = 2'), kind: 'unknownVersion' },
    { name: 'bytes that are no database', bytes: () => new TextEncoder().encode('this is not an SQLite file, just text. '.repeat(200)), kind: 'damaged' },
    {
      name: 'a file cut short',
      // The random blob stretches the file over several pages. The cut keeps the first 4096-byte
      // page and 100 bytes of the next, so the header still looks right while the pages it counts
      // on are gone.
      bytes: () =>
        fileWith(
          `CREATE TABLE "key_value_entries" ("key" TEXT NOT NULL, "value" TEXT, PRIMARY KEY ("key"));
           CREATE TABLE filler (x); INSERT INTO filler VALUES (randomblob(20000));
           PRAGMA user_version = 1`,
        ).slice(0, 4096 + 100),
      kind: 'damaged',
    },
    { name: 'version 1 without the settings table', bytes: () => fileWith('CREATE TABLE other (x); PRAGMA user_version = 1'), kind: 'damaged' },
  ])('fails to open $name with a typed error and leaves the file alone', async ({ bytes, kind }) => {
    const original = bytes();
    const store = new MemoryDatabaseFileStore(original);
    const dao = daoOver(store);
    // The catch turns the rejection into a value to examine; had the read succeeded, the value
    // would be no error and the next check would fail.
    const failure = await dao.readAll().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SettingsDatabaseError);
    expect(failure).toMatchObject({ kind });
    // A write must be refused as well, since storing a fresh database here would replace a file
    // that may still hold the user's settings.
    await expect(dao.write('doneSetup', '1')).rejects.toBeInstanceOf(SettingsDatabaseError);
    expect(store.bytes).toEqual(original);
  });

  it('keeps the file as it was when storing the new bytes fails', async () => {
    const store = new MemoryDatabaseFileStore();
    const dao = daoOver(store);
    await dao.write('doneSetup', '1');
    const before = store.bytes;
    // Replaced only after the first write, so there is a good file to fall back on and just the
    // second store attempt fails.
    store.write = async () => {
      throw new Error('quota exceeded');
    };
    await expect(dao.write('doneSetup', '0')).rejects.toThrow('quota exceeded');
    // toBe compares the reference: the store must still hold the very same array, not an equal
    // copy.
    expect(store.bytes).toBe(before);
    // Read through the same DAO, so the open connection must have dropped the failed change too,
    // not just the file.
    expect((await dao.readAll())?.get('doneSetup')).toBe('1');
  });
});
