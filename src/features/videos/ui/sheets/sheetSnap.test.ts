/*
 * Checks where a released drag of the selection sheet comes to rest, for slow releases and for
 * flicks at and beyond both ends.
 */
import { describe, expect, it } from 'vitest';
import { nearestSnap } from './sheetSnap';

describe('nearestSnap', () => {
  // With rests 0.2 and 0.6, share 0.45 is 0.25 from the low one and 0.15 from the high.
  it.each([
    { name: 'slow release near the bottom rests low', share: 0.3, velocity: 0, want: 0 },
    { name: 'slow release past the middle rests high', share: 0.45, velocity: 0.1, want: 1 },
    { name: 'a flick up from low goes high', share: 0.25, velocity: -1, want: 1 },
    { name: 'a flick down from high goes low', share: 0.55, velocity: 1, want: 0 },
    { name: 'a flick up above the top stays high', share: 0.7, velocity: -1, want: 1 },
    { name: 'a flick down below the bottom stays low', share: 0.1, velocity: 1, want: 0 },
  ])('$name', ({ share, velocity, want }) => {
    expect(nearestSnap(share, velocity)).toBe(want);
  });
});
