import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

const LOOPBACK_HOST = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

const effectivePort = (url: URL) => url.port || (url.protocol === 'https:' ? '443' : '80');

/** Another name of this machine with the page's own scheme and port: Fennory's server itself, not an archive. */
function isThisServer(address: string, pageOrigin: string): boolean {
  let typed: URL;
  let page: URL;
  try {
    typed = new URL(address);
    page = new URL(pageOrigin);
  } catch {
    return false;
  }
  return typed.protocol === page.protocol && effectivePort(typed) === effectivePort(page) && LOOPBACK_HOST.test(typed.hostname) && LOOPBACK_HOST.test(page.hostname);
}

/**
 * What a form under its Instance URL says about a failed request, where the address itself is the trouble:
 * the page may reach only its own origin, so another one needs Fennory's server as a front. Undefined
 * otherwise; the request core's notification has said what failed. This server under another name gets no such
 * advice: put in front of itself, it would only forward to itself.
 */
export function instanceUrlHintFor(error: unknown, l10n: AppLocalizations, pageOrigin: string = globalThis.location.origin): string | undefined {
  if (!(error instanceof RequestFailure) || error.reason !== 'otherOrigin' || !error.address) return undefined;
  return isThisServer(error.address, pageOrigin) ? undefined : l10n.onboardingUrlOtherOrigin(error.address);
}
