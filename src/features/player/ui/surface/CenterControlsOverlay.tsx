/*
 * Draws the middle of the player's controls: a play/pause button and, while the player buffers, a
 * spinner. Playing and buffering come from the player's streams, so a press only calls the player,
 * and the icon changes when the stream reports it. A failure greys the button and also suppresses
 * the spinner.
 */
import '@/common/ui/material/iconButton';
import '@/common/ui/material/progress';
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useStreamValue } from '@/features/player/ui/playerHooks';

export function CenterControlsOverlay({ player }: { player: MediaPlayer }): VNode {
  const l10n = useAppLocalizations();
  const playing = useStreamValue(player.playingStream, player.isPlaying);
  const buffering = useStreamValue(player.isBuffering, false);
  // A player that could not open has nothing to play: its button goes grey.
  const [failed, setFailed] = useState(player.failure !== undefined);
  // The initial state covers a failure from before these controls were shown, this listener one
  // that comes later. The effect returns what `listen` returns, so unmounting ends the
  // subscription.
  useEffect(() => player.failureStream.listen(() => setFailed(true)), [player]);
  return (
    <div class="player-controls player-controls--center">
      {buffering && !failed && <md-circular-progress indeterminate class="player-controls__buffering" />}
      <md-icon-button
        class="player-controls__play"
        disabled={failed}
        aria-label={playing ? l10n.playerPause : l10n.playerPlay}
        onClick={() => void (playing ? player.pause() : player.play())}
      >
        <Icon svg={playing ? AppIcons.pause : AppIcons.playArrow} size={64} />
      </md-icon-button>
    </div>
  );
}
