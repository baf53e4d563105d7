import '@/common/ui/material/iconButton';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { formatDuration } from '@/common/utils/formatters';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { SponsorblockService } from '@/features/player/domain/SponsorblockService';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SliderPainter } from './SliderPainter';

export interface BottomControlsOverlayProps {
  player: MediaPlayer;
  fullScreen: boolean;
  /** Inline only. */
  openFullScreen?: () => void;
  /** Full screen only. */
  closeFullScreen?: () => void;
  /** True while the seek bar is held, false when it is let go. */
  onHold?: (held: boolean) => void;
}

const whole = (seconds: number) => (Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0);

/** The time label, the full-screen button and the seek bar; a drag moves the label and thumb, its release seeks once. */
export function BottomControlsOverlay({ player, fullScreen, openFullScreen, closeFullScreen, onHold }: BottomControlsOverlayProps): VNode {
  const l10n = useAppLocalizations();
  const [position, setPosition] = useState(player.position);
  const [duration, setDuration] = useState(player.duration);
  const [dragged, setDragged] = useState<number | undefined>(undefined);

  useEffect(() => {
    setPosition(player.position);
    setDuration(player.duration);
    const stopPosition = player.positionStream.listen(setPosition);
    const stopDuration = player.durationStream.listen(setDuration);
    return () => {
      stopPosition();
      stopDuration();
    };
  }, [player]);

  // The release, from the element itself: once preact/compat is loaded (portals), it turns an input's onChange
  // into onInput, which would seek at every step of a drag.
  const slider = useRef<HTMLInputElement>(null);
  const hold = useRef(onHold);
  hold.current = onHold;
  useEffect(() => {
    const element = slider.current!;
    const onRelease = () => {
      const target = whole(Number(element.value));
      setDragged(undefined);
      setPosition(target);
      hold.current?.(false);
      void player.seek(target);
    };
    const onLetGo = () => hold.current?.(false);
    element.addEventListener('change', onRelease);
    element.addEventListener('pointerup', onLetGo);
    element.addEventListener('pointercancel', onLetGo);
    return () => {
      element.removeEventListener('change', onRelease);
      element.removeEventListener('pointerup', onLetGo);
      element.removeEventListener('pointercancel', onLetGo);
    };
  }, [player]);

  const shown = whole(dragged ?? position);
  const total = whole(duration);

  return (
    <div class="player-controls player-controls--bottom">
      <div class="player-controls__row">
        <span class="player-controls__time" data-testid="player-time">{`${formatDuration(shown)} • ${formatDuration(total)}`}</span>
        {fullScreen ? (
          <md-icon-button aria-label={l10n.playerExitFullScreen} onClick={() => closeFullScreen?.()}>
            <Icon svg={AppIcons.fullscreenExit} />
          </md-icon-button>
        ) : (
          <md-icon-button aria-label={l10n.playerFullScreen} onClick={() => openFullScreen?.()}>
            <Icon svg={AppIcons.fullscreen} />
          </md-icon-button>
        )}
      </div>
      <div class="seek-bar">
        {/* The painted bar keeps the real position while a drag moves only the thumb and the label. */}
        <SliderPainter duration={duration} position={position} buffered={player.buffered} segments={SponsorblockService.processedSegments} />
        <input
          type="range"
          class="seek-bar__slider"
          aria-label={l10n.playerSeekBar}
          aria-valuetext={formatDuration(shown)}
          min={0}
          max={total}
          step={1}
          value={Math.min(shown, total)}
          ref={slider}
          onPointerDown={() => onHold?.(true)}
          onInput={(event) => {
            onHold?.(true);
            setDragged(whole(Number(event.currentTarget.value)));
          }}
        />
      </div>
    </div>
  );
}
