// Opens an address outside the app, in a new browsing context that cannot reach back into this one.
// Only web and mail addresses are opened: a "javascript:" or "data:" address taken from server data would
// otherwise run with this page's origin.

const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** True when the address was handed to the browser. A path from the root ("/privacy.html") is one of this app's own pages. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, url.startsWith('/') ? location.href : undefined);
  } catch {
    return false;
  }
  if (!ALLOWED_PROTOCOLS.has(parsed.protocol)) return false;
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}
