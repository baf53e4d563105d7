import { appLogger } from '@/common/logging/appLogger';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar, SNACKBAR_ERROR_COLOR } from '@/common/ui/snackbar/GlobalSnackbar';

/**
 * Loads a lazily split part of the app (a screen, a sheet, a dialog). A chunk that cannot be fetched (offline,
 * or replaced by a newer build) is reported instead of leaving a tap without an answer.
 */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    appLogger.exception(error);
    GlobalSnackbar.show(currentAppLocalizations().errorFailedToLoadData, AppIcons.errorOutline, { iconColor: SNACKBAR_ERROR_COLOR });
    return undefined;
  }
}
