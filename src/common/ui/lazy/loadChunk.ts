import { appLogger } from '@/common/logging/appLogger';
import { reloadForMissingChunk } from '@/platform/chunkReload';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar, SNACKBAR_ERROR_COLOR } from '@/common/ui/snackbar/GlobalSnackbar';

/**
 * Loads a lazily split part of the app (a screen, a sheet, a dialog). A chunk a newer build replaced reloads the
 * page into that build, so two builds' chunks never mix; one that cannot be fetched otherwise (offline) is
 * reported instead of leaving a tap without an answer.
 */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    appLogger.exception(error);
    // A failed fetch is a TypeError; a module that threw one as it ran reloads once too, then is reported.
    if (error instanceof TypeError && reloadForMissingChunk()) return new Promise<never>(() => undefined);
    GlobalSnackbar.show(currentAppLocalizations().errorFailedToLoadData, AppIcons.errorOutline, { iconColor: SNACKBAR_ERROR_COLOR });
    return undefined;
  }
}
