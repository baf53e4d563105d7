// The app's one service worker (built from worker/sw.ts), registered for the app's whole scope. In token mode it
// needs the token to add to media and image requests, and for the videos saved on the device the account whose they
// are: the page hands both over, and answers when a restarted worker asks.
// It keeps the built app's files too; a newer build's worker waits until the user chooses to reload into it.
import type {
  DownloadsAccountMessage,
  FillAppShellMessage,
  ImagesClearedMessage,
  MediaTokenMessage,
  PageToWorkerMessage,
  PageValuesReply,
  PageValuesRequest,
  SkipWaitingMessage,
} from './worker/messages';

// Each undefined until the page has read its settings; null: none (session mode, signed out).
let mediaToken: string | null | undefined;
let downloadsAccount: string | null | undefined;
let waitingWorker: ServiceWorker | undefined;
const updateListeners = new Set<(update: () => void) => void>();
// The browser checks on every start; a page that stays open checks when it is shown again, this often at most.
const UPDATE_CHECK_INTERVAL_MS = 10 * 60 * 1000;
let lastUpdateCheck = 0;

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

// Installed while a worker of an older build controls this page: ready to take over when the user says so.
function noteUpdate(worker: ServiceWorker): void {
  if (!container()?.controller || waitingWorker === worker) return;
  waitingWorker = worker;
  for (const listener of updateListeners) listener(applyUpdate);
}

function watchForUpdates(found: ServiceWorkerRegistration): void {
  if (found.waiting) noteUpdate(found.waiting);
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') noteUpdate(installing);
    });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastUpdateCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastUpdateCheck = Date.now();
    found.update().catch(() => undefined);
  });
}

// The page reloads once the new worker controls it, so the next document and all its chunks are the new build's.
function applyUpdate(): void {
  const workers = container();
  if (!workers || !waitingWorker) return;
  // Another tab's reload made it take over already (or a newer one replaced it): the next document is new anyway.
  if (waitingWorker.state !== 'installed') {
    location.reload();
    return;
  }
  workers.addEventListener('controllerchange', () => location.reload(), { once: true });
  const message: SkipWaitingMessage = { type: 'skip-waiting' };
  waitingWorker.postMessage(message);
}

export function registerServiceWorker(): void {
  const workers = container();
  if (workers === undefined) return;
  workers.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as Partial<PageValuesRequest> | null;
    if (data?.type !== 'page-values-request') return;
    const reply: PageValuesReply = {};
    if (mediaToken !== undefined) reply.token = mediaToken;
    if (downloadsAccount !== undefined) reply.downloadsAccount = downloadsAccount;
    event.ports[0]?.postMessage(reply);
  });
  workers.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).then(watchForUpdates, () => {
    // Without a worker only token-mode media is refused; the app itself works.
  });
}

/**
 * Calls `listener` when a newer build's worker is ready (at once if one already is), with the function that
 * reloads the page into that build; returns the unsubscribe.
 */
export function onAppUpdate(listener: (update: () => void) => void): () => void {
  updateListeners.add(listener);
  if (waitingWorker) listener(applyUpdate);
  return () => {
    updateListeners.delete(listener);
  };
}

/** Once the first screen is drawn: the worker fetches the app's files it has not stored yet. */
export function fillAppShell(): void {
  const message: FillAppShellMessage = { type: 'fill-app-shell' };
  void container()?.ready.then((ready) => ready.active?.postMessage(message));
}

// To the worker that controls the page now and to the one that will, which may be another.
function tellWorker(message: PageToWorkerMessage): void {
  const workers = container();
  if (workers === undefined) return;
  workers.controller?.postMessage(message);
  void workers.ready.then((ready) => ready.active?.postMessage(message));
}

/** The token to add to media requests; undefined in session mode and after sign-out. */
export function setMediaToken(token: string | undefined): void {
  mediaToken = token === undefined || token === '' ? null : token;
  const message: MediaTokenMessage = { type: 'media-token', token: mediaToken };
  tellWorker(message);
}

/** The signed-in account's key, whose saved videos the worker serves; '' when signed out. Told only when it changes. */
export function setDownloadsAccount(accountKey: string): void {
  const next = accountKey === '' ? null : accountKey;
  if (next === downloadsAccount) return;
  downloadsAccount = next;
  const message: DownloadsAccountMessage = { type: 'downloads-account', accountKey: next };
  tellWorker(message);
}

// Beyond this a page without a controlling worker stops waiting; its token-mode images then fail as they would.
const CONTROL_WAIT_MS = 3000;

/** Settles once the worker controls this page (at once without worker support), or after a few seconds. */
export function whenWorkerControls(): Promise<void> {
  const workers = container();
  if (workers === undefined || workers.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      workers.removeEventListener('controllerchange', done);
      resolve();
    };
    const timer = setTimeout(done, CONTROL_WAIT_MS);
    workers.addEventListener('controllerchange', done);
  });
}

/** Tells the worker that the images were forgotten, so none it is still fetching is stored afterwards. */
export function forgetWorkerImages(): void {
  const message: ImagesClearedMessage = { type: 'images-cleared' };
  container()?.controller?.postMessage(message);
}
