import { secureStore as platformSecureStore, type SecureKeyValueStore } from '@/platform/secureStore';
import { startupValues as platformStartupValues, type StartupValuesStore, type StoredTexts } from '@/platform/startupValues';
import { SETTINGS_GROUP_LOCK_NAME } from '@/platform/storageNames';
import { exclusiveLock } from '@/platform/webLocks';
import { SettingsDao } from '@/common/data/dao/SettingsDao';
import { AppDatabase } from '@/common/data/services/database/AppDatabase';
import { openConnection } from '@/common/data/services/database/databaseService';
import { encodeSetting, readStoredBool, readStoredInt, readStoredText, type StoredText } from './settingsEncoding';
import {
  CREDENTIAL_KEYS,
  SETTERS,
  SPONSOR_CATEGORY_KEYS,
  TABLE_KEYS,
  defaultOf,
  kindOf,
  type CredentialKey,
  type SettingsSetters,
  type SettingsValues,
  type StoredValues,
  type TableKey,
} from './settingsTable';
import { revisionOf, startupTexts, sameStartupTexts, writeThrough } from './startupCopy';

export { SPONSOR_CATEGORY_KEYS, type SponsorCategoryKey } from './settingsTable';

/** The table side of the settings store (`SettingsDao` in the app, a fake in tests). */
export interface SettingsStore {
  /** Null while there is no database yet (nothing was ever stored). */
  readAll(): Promise<Map<string, string | null> | null>;
  /** With `stampRevision`, the revision row is counted up with the row, and the new revision is the result. */
  write(key: string, value: string, stampRevision?: boolean): Promise<number | undefined | void>;
}

/** The credential side of the settings store. */
export type CredentialStore = Pick<SecureKeyValueStore, 'read' | 'write'>;

type Credentials = Pick<StoredValues, CredentialKey>;
type Values = { -readonly [K in keyof StoredValues]: StoredValues[K] };

const UNSET: StoredValues = Object.freeze({});

function readSetting(key: TableKey, stored: StoredText): boolean | number | string | undefined {
  switch (kindOf(key)) {
    case 'bool':
      return readStoredBool(stored);
    case 'int':
      return readStoredInt(stored);
    case 'text':
      return readStoredText(stored);
  }
}

const state = {
  values: UNSET,
  revision: 0,
  listeners: new Set<() => void>(),
  db: undefined as AppDatabase | undefined,
  dao: undefined as SettingsStore | undefined,
  secureStore: undefined as CredentialStore | undefined,
  startupCopy: undefined as StartupValuesStore | undefined,
  credentials: undefined as Promise<Credentials> | undefined,
  credentialsIn: undefined as Promise<void> | undefined,
  /** The highest revision this tab knows of: the copy it started on, then its own writes. */
  knownRevision: 0,
  /** Set by `loadEarly` until the first `load()` has compared the database with it. */
  startedOnCopy: false,
};

function store(): SettingsStore {
  if (!state.dao) {
    state.db ??= new AppDatabase(openConnection());
    state.dao = new SettingsDao(state.db);
  }
  return state.dao;
}

const secure = (): CredentialStore => (state.secureStore ??= platformSecureStore);
const copy = (): StartupValuesStore => (state.startupCopy ??= platformStartupValues);

