/*
 * Pins the arithmetic behind the player's swipe and double-tap gestures. The first groups are
 * tables of pure calculations: rounding to the 0.05 grid, pixels to level steps, levels to
 * percentages, and the target of a jump. The last group drives the accumulator on fake timers, so
 * both edges of its 400 ms window can be hit exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brightnessPercent, JumpAccumulator, jumpTarget, snapToStep, stepLevel, swipeLevelStep, volumePercent, type JumpDirection } from './gestureSteps';

describe('snapToStep', () => {
  // Compared with toBe, so results must be exact. Negative halves also round away from zero:
  // -0.025 scales to a magnitude of 0.5, rounds to 1 and becomes -0.05.
  it.each([
    [0.53, 0.55],
    [0.52, 0.5],
    [0.025, 0.05],
    [0.075, 0.1],
    [0.575, 0.6],
    [-0.025, -0.05],
    [-0.53, -0.55],
    [0, 0],
    [1, 1],
  ])('%f → %f', (x, snapped) => {
    expect(snapToStep(x)).toBe(snapped);
  });
});

describe('brightness and volume steps', () => {
  // The threshold is inclusive, and a long movement still gives a single step: -25 px yields 1,
  // not 2.
  it.each([
    [-10, 1],
    [-9.9, 0],
    [9.9, 0],
    [10, -1],
    [-25, 1],
    [12, -1],
  ])('%f px accumulated → step %i', (accumulated, step) => {
    expect(swipeLevelStep(accumulated)).toBe(step);
  });

  // Snapping precedes the step: 0.53 is index 10.6, rounds to 11, and one more gives 12 / 20 =
  // 0.6.
  it.each<[number, 1 | -1, number]>([
    [0.53, 1, 0.6],
    [0.02, -1, 0],
    [0.5, -1, 0.45],
    [0.98, 1, 1],
    [1, 1, 1],
    [0, -1, 0],
  ])('%f stepped by %i → %f', (level, step, next) => {
    expect(stepLevel(level, step)).toBe(next);
  });

  // 0.579 tells the two apart: 57.9 rounds to 58 for brightness but truncates to 57 for volume.
  it.each([
    { level: stepLevel(0.53, 1), brightness: 60, volume: 60 },
    { level: 0.579, brightness: 58, volume: 57 },
    { level: stepLevel(0.02, -1), brightness: 0, volume: 0 },
    { level: stepLevel(0.5, -1), brightness: 45, volume: 45 },
  ])('$level reads brightness $brightness%, volume $volume%', ({ level, brightness, volume }) => {
    expect([brightnessPercent(level), volumePercent(level)]).toEqual([brightness, volume]);
  });
});

describe('jumpTarget', () => {
  it.each([
    { name: 'forward within the video', position: 60, seconds: 30, target: 90 },
    { name: 'past the end becomes the end', position: 290, seconds: 30, target: 300 },
    { name: 'before the start is passed on for the seek to clamp', position: 5, seconds: -10, target: -5 },
  ])('$name', ({ position, seconds, target }) => {
    expect(jumpTarget(position, 300, seconds)).toBe(target);
  });
});

describe('JumpAccumulator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each tap pairs a direction with the milliseconds waited before it.
  it.each<{ name: string; taps: [JumpDirection, number][]; amounts: number[]; jumps: number[] }>([
    {
      name: 'three forward taps jump once by 30',
      taps: [
        [1, 0],
        [1, 200],
        [1, 200],
      ],
      amounts: [10, 20, 30],
      jumps: [30],
    },
    {
      name: 'forward then back within the window jumps back by 20',
      taps: [
        [1, 0],
        [-1, 399],
      ],
      amounts: [10, 20],
      jumps: [-20],
    },
    {
      name: 'a tap after the window starts a new jump',
      taps: [
        [-1, 0],
        [-1, 400],
      ],
      amounts: [10, 10],
      jumps: [-10, -10],
    },
  ])('$name', ({ taps, amounts, jumps }) => {
    const done: number[] = [];
    const accumulator = new JumpAccumulator((seconds) => done.push(seconds));
    const shown = taps.map(([direction, after]) => {
      vi.advanceTimersByTime(after);
      return accumulator.add(direction);
    });
    // One millisecond short of the last tap's timer, everything but the final jump must have
    // fired.
    vi.advanceTimersByTime(399);
    expect(done).toEqual(jumps.slice(0, -1));
    vi.advanceTimersByTime(1);
    expect({ shown, done }).toEqual({ shown: amounts, done: jumps });
  });

  it('drops a pending jump when cancelled', () => {
    const done: number[] = [];
    const accumulator = new JumpAccumulator((seconds) => done.push(seconds));
    accumulator.add(1);
    accumulator.cancel();
    vi.advanceTimersByTime(1000);
    expect(done).toEqual([]);
    // Starting again at 10 shows that cancelling also cleared the sum; otherwise this would return
    // 20.
    expect(accumulator.add(1)).toBe(10);
  });
});
