/*
 * Draws the bar for the current video: thumbnail, title, channel, a play/pause button, a close
 * button and a progress line. The video and its player come from the shared `PlayerState`
 * notifiers, so the bar follows changes made elsewhere, and it renders nothing without a video or
 * while the location is a video page. Pressing the row opens that page; the two buttons act on
 * playback without opening it.
 */
import './miniPlayer.css';
import '@/common/ui/material/iconButton';
import type { VNode } from 'preact';
import { useLocation } from 'wouter-preact';
import { openVideoPage, videoIdInPath } from '@/common/navigation/videoRoute';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { PlayerState } from '@/features/player/domain/playerState';
import { PlayerLauncher } from '@/features/player/ui/PlayerLauncher';
import { useNotifier, usePlayerStream, usePlaying } from '@/features/player/ui/playerHooks';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

/** The bar's fill: position over duration in whole milliseconds; nothing while the duration is unknown. */
export function miniPlayerProgress(position: number, duration: number): number {
  // Seconds become whole milliseconds: position 30.5 and duration 122 give 30500 / 122000 = 0.25.
  const total = Math.trunc(duration * 1000);
  // A zero total must not reach the division below.
  if (total < 1) return 0;
  // The clamp keeps the fill inside its track: position 125 of 122 gives 1, and a negative
  // position gives 0.
  return Math.min(1, Math.max(0, Math.trunc(position * 1000) / total));
}

/**
 * The position and duration are followed here rather than in `MiniPlayer`, so their frequent
 * updates re-render the progress line and not the whole bar. Without a player both fall back to 0
 * and the line is empty.
 */
function MiniPlayerProgress({ player }: { player: MediaPlayer | undefined }): VNode {
  const position = usePlayerStream(
    player,
    (p) => p.positionStream,
    (p) => p.position,
    0,
  );
  const duration = usePlayerStream(
    player,
    (p) => p.durationStream,
    (p) => p.duration,
    0,
  );
  // A fill of 0.25 is announced as 25 and drawn as scaleX(0.25).
  const fill = miniPlayerProgress(position, duration);
  return (
    <div class="mini-player__progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fill * 100)}>
      <div class="mini-player__progress-fill" style={{ transform: `scaleX(${fill})` }} />
    </div>
  );
}

/** The bar at the bottom of the browsing screens while a video is current (see `MiniPlayerTile`). */
export function MiniPlayer(): VNode | null {
  const l10n = useAppLocalizations();
  const video = useNotifier(PlayerState.currentVideo);
  const player = useNotifier(PlayerState.activePlayer);
  const playing = usePlaying(player);
  // While the player page is open its own controls stand for the video; one set is enough.
  const [location] = useLocation();
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (video === undefined || videoIdInPath(location) !== undefined) return null;
  return (
    <div class="mini-player" data-testid="mini-player">
      <div
        class="mini-player__row"
        role="button"
        tabIndex={0}
        aria-label={video.title}
        onClick={() => openVideoPage(video.youtubeId)}
        onKeyDown={(event) => {
          // Keys pressed on the inner buttons bubble up to the row; without the target check,
          // Enter on the pause button would open the video page too.
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
            // Space would otherwise scroll the page as well.
            event.preventDefault();
            openVideoPage(video.youtubeId);
          }
        }}
      >
        <CustomNetworkImage path={video.videoThumbUrl} class="mini-player__thumb" />
        <div class="mini-player__text">
          <span class="mini-player__title">{video.title}</span>
          <span class="mini-player__channel">{video.channelName}</span>
        </div>
        <md-icon-button
          aria-label={playing ? l10n.playerPause : l10n.playerPlay}
          onClick={(event: Event) => {
            // The button lies inside the row, whose click handler would open the video page.
            event.stopPropagation();
            // With no active player the optional call does nothing.
            void (playing ? player?.pause() : player?.play());
          }}
        >
          <Icon svg={playing ? AppIcons.pause : AppIcons.playArrow} />
        </md-icon-button>
        <md-icon-button
          aria-label={l10n.playerClose}
          onClick={(event: Event) => {
            // As above, closing must not also open the page through the row's click handler.
            event.stopPropagation();
            PlayerLauncher.endVideo();
          }}
        >
          <Icon svg={AppIcons.close} />
        </md-icon-button>
      </div>
      <MiniPlayerProgress player={player} />
    </div>
  );
}
