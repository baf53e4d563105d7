/*
 * Checks that the start-up copy, which lets settings be read before the database opens, stays in
 * step with the settings table. In the first group an in-memory table, storage and lock stand
 * behind SettingsService, so a test can set what each side holds and how long each write takes.
 * The second group swaps in a real SettingsDao over an in-memory file to cover an absent and an
 * unreadable database. SettingsService is one shared object, so a test installs its backends
 * before it loads and the service is reset afterwards.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsDao } from '@/common/data/dao/SettingsDao';
import { AppDatabase } from '@/common/data/services/database/AppDatabase';
import { DatabaseConnection } from '@/common/data/services/database/DatabaseConnection';
import { MemoryDatabaseFileStore } from '@/common/data/services/database/MemoryDatabaseFileStore';
import { SettingsDatabaseError } from '@/common/data/services/database/SettingsDatabaseError';
import { createStartupValuesStore, type ExclusiveLock, type StartupValuesStore, type TextStorage } from '@/platform/startupValues';
import { SettingsService, type SettingsStore } from './SettingsService';
import { REVISION_KEY, startupTexts, writeThrough } from './startupCopy';
import { TABLE_KEYS } from './settingsTable';

/** One site's localStorage, shared by its tabs. */
function sharedStorage(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // localStorage answers null for a missing key, where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** Web Locks as the browser grants them: one holder per name, the others queue. */
function sharedLocks(): ExclusiveLock {
  // For each lock name, the promise that the next task has to wait for.
  const tails = new Map<string, Promise<unknown>>();
  return (name, task) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    // The queue keeps a version of the run that cannot reject; otherwise one failed task would
    // make every later task under that name fail without being started. The caller still gets
    // `run` itself, with its rejection.
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

/** The settings table; each write lands in call order, and its promise settles after `delay` ms. */
class SlowTable implements SettingsStore {
  readonly rows = new Map<string, string | null>();
  /**
   * Each write takes the next delay from the front; once the list is empty, writes settle after 0
   * ms.
   */
  delays: number[] = [];
  async readAll() {
    // A fresh Map, so a write that lands later does not change rows already handed out.
    return new Map(this.rows);
  }
  async write(key: string, value: string, stampRevision = false) {
    this.rows.set(key, value);
    // Row and revision are both set before the first await, so call order alone decides what the
    // table holds, and the delay only postpones the answer. With "4" stored, a stamped write
    // stores "5" and resolves with 5; an unstamped one leaves "4" and resolves with undefined.
    const revision = Number(this.rows.get(REVISION_KEY) ?? 0) + 1;
    if (stampRevision) this.rows.set(REVISION_KEY, String(revision));
    await new Promise((resolve) => setTimeout(resolve, this.delays.shift() ?? 0));
    return stampRevision ? revision : undefined;
  }
}

const noSecrets = { read: async () => undefined, write: async () => undefined };

/**
 * Passing null for `copied` starts without any copy, which differs from an empty one. Rows are put
 * in directly, so they carry a revision only if the test gives one.
 */
function start(rows: Record<string, string | null>, copied: Record<string, string | null> | null) {
  const storage = sharedStorage();
  const locks = sharedLocks();
  const copy = createStartupValuesStore(() => storage, locks);
  if (copied) copy.write(copied);
  const table = new SlowTable();
  for (const [key, value] of Object.entries(rows)) table.rows.set(key, value);
  SettingsService._useBackends({ dao: table, secureStore: noSecrets, startupCopy: copy });
  return { storage, locks, copy, table };
}

/**
 * Strict equality covers the revision entry too, and a missing copy fails because `read()` then
 * gives null.
 */
const agrees = (copy: StartupValuesStore, table: SlowTable) => expect(copy.read()).toStrictEqual(startupTexts(table.rows, TABLE_KEYS));

afterEach(() => SettingsService._resetForTests());

describe('start-up copy', () => {
  it('serves every setting of the table before the database opens, never a credential', () => {
    // The copy is given an `apiToken` on purpose: it must be ignored and read as ''.
    // `materialYouColors` is left out, so it has to come back as its default, true.
    start({}, { instanceUrl: 'https://a.example', doneSetup: '1', apiTokenAuth: '1', disableComments: '1', apiToken: 'secret' });
    expect(SettingsService.loadEarly()).toBe(true);
    expect(SettingsService).toMatchObject({ instanceUrl: 'https://a.example', doneSetup: true, apiTokenAuth: true, materialYouColors: true });
    expect([SettingsService.disableComments, SettingsService.apiToken]).toEqual([true, '']);
    expect(TABLE_KEYS).not.toContain('apiToken');
  });

  // Only a higher revision in the database counts as newer: 5 against 4 does, 4 against 4 does
  // not. In the last case both sides count as 0, so the load reports false although the addresses
  // differ.
  it.each<{ name: string; rows: Record<string, string>; copied: Record<string, string>; outdated: boolean }>([
    {
      name: 'the same revision',
      rows: { instanceUrl: 'https://a.example', [REVISION_KEY]: '4' },
      copied: { instanceUrl: 'https://a.example', [REVISION_KEY]: '4' },
      outdated: false,
    },
    {
      name: 'written since by another tab',
      rows: { instanceUrl: 'https://b.example', [REVISION_KEY]: '5' },
      copied: { instanceUrl: 'https://a.example', [REVISION_KEY]: '4' },
      outdated: true,
    },
    {
      name: 'neither stamped yet (an earlier version wrote both)',
      rows: { instanceUrl: 'https://b.example' },
      copied: { instanceUrl: 'https://a.example' },
      outdated: false,
    },
  ])('the first load tells whether the database is newer than the copy — $name; its values win', async ({ rows, copied, outdated }) => {
    const { copy, table } = start(rows, copied);
    SettingsService.loadEarly();
    await expect(SettingsService.load()).resolves.toBe(outdated);
    expect(SettingsService.instanceUrl).toBe(rows.instanceUrl);
    agrees(copy, table);
  });

  it("the tab's own writes, before the database was read and after, never make it newer", async () => {
    // Both sides start at 2, and each stamped write raises the table's number. The load must
    // compare with what this tab wrote itself, not just with the 2 it read at the start.
    start({ instanceUrl: 'https://a.example', [REVISION_KEY]: '2' }, { instanceUrl: 'https://a.example', [REVISION_KEY]: '2' });
    SettingsService.loadEarly();
    await SettingsService.setDoneSetup(false);
    await expect(SettingsService.load()).resolves.toBe(false);
    await SettingsService.setInstanceUrl('https://b.example');
    await expect(SettingsService.load()).resolves.toBe(false);
  });

  it.each([
    { name: 'a text', write: () => SettingsService.setInstanceUrl('https://c.example') },
    { name: 'a boolean', write: () => SettingsService.setDoneSetup(false) },
    {
      name: 'the session reset',
      write: async () => {
        await SettingsService.setDoneSetup(false);
        await SettingsService.setInstanceUrl('');
      },
    },
    { name: 'a setting of a settings screen', write: () => SettingsService.setDisableComments(true) },
    { name: 'a SponsorBlock category', write: () => SettingsService.setSponsorCategory('sbIntro', true) },
  ])('agrees with the database after writing $name', async ({ write }) => {
    // There is no copy at first; the load creates it, so the write that follows has something to
    // patch.
    const { copy, table } = start({ instanceUrl: 'https://a.example', doneSetup: '1' }, null);
    await SettingsService.load();
    await write();
    agrees(copy, table);
  });

  it('is rewritten when a database without one is loaded, and absent while none was', async () => {
    const { copy, table } = start({ doneSetup: '1' }, null);
    expect(SettingsService.loadEarly()).toBe(false);
    await expect(SettingsService.load()).resolves.toBe(false);
    agrees(copy, table);
  });

  it('agrees with the database when two tabs write at once, whatever order their writes finish in', async () => {
    const { storage, locks, copy, table } = start({ instanceUrl: 'https://a.example', doneSetup: '1' }, null);
    await SettingsService.load();
    // The other tab: its own copy store over the same storage and the same locks. This tab's write reaches the
    // table first but finishes last.
    const otherTab = createStartupValuesStore(() => storage, locks);
    // The first write holds the lock for 30 ms while the other two queue. Without the lock they
    // would patch the copy first, and the late one would then put "mine" and revision 1 over
    // "theirs" and 3, while the table keeps "theirs" and 3.
    table.delays = [30, 0, 0];
    await Promise.all([
      SettingsService.setInstanceUrl('https://mine.example'),
      writeThrough(table, otherTab, 'instanceUrl', 'https://theirs.example'),
      writeThrough(table, otherTab, 'doneSetup', '0'),
    ]);
    agrees(copy, table);
  });
});

describe('start-up copy and the database file', () => {
  const daoOver = async (file: MemoryDatabaseFileStore, loads = { count: 0 }) => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    const sqlite = await initSqlJs({ wasmBinary: wasm });
    return new SettingsDao(
      new AppDatabase(
        new DatabaseConnection({
          fileStore: file,
          // The engine is already built above, so this counts how often the connection asks for
          // it, not how often it is compiled.
          loadSqlite: async () => {
            loads.count += 1;
            return sqlite;
          },
        }),
      ),
    );
  };

  it.each([
    { name: 'a first visit', copied: null },
    { name: 'a copy that outlived its database', copied: { instanceUrl: 'https://a.example', doneSetup: '1' } },
  ])('without a database file, $name loads the defaults without the engine and leaves no copy', async ({ copied }) => {
    const file = new MemoryDatabaseFileStore();
    const loads = { count: 0 };
    const dao = await daoOver(file, loads);
    const { copy } = start({}, copied);
    // Replaces only the table; the copy installed by `start` stays in use, as the checks on `copy`
    // below rely on.
    SettingsService._useBackends({ dao });
    SettingsService.loadEarly();
    await expect(SettingsService.load()).resolves.toBe(false);
    expect([SettingsService.doneSetup, SettingsService.instanceUrl]).toEqual([false, '']);
    expect([copy.read(), file.bytes, loads.count]).toEqual([null, null, 0]);
    // The first write creates the database, and the copy with it.
    await SettingsService.setInstanceUrl('https://b.example');
    await expect(SettingsService.load()).resolves.toBe(false);
    expect(copy.read()).toMatchObject({ instanceUrl: 'https://b.example' });
    expect(loads.count).toBe(1);
  });

  it('removes the copy and fails the load as damaged', async () => {
    // 1408 bytes that lack the header every SQLite file begins with, so the file exists but cannot
    // be opened as a database.
    const file = new MemoryDatabaseFileStore(new TextEncoder().encode('this is not a database'.repeat(64)));
    const dao = await daoOver(file);
    const { copy } = start({}, { instanceUrl: 'https://a.example', doneSetup: '1' });
    SettingsService._useBackends({ dao });
    SettingsService.loadEarly();
    await expect(SettingsService.load()).rejects.toBeInstanceOf(SettingsDatabaseError);
    expect(copy.read()).toBeNull();
  });
});
