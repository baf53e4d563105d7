import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { appLogger } from '@/common/logging/appLogger';
import { shareText } from '@/platform/share';

// The public page of a playlist on the video platform the archive mirrors; the playlist id follows "list=".
const PLAYLIST_PAGE_PREFIX = 'https://www.youtube.com/playlist?list=';

export function playlistPageUrl(playlistId: string): string {
  return PLAYLIST_PAGE_PREFIX + encodeURIComponent(playlistId);
}

/** Hands the playlist's public page to the share dialog; where there is none it went to the clipboard. */
export async function sharePlaylist(playlistId: string, title: string): Promise<void> {
  const url = playlistPageUrl(playlistId);
  try {
    const outcome = await shareText({ title, url });
    if (outcome === 'clipboard') GlobalSnackbar.show(url, AppIcons.check);
  } catch (error) {
    appLogger.exception(error);
  }
}
