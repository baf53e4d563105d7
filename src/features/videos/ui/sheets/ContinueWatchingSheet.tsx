import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { BottomSheet } from '@/common/ui/sheets/BottomSheet';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { VideoListSection } from '@/features/videos/ui/sections/VideoListSection';

/** The whole continue-watching list, page by page; it shares its holder with the home screen's row. */
export function openContinueWatchingSheet(title: string): Promise<void> {
  return openOverlay((close) => (
    <BottomSheet onClose={close} label={title}>
      <div class="continue-watching-sheet">
        <VideoListSection query={VideoListKey.continueWatching} title={title} hideChannel={false} />
      </div>
    </BottomSheet>
  ));
}
