/*
 * Mirrors the notification held by `GlobalSnackbar` into component state and draws it as a bar
 * that can be swiped away. Mounting subscribes to the store and registers a host, without which
 * `show` displays nothing; unmounting undoes both. The bar never removes itself: a long enough
 * swipe or the action button calls the store, whose publish comes back through the subscription
 * and changes the state.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import '@/common/ui/icons/icon.css';
import { Icon } from '@/common/ui/icons/Icon';
import { GlobalSnackbar, type SnackbarEntry } from './GlobalSnackbar';
import './GlobalSnackbarHost.css';

// A horizontal drag beyond this many pixels dismisses the notification.
const SWIPE_DISMISS_PX = 64;

/**
 * The root notification host: mounted once by the app root, it renders whatever `GlobalSnackbar` holds.
 * The live region stays in the document while empty, so screen readers announce each new message.
 */
export function GlobalSnackbarHost(): JSX.Element {
  const [entry, setEntry] = useState<SnackbarEntry | null>(GlobalSnackbar.current);

  useEffect(() => {
    // Subscribing comes before attaching because `attachHost` may show a waiting notice at once,
    // and that publish reaches only listeners already registered.
    const unsubscribe = GlobalSnackbar.subscribe(setEntry);
    const detach = GlobalSnackbar.attachHost();
    // Picks up a change made between the first render and this effect, when nothing here was
    // subscribed yet.
    setEntry(GlobalSnackbar.current);
    return () => {
      // Unsubscribing first keeps the `publish(null)` of the last host's detach from setting state
      // on a component that is going away.
      unsubscribe();
      detach();
    };
  }, []);

  // The id as key gives each notification a fresh bar, so a half-finished drag does not carry over
  // to its replacement.
  return (
    <div class="global-snackbar-host" role="status" aria-live="polite">
      {entry && <SnackbarBar key={entry.id} entry={entry} />}
    </div>
  );
}

function SnackbarBar({ entry }: { entry: SnackbarEntry }): JSX.Element {
  const [offset, setOffset] = useState(0);
  // `horizontal` stays null until the direction is decided.
  const drag = useRef<{ pointerId: number; startX: number; startY: number; horizontal: boolean | null } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    // A press on the action button starts no drag, so pointer capture cannot interfere with its
    // click.
    if ((event.target as Element).closest('button')) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    // The direction is settled once, after more than 8 px in total: 6 across and 3 down is
    // horizontal, 4 and 5 is vertical, and a vertical drag never moves the bar.
    if (state.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
      state.horizontal = Math.abs(dx) > Math.abs(dy);
      if (state.horizontal) (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    if (state.horizontal) setOffset(dx);
  };

  const onPointerEnd = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    // Exactly 64 px still springs back; 65 px in either direction dismisses.
    if (state.horizontal && Math.abs(event.clientX - state.startX) > SWIPE_DISMISS_PX) {
      GlobalSnackbar.hide();
    } else {
      setOffset(0);
    }
  };

  const dragging = offset !== 0;
  // Opacity falls with distance: 0.75 at 60 px, then a floor of 0.2 from 192 px on.
  return (
    <div
      class={dragging ? 'global-snackbar global-snackbar--dragging' : 'global-snackbar'}
      style={dragging ? { transform: `translateX(${offset}px)`, opacity: Math.max(0.2, 1 - Math.abs(offset) / 240) } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-testid="global-snackbar"
    >
      <span class="global-snackbar__icon" style={entry.iconColor ? { color: entry.iconColor } : undefined}>
        <Icon svg={entry.icon} size={24} />
      </span>
      <span class="global-snackbar__message">{entry.message}</span>
      {entry.actionLabel !== undefined && (
        <button type="button" class="global-snackbar__action" onClick={() => GlobalSnackbar.runAction(entry.id)}>
          {entry.actionLabel}
        </button>
      )}
    </div>
  );
}
