/*
 * Draws a video's channel as a button of its own, so that it can sit inside a larger clickable
 * area and still lead to the channel.
 */
import type { VNode } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';

/** The channel's avatar and name; a tap opens the channel's page. */
export function ChannelLine({ video }: { video: VideoRow }): VNode {
  return (
    <button
      type="button"
      class="video-channel-line"
      onClick={(event) => {
        // Keeps the click from also reaching handlers on the elements around this button.
        event.stopPropagation();
        AppRouter.push('/channel', video.channelId);
      }}
    >
      <CustomNetworkImage path={video.channelThumb} class="video-channel-line__avatar" />
      <span class="video-channel-line__name">{video.channelName}</span>
    </button>
  );
}
