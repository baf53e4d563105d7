import { partialMatchKey, type QueryClient, type QueryKey } from '@tanstack/preact-query';
import { currentAppLifecycleState, onAppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';

/** How a poller learns that the page went to the background and came back; tests pass their own. */
export interface AppLifecycle {
  current: () => AppLifecycleState;
  subscribe: (listener: (state: AppLifecycleState) => void) => () => void;
}

const pageLifecycle: AppLifecycle = { current: currentAppLifecycleState, subscribe: onAppLifecycle };

/**
 * Polls one holder: `poll` runs one period after the holder's last load settled, whoever started that load (a
 * poll, a page jump, the filter switch), so a reload restarts the count and a slow server never gets a second
 * request on top of the first. Nothing runs while the page is hidden; shown again, the first poll comes one
 * period later. A scheduler of its own, because the query's `refetchInterval` keeps a fixed rhythm: it does not
 * count from the end of a load, and after the page is shown again its first poll comes at any point of the
 * period rather than one period later.
 */
export class QueryPoller {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _paused: boolean;
  // Every load of the holder counts (each page is a query of its own under the holder's key).
  private readonly _loading = new Set<string>();
  private _disposed = false;
  private readonly _stops: (() => void)[];

  constructor(
    client: QueryClient,
    queryKey: QueryKey,
    private readonly _period: number,
    private readonly _poll: () => Promise<unknown>,
    lifecycle: AppLifecycle = pageLifecycle,
  ) {
    this._paused = lifecycle.current() === 'paused';
    this._stops = [
      lifecycle.subscribe((state) => {
        this._paused = state === 'paused';
        this._schedule();
      }),
      client.getQueryCache().subscribe((event) => {
        if (!partialMatchKey(event.query.queryKey, queryKey)) return;
        const hash = event.query.queryHash;
        const loading = event.type !== 'removed' && event.query.state.fetchStatus !== 'idle';
        if (loading === this._loading.has(hash)) return;
        if (loading) this._loading.add(hash);
        else this._loading.delete(hash);
        this._schedule();
      }),
    ];
    this._schedule();
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this._stops.forEach((stop) => stop());
  }

  private _schedule(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._paused || this._loading.size > 0 || this._disposed) return;
    this._timer = setTimeout(() => void this._tick(), this._period);
  }

  private async _tick(): Promise<void> {
    this._timer = undefined;
    // A failed poll has been shown by the request core; the next one is scheduled all the same.
    await this._poll().catch(() => undefined);
    if (this._timer === undefined) this._schedule();
  }
}
