import '@/common/ui/tiles/pressTile.css';
import './tiles.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { VNode } from 'preact';
import { memoTile } from './memoTile';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { useIsSelected } from '@/features/videos/domain/SelectionNotifier';
import { RemoveFromPlaylistButton, type RemoveFromPlaylist } from './RemoveFromPlaylistButton';
import { useTilePress } from '@/common/ui/tiles/useTilePress';
import { VideoThumbnail } from './VideoThumbnail';
import { VideoTileText } from './VideoTileText';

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
  const selected = useIsSelected(listKey, video.youtubeId);
  const press = useTilePress(
    () => onTap(video),
    () => onLongPress(video),
  );

  return (
    <div class={selected ? 'press-tile video-tile video-tile--selected' : 'press-tile video-tile'} data-video-id={video.youtubeId}>
      <button type="button" class="press-tile__press video-tile__press" aria-label={video.title} aria-pressed={selected ? 'true' : undefined} {...press}>
        <LazyRipple />
      </button>
      <div class="video-tile__thumb-box">
        <div class="video-tile__thumb">
          <VideoThumbnail video={video} showProgress={!selected} />
          {selected && <Icon svg={AppIcons.checkCircleFill} class="video-tile__check" />}
        </div>
      </div>
      <VideoTileText class="video-tile__text" video={video} hideChannel={hideChannel} />
      <RemoveFromPlaylistButton youtubeId={video.youtubeId} playlistId={playlistId} playlistType={playlistType} removeFromPlaylist={removeFromPlaylist} />
    </div>
  );
});
