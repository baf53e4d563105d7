import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

/**
 * The sentence a list or page shows for a failed load. The request core has already shown the technical
 * text in its notification, so this only says what happened in the user's words.
 */
export function errorTextFor(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof RequestFailure && error.kind === 'network') return l10n.errorConnectionFailed;
  if (error instanceof TypeError && /fetch|network|load failed/i.test(error.message)) return l10n.errorConnectionFailed;
  return l10n.errorFailedToLoadData;
}

/**
 * What a form under its Instance URL says about a failed request, where the address itself is the trouble:
 * the page may reach only its own origin, so another one needs Fennory's server as a front. Undefined
 * otherwise; the request core's notification has said what failed.
 */
export function instanceUrlHintFor(error: unknown, l10n: AppLocalizations): string | undefined {
  if (error instanceof RequestFailure && error.reason === 'otherOrigin' && error.address) return l10n.onboardingUrlOtherOrigin(error.address);
  return undefined;
}
