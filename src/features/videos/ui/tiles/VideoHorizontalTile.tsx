import './tiles.css';
import '../../../../common/ui/material/ripple';
import type { VNode } from 'preact';
import { memoTile } from './memoTile';
import { useAppLocalizations } from '../../../../l10n/AppLocalizations';
import { UserSession } from '../../../onboarding/domain/UserSession';
import { VideoPlayerService } from '../../../player/domain/VideoPlayerService';
import type { VideoRow } from '../../data/models/VideoRow';
import { showVideoListBottomSheet } from '../sheets/showVideoListBottomSheet';
import { ChannelLine } from './ChannelLine';
import { RemoveFromPlaylistButton, type RemoveFromPlaylist } from './RemoveFromPlaylistButton';
import { useTilePress } from './useTilePress';
import { VideoThumbnail } from './VideoThumbnail';
import { showsRemoveFromPlaylist, videoMetaLine } from './videoTileRules';

export interface VideoHorizontalTileProps {
  video: VideoRow;
  hideChannel: boolean;
  playlistId?: string;
  playlistType?: string;
  /** The list holder's operations; the tile passes its own video. */
  onDelete: (youtubeId: string) => unknown;
  onSetWatched: (watched: boolean, youtubeId: string) => unknown;
  removeFromPlaylist?: RemoveFromPlaylist;
}

/** One video as a card of a horizontal row: a tap plays it, a long press opens its sheet. */
export const VideoHorizontalTile = memoTile(function VideoHorizontalTile({
  video,
  hideChannel,
  playlistId = '',
  playlistType = '',
  onDelete,
  onSetWatched,
  removeFromPlaylist,
}: VideoHorizontalTileProps): VNode {
  const l10n = useAppLocalizations();
  const press = useTilePress(
    () => void VideoPlayerService.loadVideo(video.youtubeId),
    () =>
      void showVideoListBottomSheet({
        video,
        hideChannel,
        onDelete: () => onDelete(video.youtubeId),
        onSetWatched: (watched) => onSetWatched(watched, video.youtubeId),
      }),
  );
  const removable = removeFromPlaylist !== undefined && showsRemoveFromPlaylist(playlistId, playlistType, UserSession.isAdmin === true);

  return (
    <div class="video-card" data-video-id={video.youtubeId}>
      <button type="button" class="video-tile__press" aria-label={video.title} {...press}>
        <md-ripple />
      </button>
      <div class="video-card__thumb">
        <VideoThumbnail video={video} />
      </div>
      <div class="video-card__text">
        <p class="video-tile__title">{video.title}</p>
        <p class="video-tile__meta">{videoMetaLine(video, l10n)}</p>
        {!hideChannel && <ChannelLine video={video} />}
      </div>
      {removable && <RemoveFromPlaylistButton label={removeFromPlaylist.label} onRemove={() => removeFromPlaylist.onRemove(video.youtubeId)} />}
    </div>
  );
});
