// What the app and its own server agree on, written here once for both sides.

/** No answer by then (headers and body) ends an app's request, so no spinner waits for a silent server forever. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** On the proxy's own failure answers: what failed, so the app can say it was the archive and not the proxy. */
export const PROXY_FAILURE_HEADER = 'x-fennory-failure';

/** The proxy waited for the archive's answer until its time limit. */
export const UPSTREAM_TIMEOUT_FAILURE = 'upstream-timeout';

/** Paths the archive (demo or upstream) owns: never answered with the app, nor by the app's service worker. */
export const SERVER_PREFIXES = ['/api', '/cache', '/youtube', '/media', '/admin'] as const;

export function isServerPath(urlPath: string): boolean {
  return SERVER_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(prefix + '/'));
}
