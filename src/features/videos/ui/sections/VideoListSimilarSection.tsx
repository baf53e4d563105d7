/*
 * Reads the similar videos of one video through a hook and lets the async container turn its state
 * into the list or an error with a retry. A tap goes to the chosen video's page, while a long
 * press opens its sheet, whose delete and watched actions come back to the same hook.
 */
import './sections.css';
import type { VNode } from 'preact';
import { useCallback } from 'preact/hooks';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { openVideoPage } from '@/common/navigation/videoRoute';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { useVideoListSimilar } from '@/features/videos/domain/VideoListSimilarNotifier';
import { showVideoListBottomSheet } from '@/features/videos/ui/sheets/showVideoListBottomSheet';
import { VideoListTile } from '@/features/videos/ui/tiles/VideoListTile';

// No list shares this selection key and nothing selects in it: a long press opens the video's sheet instead.
const NO_SELECTION = '';

/** The videos similar to one video, on the player screen. A tap plays one. */
export function VideoListSimilarSection({ youtubeId }: { youtubeId: string }): VNode {
  const similar = useVideoListSimilar(youtubeId);
  // Taken out on their own so the long-press handler depends on these two functions and not on the
  // whole hook result.
  const { setWatched, deleteVideo } = similar;

  const onTap = useCallback((video: VideoRow) => openVideoPage(video.youtubeId), []);
  const onLongPress = useCallback(
    (video: VideoRow) =>
      void showVideoListBottomSheet({
        video,
        hideChannel: false,
        // The sheet calls back without an id, so the pressed video is bound here.
        onDelete: () => deleteVideo(video.youtubeId),
        onSetWatched: (watched) => setWatched(watched, video.youtubeId),
      }),
    [setWatched, deleteVideo],
  );

  return (
    <div class="video-list-section">
      <AsyncContainer state={similar.state} onRetry={() => void similar.refresh()}>
        {(videos) => (
          <ListSectionContainer
            itemCount={videos.length}
            itemBuilder={(i) => <VideoListTile video={videos[i]} listKey={NO_SELECTION} hideChannel={false} onTap={onTap} onLongPress={onLongPress} />}
          />
        )}
      </AsyncContainer>
    </div>
  );
}
