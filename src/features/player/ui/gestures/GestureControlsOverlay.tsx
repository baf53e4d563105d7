import './gestures.css';
import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { PlaybackSpeed, type MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { brightnessPercent, JumpAccumulator, jumpTarget, stepLevel, swipeLevelStep, volumePercent } from './gestureSteps';
import { PointerGestureRecognizer, type GestureHandlers, type GestureZone } from './pointerGestures';

export interface GestureControlsOverlayProps {
  player: MediaPlayer;
  fullScreen: boolean;
  showMessage: (text: string, icon: string) => void;
  openFullScreen?: () => void;
  closeFullScreen?: () => void;
  onTap: () => void;
  onLongPress: (pressed: boolean) => void;
}

const ZONES: readonly GestureZone[] = ['left', 'centre', 'right'];

/**
 * Only a zone whose vertical drags are gestures here takes them from the browser: elsewhere the page (the sheet
 * under the inline surface) still scrolls and drags. Inline, that is the centre alone, for its fling up.
 */
function touchActionOf(zone: GestureZone, fullScreen: boolean): string {
  const takesVerticalDrags = zone === 'centre' ? SettingsService.vpGestureFullscreen : fullScreen && SettingsService.vpGestureSwipe;
  return takesVerticalDrags ? 'none' : 'pan-y';
}

/** The gesture layer over the player surface; it draws nothing and reports what a gesture did as a message. */
export function GestureControlsOverlay(props: GestureControlsOverlayProps): VNode {
  const l10n = useAppLocalizations();
  const latest = useRef({ props, l10n });
  latest.current = { props, l10n };
  const swipe = useRef(0);
  const levelSteps = useRef(Promise.resolve());

  const [jumps] = useState(
    () =>
      new JumpAccumulator((seconds) => {
        const { player } = latest.current.props;
        void player.seek(jumpTarget(player.position, player.duration, seconds));
      }),
  );

  const [recognizer] = useState(() => {
    const handlers: GestureHandlers = {
      tap: () => latest.current.props.onTap(),
      longPress: (pressed) => latest.current.props.onLongPress(pressed),
      doubleTap: (zone) => {
        const { props: current, l10n: texts } = latest.current;
        if (zone === 'centre') {
          if (current.player.isPlaying) {
            void current.player.pause();
            current.showMessage(texts.playerPaused, AppIcons.pause);
          } else {
            void current.player.play();
            current.showMessage(texts.playerPlay, AppIcons.playArrow);
          }
          return;
        }
        const back = zone === 'left';
        const amount = jumps.add(back ? -1 : 1);
        current.showMessage(`${back ? texts.playerRewind : texts.playerForward} ${amount} ${texts.playerSeconds}`, back ? AppIcons.fastRewind : AppIcons.fastForward);
      },
      verticalDrag: (zone, deltaY) => {
        const { props: current, l10n: texts } = latest.current;
        if (!current.fullScreen || zone === 'centre' || !SettingsService.vpGestureSwipe) return;
        swipe.current += deltaY;
        const step = swipeLevelStep(swipe.current);
        if (step === 0) return;
        swipe.current = 0;
        const brightness = zone === 'left';
        // Steps apply one after another: each reads the level the previous one wrote.
        levelSteps.current = levelSteps.current.then(async () => {
          const level = (brightness ? await DeviceService.getBrightness() : await DeviceService.getVolume()) ?? 0;
          const next = stepLevel(level, step);
          if (brightness) {
            DeviceService.setBrightness(next);
            current.showMessage(`${texts.playerBrightness} ${brightnessPercent(next)}%`, AppIcons.brightness);
          } else {
            DeviceService.setVolume(next);
            current.showMessage(`${texts.playerVolume} ${volumePercent(next)}%`, AppIcons.volumeDown);
          }
        });
      },
      verticalDragEnd: (zone, velocityY) => {
        const { props: current, l10n: texts } = latest.current;
        if (zone !== 'centre' || !SettingsService.vpGestureFullscreen) return;
        if (velocityY > 0 && current.fullScreen) {
          current.showMessage(texts.playerMinimize, AppIcons.fullscreenExit);
          current.closeFullScreen?.();
        } else if (velocityY < 0 && !current.fullScreen) {
          current.showMessage(texts.playerMaximize, AppIcons.fullscreen);
          current.openFullScreen?.();
        }
      },
    };
    return new PointerGestureRecognizer(handlers, () => SettingsService.vpGestureDoubleTap);
  });

  useEffect(
    () => () => {
      recognizer.dispose();
      jumps.cancel();
    },
    [recognizer, jumps],
  );

  const point = (event: PointerEvent) => ({ id: event.pointerId, x: event.clientX, y: event.clientY });
  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const zone = (event.target as HTMLElement).closest<HTMLElement>('[data-zone]')?.dataset.zone as GestureZone | undefined;
    if (zone === undefined) return;
    // A mouse that leaves the surface mid-drag still ends its gesture here.
    if (event.pointerType === 'mouse') event.currentTarget.setPointerCapture?.(event.pointerId);
    recognizer.down(zone, point(event));
  };

  return (
    <div
      class="gesture-overlay"
      data-testid="gesture-overlay"
      onPointerDown={onPointerDown}
      onPointerMove={(event) => recognizer.move(point(event))}
      onPointerUp={(event) => recognizer.up(point(event))}
      onPointerCancel={(event) => recognizer.cancel(event.pointerId)}
      onDblClick={() => recognizer.doubleClick()}
      // A touch's click would come after a tap has shown the controls and land on the button now under the
      // finger (the centre's play/pause); the layer's own taps need no click.
      onTouchEnd={(event) => {
        if (event.cancelable) event.preventDefault();
      }}
      // A long press is fast forward here, not the browser's menu.
      onContextMenu={(event) => event.preventDefault()}
    >
      {ZONES.map((zone) => (
        <div key={zone} class="gesture-overlay__zone" data-zone={zone} style={{ touchAction: touchActionOf(zone, props.fullScreen) }} />
      ))}
    </div>
  );
}

/** What a gesture did, for a moment, in the middle of the surface. */
export function GestureMessage({ text, icon }: { text: string; icon: string }): VNode {
  return (
    <div class="gesture-card gesture-card--centre" role="status">
      <Icon svg={icon} size={28} />
      <span>{text}</span>
    </div>
  );
}

const FAST_FORWARD_LABEL = `${PlaybackSpeed.x2_0.rate}x`;

/** Shown while a long press plays at double speed. */
export function FastforwardOverlay(): VNode {
  return (
    <div class="gesture-card gesture-card--top">
      <span>{FAST_FORWARD_LABEL}</span>
      <Icon svg={AppIcons.fastForward} size={28} />
    </div>
  );
}
