import './player.css';
import '@/common/ui/material/iconButton';
// The players' surfaces show it while the picture loads.
import '@/common/ui/material/progress';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { BottomSheet } from '@/common/ui/sheets/BottomSheet';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import type { ValueNotifier } from '@/features/player/domain/playerStreams';
import { VideoPlayerService } from '@/features/player/domain/VideoPlayerService';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const [value, setValue] = useState(notifier.value);
  useEffect(() => {
    setValue(notifier.value);
    return notifier.listen(setValue);
  }, [notifier]);
  return value;
}

function usePlaying(player: MediaPlayer | undefined): boolean {
  const [playing, setPlaying] = useState(player?.isPlaying ?? false);
  useEffect(() => {
    setPlaying(player?.isPlaying ?? false);
    return player?.playingStream.listen(setPlaying);
  }, [player]);
  return playing;
}

/** A player that could not open has nothing to play: its play button goes grey. */
function useFailed(player: MediaPlayer | undefined): boolean {
  const [failed, setFailed] = useState(player?.failure !== undefined);
  useEffect(() => {
    setFailed(player?.failure !== undefined);
    return player?.failureStream.listen(() => setFailed(true));
  }, [player]);
  return failed;
}

/** Mounts the player's own view element; views never own the player. */
function PlayerView({ player }: { player: MediaPlayer }): VNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const view = player.buildView();
    host.current?.replaceChildren(view);
    return () => view.remove();
  }, [player]);
  return <div class="player-sheet__surface" ref={host} data-testid="player-surface" />;
}

/** The interim player page: the picture, play/pause and close. */
export function PlayerSheetContent({ onClose }: { onClose: () => void }): VNode {
  const l10n = useAppLocalizations();
  const video = useNotifier(VideoPlayerService.currentVideo);
  const player = useNotifier(VideoPlayerService.activePlayer);
  const playing = usePlaying(player);
  const failed = useFailed(player);
  if (video === undefined) return <p class="player-sheet__empty">{l10n.playerNoVideo}</p>;
  return (
    <div class="player-sheet">
      {player !== undefined ? <PlayerView player={player} /> : <div class="player-sheet__surface" />}
      <div class="player-sheet__bar">
        <md-icon-button disabled={failed} aria-label={playing ? l10n.playerPause : l10n.playerPlay} onClick={() => void (playing ? player?.pause() : player?.play())}>
          <Icon svg={playing ? AppIcons.pause : AppIcons.playArrow} />
        </md-icon-button>
        <h2 class="player-sheet__title">{video.title}</h2>
        <md-icon-button aria-label={l10n.playerClose} onClick={onClose}>
          <Icon svg={AppIcons.close} />
        </md-icon-button>
      </div>
    </div>
  );
}

let open = false;

// Until the mini player exists, a closed sheet would leave sound playing with nothing to stop it, so closing
// this sheet ends the video.
function showPlayerSheet(): void {
  if (open) return;
  open = true;
  void openOverlay((close) => (
    <BottomSheet onClose={close} label={VideoPlayerService.currentVideo.value?.title}>
      <PlayerSheetContent onClose={close} />
    </BottomSheet>
  )).then(() => {
    open = false;
    VideoPlayerService.disposeVideo();
  });
}

/** The player chunk's door: loads a video into the sheet. */
export function playVideo(youtubeId: string): Promise<void> {
  return VideoPlayerService.loadVideo(youtubeId, showPlayerSheet);
}
