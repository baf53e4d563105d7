import '../../../../common/ui/material/iconButton';
import type { VNode } from 'preact';
import { showConfirmationDialog } from '../../../../common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '../../../../common/ui/icons/AppIcons';
import { Icon } from '../../../../common/ui/icons/Icon';

/** What a playlist page hands its tiles: the button's accessible name and the request that removes a video. */
export interface RemoveFromPlaylist {
  readonly label: string;
  readonly onRemove: (youtubeId: string) => void;
}

/** Takes the video out of a custom playlist after confirmation; the list shows it until it reloads. */
export function RemoveFromPlaylistButton({ label, onRemove }: { label: string; onRemove: () => void }): VNode {
  return (
    <md-icon-button
      class="video-tile__remove"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        void showConfirmationDialog(onRemove);
      }}
    >
      <Icon svg={AppIcons.playlistRemove} />
    </md-icon-button>
  );
}
