import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { appLogger } from '@/common/logging/appLogger';
import { shareText } from '@/platform/share';

/**
 * Hands a public page address (a video, channel or playlist on the video platform) to the share dialog;
 * where there is none it goes to the clipboard, and the notification shows what was copied.
 */
export async function sharePageAddress(url: string, title?: string): Promise<void> {
  try {
    const outcome = await shareText({ title, url });
    if (outcome === 'clipboard') GlobalSnackbar.show(url, AppIcons.check);
  } catch (error) {
    appLogger.exception(error);
  }
}
