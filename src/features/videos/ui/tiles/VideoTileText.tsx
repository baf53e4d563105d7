import type { VNode } from 'preact';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { ChannelLine } from './ChannelLine';
import { videoMetaLine } from './videoTileRules';

/** The text column both tile forms share: title, views and age, and the channel line unless hidden. */
export function VideoTileText({ video, hideChannel, class: className }: { video: VideoRow; hideChannel: boolean; class: string }): VNode {
  const l10n = useAppLocalizations();
  return (
    <div class={className}>
      <p class="video-tile__title">{video.title}</p>
      <p class="video-tile__meta">{videoMetaLine(video, l10n)}</p>
      {!hideChannel && <ChannelLine video={video} />}
    </div>
  );
}
