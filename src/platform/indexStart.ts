// The index page's inline script: a returning user's first requests leave with the document. The build writes
// this function's source into the page, so the file imports nothing.

/** Where the index page's script leaves its requests, by address, for the app to take. */
export const EARLY_RESPONSES_GLOBAL = '__fennoryEarlyResponses';
/** More than a start asks for; a damaged list cannot make the page ask for more. */
export const MAX_EARLY_REQUESTS = 8;

export interface EarlyRequest {
  readonly response: Promise<Response>;
  readonly controller: AbortController;
}

export interface IndexStartOptions {
  copyKey: string;
  requestsKey: string;
  responsesGlobal: string;
  maxRequests: number;
  /** The home lists' chunks that the entry does not load itself. */
  homeListsChunks: readonly string[];
}

/**
 * The index page's inline script, first in the page; the build writes its source there, so it uses nothing from
 * outside itself. For a set-up user: signed in with the browser's cookies (never a token, which only the app can
 * read), the last start's requests, to the instance's own origin only; and the home lists' code when home is the
 * first screen, once the parser has asked for the entry's own files, which come first. Anything unreadable means
 * the app asks for everything itself.
 */
export function startFromIndex(options: IndexStartOptions): void {
  try {
    const copy = JSON.parse(localStorage.getItem(options.copyKey) ?? 'null') as Record<string, string | null> | null;
    if (copy?.doneSetup !== '1') return;
    if (copy.disableHome !== '1') {
      setTimeout(() => {
        for (const href of options.homeListsChunks) {
          const link = document.createElement('link');
          link.rel = 'modulepreload';
          link.crossOrigin = '';
          link.href = href;
          document.head.append(link);
        }
      });
    }
    if (copy.apiTokenAuth === '1' || !copy.instanceUrl) return;
    const instance = new URL(copy.instanceUrl).origin;
    const listed: unknown = JSON.parse(localStorage.getItem(options.requestsKey) ?? '[]');
    const requests: Record<string, EarlyRequest> = {};
    for (const url of Array.isArray(listed) ? listed.slice(0, options.maxRequests) : []) {
      if (typeof url !== 'string' || !URL.canParse(url) || new URL(url).origin !== instance) continue;
      const controller = new AbortController();
      const response = fetch(url, { credentials: 'include', cache: 'no-store', signal: controller.signal });
      // Not taken, a failure is nobody's concern.
      response.catch(() => undefined);
      requests[url] = { response, controller };
    }
    (window as unknown as Record<string, unknown>)[options.responsesGlobal] = requests;
  } catch {
    // No storage, or a damaged entry: the app asks for everything itself.
  }
}
