/*
 * Pins down the arithmetic that decides which rows of a long list are built, with plain numbers
 * and no DOM. The three parts follow the way the list uses them: a window from a scroll position,
 * the row metrics from card positions, and the choice between keeping the present window and
 * computing a new one.
 */
import { describe, expect, it } from 'vitest';
import { measureRows, nextWindowRange, windowRange } from './windowRange';

/**
 * With a pitch of 100, the viewport takes 9 rows and the overscan 8 more on each side, so a full
 * window deep in the list has 25 rows.
 */
const base = { itemCount: 3000, viewportHeight: 900, overscan: 800, pitch: 100, columns: 1 };

describe('windowRange', () => {
  // At 200000 the window starts at (200000 - 800) / 100 = 1992 and ends at (200000 + 900 + 800) /
  // 100 = 2017. In the grid, rows 2 to 27 times 3 columns give items 6 to 81.
  it.each([
    { name: 'at the top: the viewport and the overscan below it', input: { scrolledPast: 0 }, want: { start: 0, end: 17 } },
    { name: 'list still below the viewport top', input: { scrolledPast: -500 }, want: { start: 0, end: 12 } },
    { name: 'deep in a long list: a window, not everything above it', input: { scrolledPast: 200_000 }, want: { start: 1992, end: 2017 } },
    { name: 'past the end: the last rows stay built', input: { scrolledPast: 400_000 }, want: { start: 2999, end: 3000 } },
    { name: 'a grid builds whole rows', input: { scrolledPast: 1000, columns: 3 }, want: { start: 6, end: 81 } },
    { name: 'a short list is built whole', input: { itemCount: 5, scrolledPast: 0 }, want: { start: 0, end: 5 } },
    { name: 'an empty list builds nothing', input: { itemCount: 0, scrolledPast: 0 }, want: { start: 0, end: 0 } },
  ])('$name', ({ input, want }) => {
    expect(windowRange({ ...base, ...input })).toEqual(want);
  });
});

describe('measureRows', () => {
  // Pitch is the distance between row tops, so it includes the gap: 105 for cards 104 high. A
  // single row has no next top and falls back to the card height. A height of 0 gives null, since
  // a zero pitch would later be divided by.
  it.each([
    { name: 'a column', cards: [0, 105, 210].map((offsetTop) => ({ offsetTop, offsetHeight: 104 })), want: { pitch: 105, columns: 1 } },
    { name: 'a grid of three', cards: [0, 0, 0, 112, 112].map((offsetTop) => ({ offsetTop, offsetHeight: 104 })), want: { pitch: 112, columns: 3 } },
    { name: 'one card', cards: [{ offsetTop: 40, offsetHeight: 104 }], want: { pitch: 104, columns: 1 } },
    { name: 'nothing laid out yet', cards: [{ offsetTop: 0, offsetHeight: 0 }], want: null },
    { name: 'no cards', cards: [], want: null },
  ])('$name', ({ cards, want }) => {
    expect(measureRows(cards)).toEqual(want);
  });
});

describe('nextWindowRange', () => {
  const input = { ...base, slack: 300 };
  // A window is kept while it covers the viewport plus the slack of 300. At 300 the need ends at
  // row 15, within 17, so it stays; at 600 it ends at row 18, so a window with the full overscan
  // of 800 replaces it, ending at 23. The last case covers enough items, but 1 is not a multiple
  // of 3 columns.
  it.each([
    { name: 'built rows that still reach the slack past both edges stay', current: { start: 0, end: 17 }, scrolledPast: 300, want: { start: 0, end: 17 } },
    { name: 'the margin below shrunk under the slack: a new full window', current: { start: 0, end: 17 }, scrolledPast: 600, want: { start: 0, end: 23 } },
    { name: 'the margin above shrunk under the slack on the way back up', current: { start: 20, end: 45 }, scrolledPast: 2200, want: { start: 14, end: 39 } },
    { name: 'a jump far down leaves nothing of the old window', current: { start: 0, end: 17 }, scrolledPast: 200_000, want: { start: 1992, end: 2017 } },
    {
      name: 'a list that grew under a window ending at its old end builds on',
      current: { start: 2980, end: 3000 },
      scrolledPast: 299_000,
      itemCount: 3012,
      want: { start: 2982, end: 3007 },
    },
    { name: 'a list that shrank under the window gets a window within it', current: { start: 0, end: 17 }, scrolledPast: 0, itemCount: 10, want: { start: 0, end: 10 } },
    { name: 'nothing built yet: the full window', current: { start: 0, end: 0 }, scrolledPast: 0, want: { start: 0, end: 17 } },
    {
      name: 'a window that is not whole rows of the grid now shown is built anew',
      current: { start: 1, end: 100 },
      scrolledPast: 1000,
      columns: 3,
      want: { start: 6, end: 81 },
    },
  ])('$name', ({ current, scrolledPast, itemCount, columns, want }) => {
    expect(nextWindowRange(current, { ...input, scrolledPast, itemCount: itemCount ?? input.itemCount, columns: columns ?? input.columns })).toEqual(want);
  });
});
