/*
 * Builds the sheet of one video: it maps each action of the shared action section to what it does
 * here, and the section decides from the viewer which rows appear. Most actions go through one
 * helper that waits for the sheet to close before acting. Sharing, redownloading and the delete
 * confirmation start while the sheet is still open.
 */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { AppRouter } from '@/common/navigation/AppRouter';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { openAddToPlaylistDialog } from '@/features/videos/ui/dialogs/showAddToPlaylistDialog';
import { TaskActions } from '@/features/tasks/domain/taskActions';
import { saveToDevice } from './saveToDevice';
import { shareVideo } from './shareVideo';
import type { VideoListBottomSheetOptions } from './showVideoListBottomSheet';
import { VideoSheetActionsSection } from './VideoSheetActionsSection';

export function openVideoListBottomSheet(options: VideoListBottomSheetOptions): Promise<void> {
  return showBottomSheetTemplate({ title: options.video.title, children: <VideoSheetRows {...options} /> });
}

// Rows that leave the sheet close it first and act after it has gone, so its history entry is settled before
// anything navigates.
function VideoSheetRows({ video, hideChannel, onDelete, onSetWatched }: VideoListBottomSheetOptions): VNode {
  const sheet = useBottomSheet();
  const [redownloading, setRedownloading] = useState(false);
  const { isAdmin } = useUserSession();
  // Wraps an action into a click handler: a tap on "mark watched" awaits the close and only then
  // calls onSetWatched(true). If closing fails, the action does not run.
  const closeThen = (act: () => void) => async () => {
    await sheet.close();
    act();
  };
  return (
    <VideoSheetActionsSection
      viewer={{ count: 1, hideChannel, isAdmin }}
      busy={redownloading ? 'redownload' : undefined}
      run={{
        markWatched: closeThen(() => onSetWatched(true)),
        markUnwatched: closeThen(() => onSetWatched(false)),
        openChannel: closeThen(() => AppRouter.push('/channel', video.channelId)),
        share: () => shareVideo(video.youtubeId, video.title),
        addToPlaylist: closeThen(() => void openAddToPlaylistDialog(video.youtubeId, false)),
        downloadLocal: closeThen(() => void saveToDevice([video.youtubeId])),
        // A failure keeps the sheet open under the request core's notification.
        redownload: async () => {
          // Marks the redownload row as busy while the request is on its way.
          setRedownloading(true);
          const done = await TaskActions.redownload(video.youtubeId);
          setRedownloading(false);
          // Closes only on a truthy result, so after a failure the user can try again from the
          // same sheet.
          if (done) await sheet.close();
        },
        // The confirmation opens over the sheet, and nothing closes until it calls back. closeThen
        // only builds the handler, so the trailing call is what starts it.
        delete: () => showConfirmationDialog(() => void closeThen(onDelete)()),
      }}
    />
  );
}
