/**
 * What the app keeps in a history entry, for pages and overlays alike: the entry's depth in the navigator's
 * stack, and for an overlay's own entry (a sheet or dialog that Back closes) the overlay's token.
 */
export interface AppHistoryState {
  readonly fennoryDepth: number;
  readonly fennoryOverlay?: number;
}

/** The current entry's state; an entry the app did not write (the first load, a typed address) is depth 0. */
export function readHistoryState(): AppHistoryState {
  const state = history.state as Partial<AppHistoryState> | null;
  return {
    fennoryDepth: typeof state?.fennoryDepth === 'number' ? state.fennoryDepth : 0,
    fennoryOverlay: typeof state?.fennoryOverlay === 'number' ? state.fennoryOverlay : undefined,
  };
}
