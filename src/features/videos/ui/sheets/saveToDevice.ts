import { DownloadFailedError, DownloadRefusedError, DownloadService } from '@/common/data/services/downloads/DownloadService';
import { appLogger } from '@/common/logging/appLogger';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { showRequestFailure } from '@/common/ui/snackbar/showRequestFailure';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';

/**
 * "Download to device": begins the save and says so; a video that does not fit is refused with the sentence
 * that says how much is free. A request that failed was shown by the request core already.
 */
export async function saveToDevice(youtubeIds: readonly string[]): Promise<void> {
  try {
    await DownloadService.saveMany(youtubeIds);
    const l10n = currentAppLocalizations();
    GlobalSnackbar.show(youtubeIds.length === 1 ? l10n.downloadStarted : l10n.downloadsSavingMany, AppIcons.download);
  } catch (error) {
    if (error instanceof DownloadRefusedError || error instanceof DownloadFailedError) showRequestFailure(error.message);
    else appLogger.exception(error);
  }
}
