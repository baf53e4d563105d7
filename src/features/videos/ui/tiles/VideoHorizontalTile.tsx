/*
 * Routes presses on a video card to actions: useTilePress turns two callbacks into handlers that
 * are spread onto the press button. That button and the removal button are siblings, so neither
 * interactive element is nested in the other. memoTile compares props by identity, so a list that
 * passes fresh callbacks or a new video object causes the card to render again.
 */
import '@/common/ui/tiles/pressTile.css';
import './tiles.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { VNode } from 'preact';
import { memoTile } from './memoTile';
import { openVideoPage } from '@/common/navigation/videoRoute';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { showVideoListBottomSheet } from '@/features/videos/ui/sheets/showVideoListBottomSheet';
import { RemoveFromPlaylistButton, type RemoveFromPlaylist } from './RemoveFromPlaylistButton';
import { useTilePress } from '@/common/ui/tiles/useTilePress';
import { VideoThumbnail } from './VideoThumbnail';
import { VideoTileText } from './VideoTileText';

export interface VideoHorizontalTileProps {
  video: VideoRow;
  hideChannel: boolean;
  /**
   * When left out it becomes an empty string, for which showsRemoveFromPlaylist answers false.
   */
  playlistId?: string;
  playlistType?: string;
  /** The list holder's operations; the tile passes its own video. */
  onDelete: (youtubeId: string) => unknown;
  /**
   * The new state comes first and the id second, so the id is not the first argument as it is in
   * onDelete.
   */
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
  // The tap callback goes first, the long-press one second. The sheet call is marked void because
  // nothing here waits for its result.
  const press = useTilePress(
    () => openVideoPage(video.youtubeId),
    () =>
      void showVideoListBottomSheet({
        video,
        hideChannel,
        // The sheet's callbacks carry no id, so the card binds its own video's id here.
        onDelete: () => onDelete(video.youtubeId),
        onSetWatched: (watched) => onSetWatched(watched, video.youtubeId),
      }),
  );

  return (
    <div class="video-card" data-video-id={video.youtubeId}>
      <button type="button" class="press-tile__press video-tile__press" aria-label={video.title} {...press}>
        <LazyRipple />
      </button>
      <div class="video-card__thumb">
        <VideoThumbnail video={video} />
      </div>
      <VideoTileText class="video-card__text" video={video} hideChannel={hideChannel} />
      <RemoveFromPlaylistButton youtubeId={video.youtubeId} playlistId={playlistId} playlistType={playlistType} removeFromPlaylist={removeFromPlaylist} />
    </div>
  );
});
