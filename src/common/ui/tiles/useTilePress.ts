import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { hapticFeedback } from '@/platform/haptics';

// Held this long without moving further than the slop, a press becomes a long press.
const LONG_PRESS_MS = 450;
const MOVE_SLOP_PX = 10;
// The browser's own long-touch menu event arrives shortly after our timer; within this window it is the same gesture.
const SAME_GESTURE_MS = 1500;

type PressHandlers = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave' | 'onClick' | 'onContextMenu'
>;

/**
 * Tap and long press on one element. A long press is a held pointer, or the context-menu gesture (a right
 * click, the menu key, or the browser's own long-touch), whichever comes first; the click that may follow it
 * is swallowed, so a long press never also counts as a tap.
 */
export function useTilePress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const state = useRef({ timer: 0, x: 0, y: 0, fired: false, firedAt: -Infinity });
  const callbacks = useRef({ onTap, onLongPress });
  callbacks.current = { onTap, onLongPress };

  const cancel = () => {
    window.clearTimeout(state.current.timer);
    state.current.timer = 0;
  };
  const fire = () => {
    cancel();
    const now = performance.now();
    if (state.current.fired && now - state.current.firedAt < SAME_GESTURE_MS) return;
    state.current.fired = true;
    state.current.firedAt = now;
    hapticFeedback('medium');
    callbacks.current.onLongPress();
  };

  const handlers = useRef<PressHandlers>({
    onPointerDown: (event) => {
      state.current.fired = false;
      if (event.button !== 0) return;
      cancel();
      state.current.x = event.clientX;
      state.current.y = event.clientY;
      state.current.timer = window.setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      if (state.current.timer === 0) return;
      if (Math.hypot(event.clientX - state.current.x, event.clientY - state.current.y) > MOVE_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: (event) => {
      if (state.current.fired) {
        state.current.fired = false;
        event.preventDefault();
        return;
      }
      callbacks.current.onTap();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      fire();
    },
  });
  return handlers.current;
}
