import { clampSeekTarget } from '@/features/player/domain/MediaPlayer';

/** Logical pixels of vertical movement per brightness or volume step. */
export const SWIPE_STEP_PX = 10;
/** Seconds added to the jump per double tap. */
export const JUMP_STEP_SECONDS = 10;
/** Double taps within this time of each other add up into one jump. */
export const JUMP_DELAY_MS = 400;

// Multiplying by 20 rather than dividing by 0.05 keeps the halves exact: 0.075 / 0.05 is 1.4999999999999998.
const gridIndex = (x: number) => Math.sign(x) * Math.round(Math.abs(x) * 20);

/** x rounded to the nearest multiple of 0.05, halves away from zero. */
export function snapToStep(x: number): number {
  return gridIndex(x) / 20;
}

/**
 * The step the accumulated movement (positive downwards) asks for: +1 after moving up by a step's pixels,
 * −1 after moving down by as much, 0 until then.
 */
export function swipeLevelStep(accumulated: number): -1 | 0 | 1 {
  if (accumulated <= -SWIPE_STEP_PX) return 1;
  if (accumulated >= SWIPE_STEP_PX) return -1;
  return 0;
}

/** The level after one step: the current level snapped onto the 0.05 grid first, then clamped to 0…1. */
export function stepLevel(level: number, step: -1 | 1): number {
  return Math.min(20, Math.max(0, gridIndex(level) + step)) / 20;
}

export const brightnessPercent = (level: number) => Math.round(level * 100);
export const volumePercent = (level: number) => Math.trunc(level * 100);

/** Past the end becomes the end; a negative target stays for the player's seek to turn into 0. */
export function jumpTarget(position: number, duration: number, seconds: number): number {
  const target = position + seconds;
  return target < 0 ? target : clampSeekTarget(target, duration);
}

export type JumpDirection = -1 | 1;

/**
 * Double taps on either side add up: each adds 10 s and restarts the 400 ms timer, and when it fires one jump
 * of the whole amount goes in the direction of the last tap (forward 10 then back 10 jumps back 20).
 */
export class JumpAccumulator {
  private _amount = 0;
  private _direction: JumpDirection = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _jump: (seconds: number) => void) {}

  /** Adds one step towards `direction`; returns the amount to show. */
  add(direction: JumpDirection): number {
    this._amount += JUMP_STEP_SECONDS;
    this._direction = direction;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      const seconds = this._amount * this._direction;
      this._amount = 0;
      this._timer = undefined;
      this._jump(seconds);
    }, JUMP_DELAY_MS);
    return this._amount;
  }

  /** The surface is going away: a pending jump is dropped. */
  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._amount = 0;
  }
}
