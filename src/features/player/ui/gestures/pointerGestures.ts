// One recognizer for the whole player surface, fed by Pointer Events so touch, pen and mouse behave alike. The
// thresholds are those a phone's own toolkit uses, so the gestures feel the same as in native apps.

export const TAP_SLOP_PX = 18;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 100;
export const LONG_PRESS_MS = 500;
/** Slower than this, the end of a drag is no fling. */
export const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
// Velocity comes from the last 100 ms of movement; a finger that rested 40 ms before lifting has none.
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;

export type GestureZone = 'left' | 'centre' | 'right';

export interface GestureHandlers {
  tap(): void;
  doubleTap(zone: GestureZone): void;
  longPress(pressed: boolean): void;
  /** Movement since the last update in logical pixels, positive downwards. */
  verticalDrag(zone: GestureZone, deltaY: number): void;
  /** Pixels per second, positive downwards; 0 when the drag ended without a fling. */
  verticalDragEnd(zone: GestureZone, velocityY: number): void;
}

export interface PointerPoint {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

export interface VelocitySample {
  readonly time: number;
  readonly y: number;
}

/** The vertical velocity at `samples`' last entry (the release), 0 when it is no fling. */
export function flingVelocity(samples: readonly VelocitySample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i]!;
    if (last.time - sample.time > VELOCITY_WINDOW_MS || first.time - sample.time > STOPPED_AFTER_MS) break;
    first = sample;
  }
  const seconds = (last.time - first.time) / 1000;
  if (seconds <= 0) return 0;
  const velocity = (last.y - first.y) / seconds;
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}

interface Press {
  readonly id: number;
  readonly zone: GestureZone;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  mode: 'press' | 'drag' | 'longPress' | 'ignored';
  readonly samples: VelocitySample[];
}

interface FirstTap {
  readonly zone: GestureZone;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Tells taps, double taps, long presses and vertical drags apart for one pointer at a time. With double taps
 * on, a tap is reported only once the double-tap window has passed; with them off, at once.
 */
export class PointerGestureRecognizer {
  private _press: Press | undefined;
  private _firstTap: FirstTap | undefined;
  private _longPressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _handlers: GestureHandlers,
    private readonly _doubleTapEnabled: () => boolean,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  down(zone: GestureZone, point: PointerPoint): void {
    if (this._press) {
      // A second finger: whatever the first one was doing is no gesture of ours any more.
      this._endLongPress();
      this._press.mode = 'ignored';
      this._flushFirstTap();
      return;
    }
    const first = this._firstTap;
    if (first && (first.zone !== zone || Math.hypot(point.x - first.x, point.y - first.y) > DOUBLE_TAP_SLOP_PX)) this._flushFirstTap();
    if (this._firstTap) {
      clearTimeout(this._firstTap.timer);
      this._firstTap.timer = undefined;
    }
    this._press = { id: point.id, zone, startX: point.x, startY: point.y, lastY: point.y, mode: 'press', samples: [{ time: this._now(), y: point.y }] };
    this._longPressTimer = setTimeout(() => {
      this._longPressTimer = undefined;
      if (this._press?.mode !== 'press') return;
      this._press.mode = 'longPress';
      this._flushFirstTap();
      this._handlers.longPress(true);
    }, LONG_PRESS_MS);
  }

  move(point: PointerPoint): void {
    const press = this._press;
    if (!press || press.id !== point.id) return;
    press.samples.push({ time: this._now(), y: point.y });
    if (press.mode === 'press') {
      const dx = point.x - press.startX;
      const dy = point.y - press.startY;
      if (Math.hypot(dx, dy) <= TAP_SLOP_PX) return;
      this._cancelLongPressTimer();
      this._flushFirstTap();
      // The drag counts from where it was recognised, as a phone's own drag does.
      press.mode = Math.abs(dy) > Math.abs(dx) ? 'drag' : 'ignored';
      press.lastY = point.y;
      return;
    }
    if (press.mode !== 'drag') return;
    const delta = point.y - press.lastY;
    press.lastY = point.y;
    if (delta !== 0) this._handlers.verticalDrag(press.zone, delta);
  }

  up(point: PointerPoint): void {
    const press = this._press;
    if (!press || press.id !== point.id) return;
    this._press = undefined;
    this._cancelLongPressTimer();
    press.samples.push({ time: this._now(), y: point.y });
    if (press.mode === 'drag') this._handlers.verticalDragEnd(press.zone, flingVelocity(press.samples));
    else if (press.mode === 'longPress') this._handlers.longPress(false);
    else if (press.mode === 'press') this._tapped(press.zone, point);
  }

  cancel(id: number): void {
    if (this._press?.id !== id) return;
    const press = this._press;
    this._press = undefined;
    this._cancelLongPressTimer();
    if (press.mode === 'longPress') this._handlers.longPress(false);
    this._flushFirstTap();
  }

  /** A mouse's double click: it finishes a double tap the recognizer has not already seen as one. */
  doubleClick(): void {
    const first = this._firstTap;
    if (!first || first.timer === undefined) return;
    clearTimeout(first.timer);
    this._firstTap = undefined;
    this._handlers.doubleTap(first.zone);
  }

  dispose(): void {
    this._cancelLongPressTimer();
    clearTimeout(this._firstTap?.timer);
    this._firstTap = undefined;
    this._press = undefined;
  }

  private _tapped(zone: GestureZone, point: PointerPoint): void {
    if (this._firstTap) {
      this._firstTap = undefined;
      this._handlers.doubleTap(zone);
      return;
    }
    if (!this._doubleTapEnabled()) {
      this._handlers.tap();
      return;
    }
    const first: FirstTap = { zone, x: point.x, y: point.y, timer: undefined };
    first.timer = setTimeout(() => {
      if (this._firstTap === first) this._firstTap = undefined;
      this._handlers.tap();
    }, DOUBLE_TAP_MS);
    this._firstTap = first;
  }

  /** A first tap whose second never came is a tap after all. */
  private _flushFirstTap(): void {
    const first = this._firstTap;
    if (!first) return;
    clearTimeout(first.timer);
    this._firstTap = undefined;
    this._handlers.tap();
  }

  private _cancelLongPressTimer(): void {
    clearTimeout(this._longPressTimer);
    this._longPressTimer = undefined;
  }

  private _endLongPress(): void {
    this._cancelLongPressTimer();
    if (this._press?.mode === 'longPress') this._handlers.longPress(false);
  }
}
