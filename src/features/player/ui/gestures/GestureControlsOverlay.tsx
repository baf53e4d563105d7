import './gestures.css';
import type { VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { PlaybackSpeed, type MediaPlayer } from '@/features/player/domain/MediaPlayer';

export interface GestureControlsOverlayProps {
  player: MediaPlayer;
  fullScreen: boolean;
  /** `icon`: an `AppIcons` SVG. */
  showMessage: (text: string, icon: string) => void;
  openFullScreen?: () => void;
  closeFullScreen?: () => void;
  onTap: () => void;
  onLongPress: (pressed: boolean) => void;
}

const LONG_PRESS_MS = 500;
// Further than this from where it went down, a pointer is dragging, not tapping.
const TAP_SLOP_PX = 10;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  timer?: ReturnType<typeof setTimeout>;
  long: boolean;
  moved: boolean;
}

/** The gesture layer over the whole surface: a tap, and a long press held and released. */
export function GestureControlsOverlay({ onTap, onLongPress }: GestureControlsOverlayProps): VNode {
  const press = useRef<Press | null>(null);
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };

  const end = (tap: boolean) => {
    const current = press.current;
    if (current === null) return;
    press.current = null;
    clearTimeout(current.timer);
    if (current.long) handlers.current.onLongPress(false);
    else if (tap && !current.moved) handlers.current.onTap();
  };

  useEffect(() => () => end(false), []);

  return (
    <div
      class="gesture-layer"
      data-testid="gesture-layer"
      onPointerDown={(event) => {
        if (press.current !== null) return;
        const next: Press = { id: event.pointerId, x: event.clientX, y: event.clientY, long: false, moved: false };
        next.timer = setTimeout(() => {
          if (press.current !== next || next.moved) return;
          next.long = true;
          handlers.current.onLongPress(true);
        }, LONG_PRESS_MS);
        press.current = next;
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (current === null || current.id !== event.pointerId) return;
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > TAP_SLOP_PX) current.moved = true;
      }}
      onPointerUp={(event) => {
        if (press.current?.id === event.pointerId) end(true);
      }}
      // A touch's click comes after the tap has shown the controls, and would land on the button now under the
      // finger (the centre's play/pause); the layer's own taps need no click.
      onTouchEnd={(event) => {
        if (event.cancelable) event.preventDefault();
      }}
      // A held touch is the fast-forward press, not the browser's menu.
      onContextMenu={(event) => event.preventDefault()}
      onPointerCancel={(event) => {
        if (press.current?.id === event.pointerId) end(false);
      }}
    />
  );
}

/** The short-lived card a gesture answers with (a jump, a level). */
export function GestureMessage({ text, icon }: { text: string; icon: string }): VNode {
  return (
    <div class="gesture-message" role="status">
      <Icon svg={icon} size={20} />
      <span>{text}</span>
    </div>
  );
}

/** The badge shown while a long press plays at double speed. */
export function FastforwardOverlay(): VNode {
  return (
    <div class="fastforward-badge" role="status">
      <Icon svg={AppIcons.fastForward} size={20} />
      <span>{PlaybackSpeed.x2_0.label}</span>
    </div>
  );
}
