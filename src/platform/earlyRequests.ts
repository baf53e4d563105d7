// A returning user's first requests leave with the document: the index page's own script (indexStart.ts) asks
// for what the last start asked for before its first frame, and the app's fetch client takes those answers
// when it asks for the same address, instead of waiting for its code to arrive and run.
import { EARLY_START_GLOBAL, MAX_EARLY_REQUESTS, readStartupCopy, startAsksForHomeLists, type EarlyStart, type StartRequests } from './indexStart';
import { EARLY_REQUESTS_KEY } from './storageNames';

function leftByIndex(): EarlyStart | undefined {
  return (globalThis as unknown as Record<string, EarlyStart | undefined>)[EARLY_START_GLOBAL];
}

// The start's requests, in order, until the first frame; undefined once it is drawn.
let noted: string[] | undefined = [];

/**
 * For a GET sent with the browser's cookies and no token: the index page's answer for this address, taken once,
 * ended with `signal`. Until the first frame, the address is noted for the next start as well.
 */
export function takeEarlyResponse(url: string, signal?: AbortSignal): Promise<Response> | undefined {
  if (noted && !noted.includes(url)) noted.push(url);
  const left = leftByIndex()?.requests;
  const early = left?.[url];
  if (!left || !early) return undefined;
  delete left[url];
  if (signal) {
    const end = () => early.controller.abort(signal.reason);
    if (signal.aborted) end();
    else signal.addEventListener('abort', end, { once: true });
  }
  return early.response;
}

/**
 * The first frame is drawn: what the start asked for is kept for the next one when it may ask ahead (a set-up
 * user signed in with cookies), and forgotten otherwise; kept with whether this start asked for the home lists,
 * read from the start-up copy as the index page's script reads it. Answers nobody took are ended.
 */
export function finishEarlyRequests(keep: boolean, storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage): void {
  if (!noted) return;
  const requests = noted;
  noted = undefined;
  for (const early of Object.values(leftByIndex()?.requests ?? {})) early.controller.abort();
  delete (globalThis as unknown as Record<string, unknown>)[EARLY_START_GLOBAL];
  try {
    const kept: StartRequests = { requests: requests.slice(0, MAX_EARLY_REQUESTS), homeLists: startAsksForHomeLists(readStartupCopy(storage)) };
    if (keep && requests.length > 0) storage.setItem(EARLY_REQUESTS_KEY, JSON.stringify(kept));
    else storage.removeItem(EARLY_REQUESTS_KEY);
  } catch {
    // storage refused: the next start asks for everything itself
  }
}

/** Sign-out: nothing the account's starts asked for is kept, nor noted from now on. */
export function forgetEarlyRequests(storage: Pick<Storage, 'removeItem'> = localStorage): void {
  if (noted) noted = [];
  try {
    storage.removeItem(EARLY_REQUESTS_KEY);
  } catch {
    // storage refused: there is no list to forget either
  }
}

export function resetEarlyRequestsForTests(): void {
  noted = [];
  delete (globalThis as unknown as Record<string, unknown>)[EARLY_START_GLOBAL];
}
