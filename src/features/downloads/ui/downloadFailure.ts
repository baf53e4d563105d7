import { appLogger } from '@/common/logging/appLogger';
import { errorTextFor } from '@/common/ui/containers/errorText';
import { showRequestFailure } from '@/common/ui/snackbar/showRequestFailure';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';

/** A change to the saved files that failed (the device's storage refused it): logged, and said in the user's words. */
export function showDownloadFailure(error: unknown): void {
  appLogger.exception(error);
  showRequestFailure(errorTextFor(error, currentAppLocalizations()));
}
