export interface RowMetrics {
  /** Distance from one row of cards to the next, in pixels. */
  pitch: number;
  /** Cards side by side in one row (1 in a column, more in a grid). */
  columns: number;
}

export interface WindowInput extends RowMetrics {
  itemCount: number;
  /** How far the top of the first row lies above the top of the viewport (negative while it is below it). */
  scrolledPast: number;
  viewportHeight: number;
  /** Rows kept built beyond each edge of the viewport, in pixels. */
  overscan: number;
}

/** The items to build: whole rows that reach into the viewport widened by the overscan, as [start, end). */
export function windowRange({ itemCount, scrolledPast, viewportHeight, overscan, pitch, columns }: WindowInput): {
  start: number;
  end: number;
} {
  if (itemCount === 0) return { start: 0, end: 0 };
  const rows = Math.ceil(itemCount / columns);
  const firstRow = Math.min(rows - 1, Math.max(0, Math.floor((scrolledPast - overscan) / pitch)));
  const lastRow = Math.min(rows, Math.max(firstRow + 1, Math.ceil((scrolledPast + viewportHeight + overscan) / pitch)));
  return { start: firstRow * columns, end: Math.min(itemCount, lastRow * columns) };
}

export interface Range {
  start: number;
  end: number;
}

/**
 * The window after a scroll: the built rows stay while they still reach `slack` beyond each edge of the viewport
 * (and are whole rows of the list), else a new window of the full overscan. Rows are then built a batch at a time, not
 * one per frame of a fling.
 */
export function nextWindowRange(current: Range, input: WindowInput & { slack: number }): Range {
  const needed = windowRange({ ...input, overscan: input.slack });
  const covers = current.start <= needed.start && current.end >= needed.end && current.end <= input.itemCount && current.start < current.end;
  // Whole rows only: a window of another column count (the width changed) is built anew.
  const whole = current.start % input.columns === 0 && (current.end % input.columns === 0 || current.end === input.itemCount);
  return covers && whole ? current : windowRange(input);
}

/** Pitch and columns read off the built cards' positions, whatever layout (column or grid) placed them. */
export function measureRows(cards: readonly { offsetTop: number; offsetHeight: number }[]): RowMetrics | null {
  if (cards.length === 0) return null;
  const top = cards[0].offsetTop;
  let columns = 1;
  while (columns < cards.length && cards[columns].offsetTop === top) columns++;
  const next = cards[columns];
  const pitch = next ? next.offsetTop - top : cards[0].offsetHeight;
  return pitch > 0 ? { pitch, columns } : null;
}
