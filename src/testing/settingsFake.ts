// The real SettingsService on in-memory stores, for unit tests. Rows are stored texts as the table holds them
// (booleans "1" / "0", integers in decimal, texts as they are, null for a NULL row); a key left out has no row.
import { createStartupValuesStore } from '@/platform/startupValues';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import type { CredentialKey } from '@/common/data/services/settings/settingsTable';

export interface FakeSettingsOptions {
  readonly rows?: Readonly<Record<string, string | null>>;
  readonly secrets?: Readonly<Partial<Record<CredentialKey, string>>>;
  /**
   * Runs as each write (table or secure store) reaches the store, before it lands: return a pending promise to
   * hold it, throw or reject to fail it.
   */
  readonly onWrite?: (key: string, value: string) => void | Promise<void>;
}

export interface FakeSettings {
  /** The table's rows as stored now; a held or failed write is not in it. */
  readonly rows: Map<string, string | null>;
  /** The secure store's entries as stored now. */
  readonly secrets: Map<string, string>;
  /** Every write asked of either store, in order, held and failed ones included. */
  readonly writes: (readonly [key: string, value: string])[];
}

/**
 * Puts the service on in-memory stores holding `options` and loads it: every value comes from them, listeners
 * stay subscribed (and hear the load), so a test may call it again to start over on other stores.
 */
export async function useFakeSettings(options: FakeSettingsOptions = {}): Promise<FakeSettings> {
  const fake: FakeSettings = {
    rows: new Map(Object.entries(options.rows ?? {})),
    secrets: new Map(Object.entries(options.secrets ?? {}) as [string, string][]),
    writes: [],
  };
  const write = async (into: { set(key: string, value: string): unknown }, key: string, value: string) => {
    fake.writes.push([key, value]);
    await options.onWrite?.(key, value);
    into.set(key, value);
  };
  SettingsService._useBackends({
    dao: { readAll: async () => new Map(fake.rows), write: (key, value) => write(fake.rows, key, value) },
    secureStore: {
      read: async (key) => fake.secrets.get(key),
      write: (key, value) => write(fake.secrets, key, value),
    },
    // No copy between runs: the start-up copy has its own tests.
    startupCopy: createStartupValuesStore(() => undefined),
  });
  await SettingsService.load();
  return fake;
}

/** For afterEach: the service unset again, on the app's own stores. */
export function resetFakeSettings(): void {
  SettingsService._resetForTests();
}

/** Signed in with an API token on https://archive.example: what request tests need. */
export const TOKEN_LOGIN: FakeSettingsOptions = {
  rows: { instanceUrl: 'https://archive.example', apiTokenAuth: '1' },
  secrets: { apiToken: 't', csrfToken: 'c' },
};
