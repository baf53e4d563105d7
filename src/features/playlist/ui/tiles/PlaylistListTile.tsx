/*
 * Draws one playlist as a row with picture, name and a second line that depends on its type. A
 * full-row press button handles the tap and the long press, while a regular playlist's channel
 * name is a button of its own. The delete callback is only passed through to the sheet, so the
 * list or search screen that owns the row decides what deleting does.
 */
import '@/common/ui/tiles/pressTile.css';
import './tiles.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { VNode } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { isRegularPlaylist, type PlaylistRow } from '@/features/playlist/data/models/PlaylistRow';
import { showPlaylistListBottomSheet } from '@/features/playlist/ui/sheets/showPlaylistListBottomSheet';
import { useTilePress } from '@/common/ui/tiles/useTilePress';

export interface PlaylistListTileProps {
  playlist: PlaylistRow;
  /** Runs once the user confirmed the sheet's delete; the list or the search results drop the row. */
  onDelete: () => unknown;
}

/** One playlist as a row: a tap opens its page, a long press its sheet. */
export function PlaylistListTile({ playlist, onDelete }: PlaylistListTileProps): VNode {
  const l10n = useAppLocalizations();
  // The first callback is the tap, the second the long press; the hook returns the handlers that
  // are spread onto the press button.
  const press = useTilePress(
    () => AppRouter.push('/playlist', playlist.playlistId),
    () => void showPlaylistListBottomSheet({ playlist, onDelete }),
  );
  return (
    <div class="press-tile playlist-tile" data-playlist-id={playlist.playlistId}>
      <button type="button" class="press-tile__press playlist-tile__press" aria-label={playlist.playlistName} {...press}>
        <LazyRipple />
      </button>
      <div class="playlist-tile__thumb">
        <CustomNetworkImage path={playlist.playlistPic} class="playlist-tile__image" />
      </div>
      <div class="playlist-tile__text">
        <p class="playlist-tile__name">{playlist.playlistName}</p>
        {isRegularPlaylist(playlist) ? (
          <button
            type="button"
            class="playlist-tile__channel"
            onClick={(event) => {
              // Keeps the click from reaching handlers on the row's ancestors, so one click on the
              // channel name leads to the channel page alone. The press button is a sibling, not a
              // parent, of this one.
              event.stopPropagation();
              AppRouter.push('/channel', playlist.playlistChannelId);
            }}
          >
            {playlist.playlistChannelName}
          </button>
        ) : (
          <span class="playlist-tile__local">{l10n.playlistLocal}</span>
        )}
      </div>
    </div>
  );
}
