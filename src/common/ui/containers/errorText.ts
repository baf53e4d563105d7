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
