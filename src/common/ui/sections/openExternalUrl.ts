const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * Opens an address outside the app (the browser's new tab, or the mail handler). With `noopener` the browser
 * gives no window back, so a blocked pop-up cannot be detected; an address it must not open raises instead.
 */
export function openExternalUrl(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  if (!EXTERNAL_SCHEMES.has(scheme)) throw new Error(`Could not launch ${url}`);
  window.open(url, '_blank', 'noopener');
}
