import '@/common/ui/material/iconButton';
import type { VNode } from 'preact';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { showsRemoveFromPlaylist } from './videoTileRules';

/** What a playlist page hands its tiles: the button's accessible name and the request that removes a video. */
export interface RemoveFromPlaylist {
  readonly label: string;
  readonly onRemove: (youtubeId: string) => void;
}

export interface RemoveFromPlaylistButtonProps {
  youtubeId: string;
  playlistId: string;
  playlistType: string;
  removeFromPlaylist?: RemoveFromPlaylist;
}

/**
 * Takes the video out of a custom playlist after confirmation; the list shows it until it reloads. Shown only
 * where the playlist page offers the removal, on a custom playlist, to an administrator.
 */
export function RemoveFromPlaylistButton({ removeFromPlaylist, ...rest }: RemoveFromPlaylistButtonProps): VNode | null {
  // The other lists' tiles skip the session lookup below: a list of them would watch it once per tile.
  return removeFromPlaylist ? <OfferedRemoval {...rest} removeFromPlaylist={removeFromPlaylist} /> : null;
}

function OfferedRemoval({
  youtubeId,
  playlistId,
  playlistType,
  removeFromPlaylist,
}: RemoveFromPlaylistButtonProps & { removeFromPlaylist: RemoveFromPlaylist }): VNode | null {
  const { isAdmin } = useUserSession();
  if (!showsRemoveFromPlaylist(playlistId, playlistType, isAdmin)) return null;
  const { label, onRemove } = removeFromPlaylist;
  return (
    <md-icon-button
      class="video-tile__remove"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        // The dialog's code follows the first tap: the lists that never remove anything do not carry it.
        void loadChunk(() => import('@/common/ui/dialogs/ConfirmationDialog')).then((dialog) => dialog?.showConfirmationDialog(() => onRemove(youtubeId)));
      }}
    >
      <Icon svg={AppIcons.playlistRemove} />
    </md-icon-button>
  );
}
