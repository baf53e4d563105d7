/** The selection sheet's resting heights as shares of the window height: at least 20 %, at most 60 %. */
export const SELECTION_SHEET_SNAPS: readonly number[] = [0.2, 0.6];

// A flick faster than this (px per ms) goes on to the next rest in its direction.
const FLICK_VELOCITY = 0.5;

/**
 * Where a released drag comes to rest: a flick goes one rest further in its direction (down is positive
 * velocity), otherwise the nearest rest wins.
 */
export function nearestSnap(share: number, velocity: number, snaps: readonly number[] = SELECTION_SHEET_SNAPS): number {
  let nearest = 0;
  snaps.forEach((s, i) => {
    if (Math.abs(s - share) < Math.abs(snaps[nearest] - share)) nearest = i;
  });
  if (Math.abs(velocity) < FLICK_VELOCITY) return nearest;
  if (velocity < 0) {
    const above = snaps.findIndex((s) => s > share);
    return above === -1 ? snaps.length - 1 : above;
  }
  for (let i = snaps.length - 1; i >= 0; i--) if (snaps[i] < share) return i;
  return 0;
}
