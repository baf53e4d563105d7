/*
 * Draws the top row of the player's controls: the titles, a Picture-in-Picture button where it is
 * available, and the button for the options sheet. It keeps no state; what it shows follows from
 * its props and the Picture-in-Picture check made at each render.
 */
import '@/common/ui/material/iconButton';
import type { VNode } from 'preact';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { showVideoPlayerBottomSheet } from '@/features/player/ui/sheets/VideoPlayerBottomSheet';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { pictureInPictureAvailable, togglePictureInPicture } from '@/platform/pictureInPicture';

export interface TopControlsOverlayProps {
  player: MediaPlayer;
  title: string;
  channelName: string;
  /** The inline surface sits above a page that shows the title already. */
  hideTitle: boolean;
  /** The view's media element, for Picture-in-Picture where the browser offers it. */
  video: HTMLVideoElement | null;
}

/**
 * `video` is null until the surface has mounted the player's view, so the check runs again when
 * the element arrives with a new render. The titles' wrapper stays even when `hideTitle` empties
 * it, which keeps the row's first child the same inline and in full screen.
 */
export function TopControlsOverlay({ player, title, channelName, hideTitle, video }: TopControlsOverlayProps): VNode {
  const l10n = useAppLocalizations();
  return (
    <div class="player-controls player-controls--top">
      <div class="player-controls__row">
        <div class="player-controls__titles">
          {!hideTitle && (
            <>
              <span class="player-controls__title">{title}</span>
              <span class="player-controls__channel">{channelName}</span>
            </>
          )}
        </div>
        {pictureInPictureAvailable(video) && (
          <md-icon-button aria-label={l10n.playerPictureInPicture} onClick={() => void togglePictureInPicture(video)}>
            <Icon svg={AppIcons.pictureInPicture} />
          </md-icon-button>
        )}
        <md-icon-button aria-label={l10n.settingsTitle} onClick={() => void showVideoPlayerBottomSheet(player)}>
          <Icon svg={AppIcons.settings} />
        </md-icon-button>
      </div>
    </div>
  );
}
