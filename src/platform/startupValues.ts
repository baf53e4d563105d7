import { STARTUP_VALUES_KEY, STARTUP_VALUES_LOCK_NAME } from './storageNames';
import { exclusiveLock } from './webLocks';

/** Stored texts by key, as the settings table holds them (null: a NULL row; a key left out: no row). */
export type StoredTexts = Readonly<Record<string, string | null>>;

/** A synchronously readable copy of a few settings, shared by every tab of the site. */
export interface StartupValuesStore {
  /** The copy, or null when there is none (or it cannot be read). */
  read(): StoredTexts | null;
  /** Replaces the copy; on failure the copy is removed rather than left stale. */
  write(values: StoredTexts): void;
  clear(): void;
  /** Runs `task` while no other tab changes the copy. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

function isStoredTexts(value: unknown): value is StoredTexts {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((v) => v === null || typeof v === 'string');
}

export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
export type ExclusiveLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

export function createStartupValuesStore(
  storage: () => TextStorage | undefined = () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  lock: ExclusiveLock = exclusiveLock,
): StartupValuesStore {
  const clear = () => {
    try {
      storage()?.removeItem(STARTUP_VALUES_KEY);
    } catch {
      // storage refused: there is no copy to mislead anyone either
    }
  };
  return {
    read() {
      try {
        const text = storage()?.getItem(STARTUP_VALUES_KEY);
        if (!text) return null;
        const value: unknown = JSON.parse(text);
        return isStoredTexts(value) ? value : null;
      } catch {
        return null;
      }
    },
    write(values) {
      try {
        storage()?.setItem(STARTUP_VALUES_KEY, JSON.stringify(values));
      } catch {
        clear();
      }
    },
    clear,
    exclusive: (task) => lock(STARTUP_VALUES_LOCK_NAME, task),
  };
}

/** The app's copy in localStorage. */
export const startupValues: StartupValuesStore = createStartupValuesStore();
