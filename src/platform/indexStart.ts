// The index page's first script (built from indexStartEntry.ts and written into the page): a returning user's
// first requests leave with the document. What it shares with the app's side (earlyRequests.ts) is here.
import { EARLY_REQUESTS_KEY, STARTUP_VALUES_KEY } from './storageNames';

/** Where the index page's script leaves what it began, by address, for the app to take. */
export const EARLY_START_GLOBAL = '__fennoryEarlyStart';
/** More than a start asks for; a damaged list cannot make the page ask for more. */
export const MAX_EARLY_REQUESTS = 8;

export interface EarlyRequest {
  readonly response: Promise<Response>;
  readonly controller: AbortController;
}

/** What the index page's script began, by address. */
export interface EarlyStart {
  readonly requests: Record<string, EarlyRequest>;
}

/** What the last start asked for before its first frame, as the app stores it. */
export interface StartRequests {
  readonly requests: readonly string[];
  /** Whether that start asked for the home lists: a start that does not must not be sent them. */
  readonly homeLists: boolean;
}

type CopyTexts = Readonly<Record<string, string | null>>;

function readJson(storage: Pick<Storage, 'getItem'>, key: string): unknown {
  try {
    return JSON.parse(storage.getItem(key) ?? 'null');
  } catch {
    // Damaged: nothing is read from it.
    return null;
  }
}

/** The start-up copy's stored texts, or null when there is none or it is damaged. */
export function readStartupCopy(storage: Pick<Storage, 'getItem'>): CopyTexts | null {
  const copy = readJson(storage, STARTUP_VALUES_KEY);
  return typeof copy === 'object' && copy !== null ? (copy as CopyTexts) : null;
}

/**
 * Whether a start on this copy asks for the home lists. The one rule both sides apply: the app's side stores
 * it with what the start asked for, and this script replays a list only on a copy that agrees.
 */
export function startAsksForHomeLists(copy: CopyTexts | null): boolean {
  return copy?.doneSetup === '1' && copy.disableHome !== '1';
}

/**
 * For a set-up user signed in with the browser's cookies (never a token, which only the app can read) whose
 * instance is this page's own origin: the last start's requests to that origin, when that start asked for the
 * home lists exactly when this one will; and the home lists' code when home is the first screen. Anything
 * unreadable means the app asks for everything itself.
 */
export function startFromIndex(homeListsChunks: readonly string[], storage: Pick<Storage, 'getItem'> = localStorage): void {
  try {
    const copy = readStartupCopy(storage);
    if (copy?.doneSetup !== '1') return;
    const homeLists = startAsksForHomeLists(copy);
    const instance = copy.apiTokenAuth !== '1' && copy.instanceUrl && URL.canParse(copy.instanceUrl) ? new URL(copy.instanceUrl).origin : undefined;
    const listed = instance === location.origin ? (readJson(storage, EARLY_REQUESTS_KEY) as Partial<Record<keyof StartRequests, unknown>> | null) : null;
    const addresses = listed?.homeLists === homeLists && Array.isArray(listed.requests) ? listed.requests.slice(0, MAX_EARLY_REQUESTS) : [];
    const started: EarlyStart = { requests: {} };
    // In the order the first screen needs them, after the entry's own files, which the browser asked for as it
    // read the page: the answers, then the code that draws them.
    for (const url of addresses) {
      if (typeof url !== 'string' || !URL.canParse(url) || new URL(url).origin !== instance) continue;
      const controller = new AbortController();
      const response = fetch(url, { credentials: 'include', cache: 'no-store', signal: controller.signal });
      // Not taken, a failure is nobody's concern.
      response.catch(() => undefined);
      started.requests[url] = { response, controller };
    }
    if (homeLists) {
      for (const href of homeListsChunks) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = href;
        document.head.append(link);
      }
    }
    (window as unknown as Record<string, unknown>)[EARLY_START_GLOBAL] = started;
  } catch {
    // No storage, or a damaged entry: the app asks for everything itself.
  }
}
