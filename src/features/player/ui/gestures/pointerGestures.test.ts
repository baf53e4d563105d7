/*
 * Checks how release velocity is derived from timed positions, including the sampling window, the
 * rest before lifting and both speed limits.
 */
import { describe, expect, it } from 'vitest';
import { flingVelocity, type VelocitySample } from './pointerGestures';

const moves = (every: number, stepPx: number, count: number): VelocitySample[] => Array.from({ length: count }, (_, i) => ({ time: i * every, y: i * stepPx }));

describe('flingVelocity', () => {
  // In the window case the samples from 200 to 300 ms cover 50 px, giving 500 px/s. In the rested
  // case the 41 ms gap exceeds the 40 ms limit, so no earlier sample counts.
  it.each([
    { name: 'a steady flick down', samples: moves(16, 30, 8), velocity: 1875 },
    { name: 'a steady flick up', samples: moves(16, -30, 8), velocity: -1875 },
    { name: 'only the last 100 ms count', samples: [{ time: 0, y: 0 }, ...moves(20, 10, 6).map((s) => ({ time: s.time + 200, y: s.y + 500 }))], velocity: 500 },
    { name: 'a finger that rested before lifting', samples: [...moves(16, 30, 5), { time: 64 + 41, y: 120 }], velocity: 0 },
    { name: 'slower than 50 px/s', samples: moves(20, 0.5, 6), velocity: 0 },
    { name: 'a release without movement', samples: [{ time: 0, y: 5 }], velocity: 0 },
    { name: 'faster than 8000 px/s is capped', samples: moves(10, 200, 5), velocity: 8000 },
  ])('$name: $velocity px/s', ({ samples, velocity }) => {
    expect(flingVelocity(samples)).toBeCloseTo(velocity);
  });
});
