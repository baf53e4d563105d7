// Holder lifetimes, named once by rule. Queries spread one of these; no other module sets staleTime or gcTime.
export interface Lifetime {
  readonly staleTime: number;
  readonly gcTime: number;
}

export const LIFETIME = {
  /** Lives for the whole run: never stale on its own, never collected (the session, the player data). */
  keptForRun: { staleTime: Infinity, gcTime: Infinity },
  /** Kept when no screen watches it; reloads only when invalidated (pull-to-refresh, sorting, retry). */
  keptUntilRefresh: { staleTime: Infinity, gcTime: Infinity },
  /**
   * Loaded once while watched, kept a minute after the last watcher goes (so a rebuild of its screen, or a quick
   * way back, finds it as it was), then collected: the next watcher builds it afresh.
   */
  collectedWhenLeft: { staleTime: Infinity, gcTime: 60_000 },
  /** Disposed as soon as the last watcher goes; the next watcher builds it afresh. */
  disposedWhenUnwatched: { staleTime: 0, gcTime: 0 },
} as const satisfies Record<string, Lifetime>;
