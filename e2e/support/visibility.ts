import type { Page } from 'playwright-core';

/**
 * An init script: the page's visibility under the test's control (the app reads it as the browser reports it),
 * and the API requests the page starts, in the order it starts them, with each visibility change marked among
 * them.
 */
export const VISIBILITY_SWITCH = `(() => {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  const log = (window.__apiLog = []);
  const send = window.fetch;
  window.fetch = function (input, init) {
    const path = new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
    if (path.startsWith('/api/')) log.push(path);
    return send.call(this, input, init);
  };
  window.__setHidden = (flag) => {
    hidden = flag;
    log.push(flag ? 'hidden' : 'shown');
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((flag) => (window as unknown as { __setHidden: (flag: boolean) => void }).__setHidden(flag), hidden);
}

/** The API paths the page asked for, with "hidden" and "shown" where its visibility changed. */
export function apiLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __apiLog: string[] }).__apiLog);
}
