/*
 * Draws the thumbnail image, an optional progress bar over it and the formatted duration.
 */
import type { VNode } from 'preact';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { formatDuration } from '@/common/utils/formatters';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { thumbnailProgress } from './videoTileRules';

/** The 16:9 thumbnail with its progress bar and duration badge, shared by both tile forms. */
export function VideoThumbnail({ video, showProgress = true }: { video: VideoRow; showProgress?: boolean }): VNode {
  // Null leaves the bar out, either because the caller turned it off, as the list tile does while
  // selected, or because an unwatched video stands at 0. Progress 30 gives 0.3, which the style
  // takes as is and the ARIA value as 30.
  const progress = showProgress ? thumbnailProgress(video) : null;
  return (
    <>
      <CustomNetworkImage path={video.thumbnail} class="video-thumb__image" />
      {progress !== null && (
        <div
          class="video-thumb__progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{ '--progress': String(progress) }}
        />
      )}
      <span class="video-thumb__duration">{formatDuration(video.duration)}</span>
    </>
  );
}
