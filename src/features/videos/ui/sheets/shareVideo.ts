import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { appLogger } from '@/common/logging/appLogger';
import { shareText } from '@/platform/share';
import { videoWatchPageUrl } from './videoSheetRows';

/** Hands the video's public watch page to the share dialog; where there is none it went to the clipboard. */
export async function shareVideo(youtubeId: string, title?: string): Promise<void> {
  const url = videoWatchPageUrl(youtubeId);
  try {
    const outcome = await shareText({ title, url });
    if (outcome === 'clipboard') GlobalSnackbar.show(url, AppIcons.check);
  } catch (error) {
    appLogger.exception(error);
  }
}