function replace(values: StoredValues): void {
  state.values = Object.freeze(values);
  state.revision += 1;
  for (const listener of [...state.listeners]) {
    try {
      listener();
    } catch (error) {
      // A broken screen must not fail the setter whose value is already stored.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function tableValues(stored: ReadonlyMap<string, string | null> | StoredTexts, keys: readonly TableKey[]): Values {
  const get = (key: string): StoredText => (stored instanceof Map ? stored.get(key) : Object.hasOwn(stored, key) ? (stored as StoredTexts)[key] : undefined);
  return Object.fromEntries(keys.map((key) => [key, readSetting(key, get(key))]));
}

/**
 * The three credentials, read side by side (each read is a few store and decryption steps, which the start waits
 * for); shared by `loadCredentials` and `load` so the store is asked once.
 */
function readCredentials(): Promise<Credentials> {
  state.credentials ??= (async () => {
    const read = await Promise.all(CREDENTIAL_KEYS.map((key) => secure().read(key)));
    return Object.fromEntries(CREDENTIAL_KEYS.map((key, i) => [key, read[i]])) as Credentials;
  })().catch((error: unknown) => {
    state.credentials = undefined;
    throw error;
  });
  return state.credentials;
}

function noteRevision(revision: number | undefined): void {
  if (revision !== undefined) state.knownRevision = Math.max(state.knownRevision, revision);
}

async function setTableValue(key: TableKey, value: boolean | number | string): Promise<void> {
  noteRevision(await writeThrough(store(), copy(), key, encodeSetting(value)));
  replace({ ...state.values, [key]: value });
}

async function setCredential(key: CredentialKey, value: string): Promise<void> {
  await secure().write(key, value);
  replace({ ...state.values, [key]: value });
}

const service = {
  /** Counts in-memory changes; a snapshot for `useSyncExternalStore`-style readers. */
  get revision(): number {
    return state.revision;
  },

  /**
   * Synchronously fills every setting of the table from the copy the last run left, so start-up need not wait
   * for the database. True when there was a copy. Credentials are not in it:
   * `loadCredentials()` reads them (no database needed). `load()` then tells whether the database was written since.
   */
  loadEarly(): boolean {
    const served = copy().read();
    if (!served) return false;
    state.startedOnCopy = true;
    state.knownRevision = revisionOf(served);
    replace({ ...state.values, ...tableValues(served, TABLE_KEYS) });
    return true;
  },

  /**
   * Reads the three credentials from the secure store into memory. A second call while one is under way (the
   * start's, the early lists' in token mode) joins it; `load()` reuses the read as well.
   */
  loadCredentials(): Promise<void> {
    const reading = (state.credentialsIn ??= readCredentials()
      .then((credentials) => replace({ ...state.values, ...credentials }))
      .finally(() => {
        if (state.credentialsIn === reading) state.credentialsIn = undefined;
      }));
    return reading;
  },

  /** Settles once a credentials read `loadCredentials` began is over, either way; at once when none is under way. */
  credentialsSettled(): Promise<void> {
    return (state.credentialsIn ?? Promise.resolve()).catch(() => undefined);
  },

  /**
   * Reads the table and the three credentials; memory changes only when all of it was read. The first load after
   * `loadEarly` resolves true when the database holds a newer revision than the copy the app started on (another
   * tab wrote since, or the copy was lost on the way): the values the start used were not the database's.
   */
  async load(): Promise<boolean> {
    const credentials = readCredentials();
    let stored: Map<string, string | null>;
    try {
      stored = await copy().exclusive(async () => {
        const rows = await store().readAll();
        // Nothing stored yet: no copy either, so the next start asks again (which costs no database engine).
        if (!rows) {
          copy().clear();
          return new Map<string, string | null>();
        }
        // The database wins: the copy is rewritten whenever it differs, here and for every later start.
        const fresh = startupTexts(rows, TABLE_KEYS);
        const current = copy().read();
        if (!current || !sameStartupTexts(current, fresh)) copy().write(fresh);
        return rows;
      });
    } catch (error) {
      credentials.catch(() => undefined);
      // A copy the database cannot confirm must not start the next run either.
      copy().clear();
      throw error;
    }
    const outdated = state.startedOnCopy && revisionOf(stored) > state.knownRevision;
    state.startedOnCopy = false;
    noteRevision(revisionOf(stored));
    const read = await credentials;
    state.credentials = undefined;
    replace({ ...tableValues(stored, TABLE_KEYS), ...read });
    return outdated;
  },

  /**
   * For a screen that stores a whole group of settings at every change: runs `save` while no other tab runs one,
   * after reading the group's values again from the database into memory. `save` then starts from what every tab
   * stored, not from this tab's memory, which does not know another tab's change.
   */
  writeGroup(keys: readonly TableKey[], save: () => Promise<void>): Promise<void> {
    return exclusiveLock(SETTINGS_GROUP_LOCK_NAME, async () => {
      // No database yet: nothing another tab stored to start from.
      const rows = (await store().readAll()) ?? new Map<string, string | null>();
      replace({ ...state.values, ...tableValues(rows, keys) });
      await save();
    });
  },

  /** The question was answered once; it is never asked again. */
  setLocalNetworkPermission(): Promise<void> {
    return setTableValue('localNetworkPermission', true);
  },

  /** Any key is stored; only the eight known categories also change in memory. */
  async setSponsorCategory(key: string, value: boolean): Promise<void> {
    noteRevision(await writeThrough(store(), copy(), key, encodeSetting(value)));
    const category = SPONSOR_CATEGORY_KEYS.find((known) => known === key);
    if (category) replace({ ...state.values, [category]: value });
  },

  /** Called after every in-memory change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    state.listeners.add(listener);
    return () => {
      state.listeners.delete(listener);
    };
  },

  /** Tests only: replaces the stores behind the service (any may be left out to keep the current one). */
  _useBackends(backends: { dao?: SettingsStore; secureStore?: CredentialStore; startupCopy?: StartupValuesStore }): void {
    if (backends.dao) state.dao = backends.dao;
    if (backends.secureStore) state.secureStore = backends.secureStore;
    if (backends.startupCopy) state.startupCopy = backends.startupCopy;
  },

  /** Tests only: every value unset, no listeners, the app's own stores again. */
  _resetForTests(): void {
    state.values = UNSET;
    state.revision = 0;
    state.listeners.clear();
    state.db = undefined;
    state.dao = undefined;
    state.secureStore = undefined;
    state.startupCopy = undefined;
    state.credentials = undefined;
    state.credentialsIn = undefined;
    state.knownRevision = 0;
    state.startedOnCopy = false;
  },
};

// The one place a default is applied: memory holds only what was stored.
const accessors: PropertyDescriptorMap = {};
for (const key of [...TABLE_KEYS, ...CREDENTIAL_KEYS]) {
  accessors[key] = { get: () => state.values[key] ?? defaultOf(key), enumerable: true, configurable: true };
}
for (const { name, key } of SETTERS) {
  const set = CREDENTIAL_KEYS.includes(key as CredentialKey)
    ? (value: string) => setCredential(key as CredentialKey, value)
    : (value: boolean | number | string) => setTableValue(key as TableKey, value);
  accessors[name] = { value: set, enumerable: true, configurable: true, writable: true };
}

/**
 * Every setting and credential, loaded once and then read synchronously, with its default while nothing usable
 * is stored. Setters store first and change memory second, so a failed write leaves the old value in place and
 * rejects. Before `load()` resolves, only the start-up settings are there, and only after `loadEarly()`.
 */
export const SettingsService: typeof service & SettingsValues & SettingsSetters = Object.defineProperties(service, accessors) as typeof service &
  SettingsValues &
  SettingsSetters;
