// What the page and the service worker say to each other. The token travels only in these messages, never in a log.

/** Page to worker: the token to add to media and image requests; null in session mode and after sign-out. */
export interface MediaTokenMessage {
  type: 'media-token';
  token: string | null;
}

/**
 * Page to worker: the signed-in account's key (the `downloadsAccount` setting), whose saved videos the worker
 * serves; null when there is none (signed out), so it serves none.
 */
export interface DownloadsAccountMessage {
  type: 'downloads-account';
  accountKey: string | null;
}

/** Page to worker: the images were forgotten, so none fetched before this is stored after it. */
export interface ImagesClearedMessage {
  type: 'images-cleared';
}

/** Page to the waiting worker of a newer build: take over now; the page reloads once it has. */
export interface SkipWaitingMessage {
  type: 'skip-waiting';
}

/** Page to worker: the first screen is drawn, so the app's files it has not stored yet may be fetched now. */
export interface FillAppShellMessage {
  type: 'fill-app-shell';
}

export type PageToWorkerMessage = MediaTokenMessage | DownloadsAccountMessage | ImagesClearedMessage | SkipWaitingMessage | FillAppShellMessage;

/** Worker to page, with a port for the reply: a restarted worker asks again for what the page told it. */
export interface PageValuesRequest {
  type: 'page-values-request';
}

/** The page's reply on that port. Each is null when there is none (session mode, signed out), absent while the page does not know yet. */
export interface PageValuesReply {
  token?: string | null;
  downloadsAccount?: string | null;
}

/** The built app's own files, written by the build into the worker, and the build they belong to. */
export interface AppShell {
  version: string;
  /** Paths from the root: "/index.html", "/assets/…". */
  files: string[];
}
