import './tiles.css';
import '../../../../common/ui/material/ripple';
import type { VNode } from 'preact';
import { memoTile } from './memoTile';
import { AppIcons } from '../../../../common/ui/icons/AppIcons';
import { Icon } from '../../../../common/ui/icons/Icon';
import { useAppLocalizations } from '../../../../l10n/AppLocalizations';
import { UserSession } from '../../../onboarding/domain/UserSession';
import type { VideoRow } from '../../data/models/VideoRow';
import { useIsSelected } from '../../domain/SelectionNotifier';
import { ChannelLine } from './ChannelLine';
import { RemoveFromPlaylistButton, type RemoveFromPlaylist } from './RemoveFromPlaylistButton';
import { useTilePress } from './useTilePress';
import { VideoThumbnail } from './VideoThumbnail';
import { showsRemoveFromPlaylist, videoMetaLine } from './videoTileRules';

export interface VideoListTileProps {
  video: VideoRow;
  /** The key of the selection this tile belongs to (its list's key). */
  listKey: string;
  hideChannel: boolean;
  playlistId?: string;
  playlistType?: string;
  /** Stable callbacks that receive the tile's video, so a list can hand the same ones to every tile. */
  onTap: (video: VideoRow) => void;
  onLongPress: (video: VideoRow) => void;
  /** The playlist page's removal; the button shows only on a custom playlist for an administrator. */
  removeFromPlaylist?: RemoveFromPlaylist;
}

/**
 * One video as a full-width row. It watches only its own selected flag, so selecting a video renders this
 * tile again and nothing else.
 */
export const VideoListTile = memoTile(function VideoListTile({
  video,
  listKey,
  hideChannel,
  playlistId = '',
  playlistType = '',
  onTap,
  onLongPress,
  removeFromPlaylist,
}: VideoListTileProps): VNode {
  const l10n = useAppLocalizations();
  const selected = useIsSelected(listKey, video.youtubeId);
  const press = useTilePress(
    () => onTap(video),
    () => onLongPress(video),
  );
  const removable = removeFromPlaylist !== undefined && showsRemoveFromPlaylist(playlistId, playlistType, UserSession.isAdmin === true);

  return (
    <div class={selected ? 'video-tile video-tile--selected' : 'video-tile'} data-video-id={video.youtubeId}>
      <button type="button" class="video-tile__press" aria-label={video.title} aria-pressed={selected ? 'true' : undefined} {...press}>
        <md-ripple />
      </button>
      <div class="video-tile__thumb-box">
        <div class="video-tile__thumb">
          <VideoThumbnail video={video} showProgress={!selected} />
          {selected && <Icon svg={AppIcons.checkCircleFill} class="video-tile__check" />}
        </div>
      </div>
      <div class="video-tile__text">
        <p class="video-tile__title">{video.title}</p>
        <p class="video-tile__meta">{videoMetaLine(video, l10n)}</p>
        {!hideChannel && <ChannelLine video={video} />}
      </div>
      {removable && <RemoveFromPlaylistButton label={removeFromPlaylist.label} onRemove={() => removeFromPlaylist.onRemove(video.youtubeId)} />}
    </div>
  );
});
