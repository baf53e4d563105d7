// The app's one service worker (built from worker/sw.ts), registered for the app's whole scope. In token mode it
// needs the token to add to media and image requests: the page hands it over, and answers when a restarted worker asks.
import type { ImagesClearedMessage, MediaTokenMessage, MediaTokenReply, MediaTokenRequest } from './worker/messages';

let mediaToken: string | undefined;

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

export function registerServiceWorker(): void {
  const workers = container();
  if (workers === undefined) return;
  workers.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as Partial<MediaTokenRequest> | null;
    if (data?.type !== 'media-token-request') return;
    const reply: MediaTokenReply = { token: mediaToken ?? null };
    event.ports[0]?.postMessage(reply);
  });
  workers.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => {
    // Without a worker only token-mode media is refused; the app itself works.
  });
}

/** The token to add to media requests; undefined in session mode and after sign-out. */
export function setMediaToken(token: string | undefined): void {
  mediaToken = token === '' ? undefined : token;
  const workers = container();
  if (workers === undefined) return;
  const message: MediaTokenMessage = { type: 'media-token', token: mediaToken ?? null };
  workers.controller?.postMessage(message);
  void workers.ready.then((registration) => registration.active?.postMessage(message));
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
