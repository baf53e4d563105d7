import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { takeEarlyResponse } from '@/platform/earlyRequests';
import { afterNextPaintWhenIdle } from '@/platform/idle';
import { SELF_SIGNED_SWITCH_PATH } from '@/platform/storageNames';
import type { HeaderMap } from './ApiHeaders';

export interface HttpRequest {
  method: string;
  url: URL;
  headers: HeaderMap;
  /** Never sent with GET. */
  body?: string;
  /** The browser's cookies: sent to the instance only. */
  credentials: RequestCredentials;
  signal?: AbortSignal;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<Response>;
}

/** Asks the app's own server, in proxy mode, to accept a certificate that fails validation from its upstream. */
export const ALLOW_SELF_SIGNED_HEADER = 'X-Allow-Self-Signed';

// The same question for requests a script cannot give headers to (images, media elements): a cookie the app's
// server sets and clears when its own page asks (HttpOnly, of its signing), reads, and never forwards upstream.
let switchSent: boolean | undefined;
// Counts the resets, so a start's check left waiting belongs to no later test.
let installs = 0;
let switchQueue: Promise<void> = Promise.resolve();
function syncAllowSelfSignedCookie(): void {
  const allow = SettingsService.allowSelfSigned;
  if (allow === switchSent) return;
  switchSent = allow;
  // One after the other, so the cookie ends as the last choice says; one that fails waits for the next start.
  switchQueue = switchQueue
    .then(() => fetch(SELF_SIGNED_SWITCH_PATH, { method: allow ? 'PUT' : 'DELETE', credentials: 'same-origin', cache: 'no-store' }))
    .then(
      () => undefined,
      () => undefined,
    );
}

// Headers a page may not set (the Fetch standard's forbidden request-header names). Browsers drop them
// silently; dropping them here keeps every runtime alike and the cookie jar the only carrier of cookies.
const FORBIDDEN_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

export function isForbiddenHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return FORBIDDEN_HEADERS.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

export function withoutForbiddenHeaders(headers: HeaderMap): HeaderMap {
  const kept: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!isForbiddenHeader(name)) kept[name] = value;
  }
  return kept;
}

// A GET signed in by the browser's cookies alone may be one the index page has already asked for.
function askedByIndex({ method, url, headers, credentials, signal }: HttpRequest): Promise<Response> | undefined {
  const token = Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
  return method === 'GET' && credentials === 'include' && !token ? takeEarlyResponse(url.href, signal) : undefined;
}

/**
 * Session cookies ride on the browser's jar (`credentials: 'include'` for the instance). Redirects are
 * followed, which the archive needs for GET paths without their trailing slash; a cross-origin redirect loses
 * `Authorization` by the Fetch standard. Nothing is served from the HTTP cache: every call asks the server, as
 * a plain client would (the index page's early answers are such calls too, made a moment sooner).
 */
function fetchClient(extraHeaders: () => HeaderMap): HttpClient {
  return {
    send(request: HttpRequest): Promise<Response> {
      const early = askedByIndex(request);
      if (early) return early;
      const { method, url, headers, body, credentials, signal } = request;
      return fetch(url, {
        method,
        headers: { ...withoutForbiddenHeaders(headers), ...extraHeaders() },
        body: method === 'GET' ? undefined : body,
        credentials,
        redirect: 'follow',
        cache: 'no-store',
        signal,
      });
    },
  };
}

const platformDefaultClient = fetchClient(() => ({}));
let installed = false;
let stopWatching: (() => void) | undefined;

/**
 * The process-wide HTTP client factory. The browser validates certificates and offers no override, so the
 * policy is forwarded instead: with `allowSelfSigned` on, each request asks the app's server (in proxy mode,
 * for its one upstream only) to accept that upstream's certificate. Read per request, so switching the setting
 * takes effect with the next one; the cookie follows the setting from start-up on.
 */
export class AppHttpOverrides {
  static install(): void {
    installed = true;
    // The start's own check (one left from before is cleared) waits until the first screen is drawn: it rarely
    // changes anything, and must not queue with the first screen's requests.
    const install = installs;
    void afterNextPaintWhenIdle().then(() => {
      if (install !== installs) return;
      syncAllowSelfSignedCookie();
      stopWatching ??= SettingsService.subscribe(syncAllowSelfSignedCookie);
    });
  }

  static get installed(): boolean {
    return installed;
  }

  static createHttpClient(): HttpClient {
    return fetchClient((): HeaderMap => (SettingsService.allowSelfSigned ? { [ALLOW_SELF_SIGNED_HEADER]: '1' } : {}));
  }

  static resetForTests(): void {
    installed = false;
    installs += 1;
    switchSent = undefined;
    switchQueue = Promise.resolve();
    stopWatching?.();
    stopWatching = undefined;
  }
}

/** The client for the next request: the installed factory's, or the platform's default before `install()`. */
export function currentHttpClient(): HttpClient {
  return installed ? AppHttpOverrides.createHttpClient() : platformDefaultClient;
}
