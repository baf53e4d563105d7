import { sharePageAddress } from '@/common/ui/share/sharePageAddress';
import { videoWatchPageUrl } from './videoSheetRows';

/** Hands the video's public watch page to the share dialog (or the clipboard). */
export function shareVideo(youtubeId: string, title?: string): Promise<void> {
  return sharePageAddress(videoWatchPageUrl(youtubeId), title);
}
