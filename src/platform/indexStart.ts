// The index page's inline script: a returning user's first requests leave with the document. The build writes
// this function's source into the page, so the file imports nothing.

/** Where the index page's script leaves what it began, by address, for the app to take. */
export const EARLY_START_GLOBAL = '__fennoryEarlyStart';
/** More than a start asks for; a damaged list cannot make the page ask for more. */
export const MAX_EARLY_REQUESTS = 8;
export const MAX_EARLY_IMAGES = 16;

export interface EarlyRequest {
  readonly response: Promise<Response>;
  readonly controller: AbortController;
}

/** What the index page's script began, by address. */
export interface EarlyStart {
  readonly requests: Record<string, EarlyRequest>;
  readonly images: Record<string, HTMLImageElement>;
}

/** What the last start asked for before its first frame, as the app stores it. */
export interface StartRequests {
  readonly requests: readonly string[];
  readonly images: readonly string[];
}

export interface IndexStartOptions {
  copyKey: string;
  requestsKey: string;
  startGlobal: string;
  maxRequests: number;
  maxImages: number;
  /** The home lists' chunks that the entry does not load itself. */
  homeListsChunks: readonly string[];
}

/**
 * The index page's inline script, first in the page; the build writes its source there, so it uses nothing from
 * outside itself. For a set-up user: signed in with the browser's cookies (never a token, which only the app can
 * read), the last start's requests and first thumbnails, to the instance's own origin only; and the home lists'
 * code when home is the first screen. Anything unreadable means the app asks for everything itself.
 */
export function startFromIndex(options: IndexStartOptions): void {
  try {
    const copy = JSON.parse(localStorage.getItem(options.copyKey) ?? 'null') as Record<string, string | null> | null;
    if (copy?.doneSetup !== '1') return;
    // Without a token, the instance's own addresses the last start asked for; none with one.
    const instance = copy.apiTokenAuth !== '1' && copy.instanceUrl ? new URL(copy.instanceUrl).origin : undefined;
    const readListed = (): Partial<Record<keyof StartRequests, unknown>> | null => {
      try {
        return JSON.parse(localStorage.getItem(options.requestsKey) ?? 'null') as Partial<Record<keyof StartRequests, unknown>> | null;
      } catch {
        // A damaged list asks for nothing.
        return null;
      }
    };
    const listed = instance ? readListed() : null;
    const ours = (list: unknown, max: number) =>
      (Array.isArray(list) ? list.slice(0, max) : []).filter((url): url is string => typeof url === 'string' && URL.canParse(url) && new URL(url).origin === instance);
    const started: EarlyStart = { requests: {}, images: {} };
    // In the order the first screen needs them, after the entry's own files, which the browser asked for as it
    // read the page: the answers, the code that draws them, and the thumbnails, which the browser ranks lowest.
    for (const url of ours(listed?.requests, options.maxRequests)) {
      const controller = new AbortController();
      const response = fetch(url, { credentials: 'include', cache: 'no-store', signal: controller.signal });
      // Not taken, a failure is nobody's concern.
      response.catch(() => undefined);
      started.requests[url] = { response, controller };
    }
    if (copy.disableHome !== '1') {
      for (const href of options.homeListsChunks) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = href;
        document.head.append(link);
      }
    }
    // The browser keeps these for the page's own images of the same address.
    for (const url of ours(listed?.images, options.maxImages)) {
      const image = new Image();
      image.src = url;
      started.images[url] = image;
    }
    (window as unknown as Record<string, unknown>)[options.startGlobal] = started;
  } catch {
    // No storage, or a damaged entry: the app asks for everything itself.
  }
}
