import { hashKey, isCancelledError, type QueryClient, type QueryKey } from '@tanstack/preact-query';
import { userSessionKeys, type UserSessionValue } from '@/common/domain/userSessionKeys';
import type { Lifetime } from '@/common/domain/lifetimes';
import { PageResult } from './PageResult';
import { PaginationModel, type PaginationSnapshot } from './PaginationModel';
import { pagedListQuery } from './pagedListQueries';

/** A paged holder's state: the records shown so far, with the paging record as it was when they were written. */
export interface PagedListData<T> {
  readonly items: readonly T[];
  readonly paging: PaginationSnapshot;
}

// What the next run of the holder's load does. Invalidation (refresh, sorting, the session) always means the
// build step; a page jump or "show more" says so just before it starts its own fetch.
type Load = { readonly kind: 'build' } | { readonly kind: 'replace' } | { readonly kind: 'append'; error?: unknown };

const BUILD: Load = { kind: 'build' };
const SESSION_HASH = hashKey(userSessionKeys.all);

function sameSession(a: UserSessionValue | undefined, b: UserSessionValue | undefined): boolean {
  return a?.signedIn === b?.signedIn;
}

/**
 * The paging operations every paged list holder carries (videos, channels, playlists, the download queue).
 * A holder supplies only `apiLoader`; its state lives in the query under `queryKey`, and a holder watches the
 * session, so it loads when signed in and empties itself when not.
 */
export abstract class PaginationMixin<T> {
  readonly paging = new PaginationModel();
  private _next: Load = BUILD;
  private _appending: Promise<void> | undefined;
  private _session: UserSessionValue | undefined;
  private readonly _stopWatchingSession: () => void;

  protected constructor(
    readonly client: QueryClient,
    readonly queryKey: QueryKey,
    readonly lifetime: Lifetime,
  ) {
    this._session = client.getQueryData<UserSessionValue>(userSessionKeys.all);
    this._stopWatchingSession = client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' || event.query.queryHash !== SESSION_HASH) return;
      const value: UserSessionValue | undefined = event.query.state.data;
      if (sameSession(value, this._session)) return;
      this._session = value;
      // Outside the cache's own notification pass.
      queueMicrotask(() => this._sessionChanged(value?.signedIn === true));
    });
  }

  /** Turns a query string into one page of records; a request failure passes through unchanged. */
  abstract apiLoader(query: string, signal?: AbortSignal): Promise<PageResult<T>>;

  /** Runs first in every build step; a holder sets its fixed suffixes here. */
  protected prepareBuild(): void {}

  /** Loads page `currentPage` with the current suffixes and updates `lastPage` and `hasNextPage`. */
  async getData(signal?: AbortSignal): Promise<PageResult<T>> {
    const result = await this.apiLoader(this.paging.queryString(), signal);
    if (result.failed) return PageResult.failed();
    // A superseded load must not move the record under the load that replaced it.
    if (signal?.aborted !== true) this.paging.applyLastPage(result.lastPage);
    return new PageResult(result.items, result.lastPage);
  }

  /** Replaces the list with page `page`; pages outside 1…`lastPage` change nothing. */
  async goToPage(page: number): Promise<void> {
    if (page < 1 || page > this.paging.lastPage) return;
    this.paging.currentPage = page;
    await this._fetch({ kind: 'replace' });
  }

  /**
   * Appends the next page. A second call while one runs joins it, so a page is never skipped; past the last
   * page nothing is requested. A failure leaves the list and the page counter as they were and rejects.
   */
  fetchNext(): Promise<void> {
    if (this._appending) return this._appending;
    if (!this.paging.hasNextPage) return Promise.resolve();
    const load: Load = { kind: 'append' };
    this.paging.currentPage += 1;
    this._appending = this._fetch(load)
      .then(() => {
        if (load.error !== undefined) throw load.error;
      })
      .finally(() => {
        this._appending = undefined;
      });
    return this._appending;
  }

  /** Back to page 1 and rebuild; the sort and filter suffixes stay, the shown items stay until page 1 lands. */
  async refresh(): Promise<void> {
    this.paging.resetToFirstPage();
    await this.client.invalidateQueries({ queryKey: this.queryKey });
  }

  async setSorting(sorting: string): Promise<void> {
    this.paging.sorting = sorting;
    await this.refresh();
  }

  /** The records of the data state, or undefined while there is none (first load, error). */
  currentItems(): readonly T[] | undefined {
    const state = this.client.getQueryState<PagedListData<T>>(this.queryKey);
    return state?.status === 'success' ? state.data?.items : undefined;
  }

  /** Only for holders that are discarded; kept holders watch the session for the whole run. */
  dispose(): void {
    this._stopWatchingSession();
  }

  /** The holder's load as the state container runs it; not for other callers. */
  async _runLoad(signal: AbortSignal): Promise<PagedListData<T>> {
    const load = this._next;
    this._next = BUILD;
    if (load.kind === 'build') return this._build(signal);

    const shown = this.client.getQueryData<PagedListData<T>>(this.queryKey);
    if (load.kind === 'replace') {
      const page = await this.getData(signal);
      return page.failed ? (shown ?? this._data([])) : this._data(page.items);
    }
    const base = shown?.items ?? [];
    const requested = this.paging.currentPage;
    try {
      const page = await this.getData(signal);
      if (!page.failed) return this._data([...base, ...page.items]);
    } catch (error) {
      // The items already shown stay; the caller of fetchNext learns of the failure.
      if (!signal.aborted) load.error = error;
    }
    // The page did not arrive: the counter goes back, so the next press asks for it again instead of
    // skipping its records (unless a refresh or jump has moved the counter meanwhile).
    if (!signal.aborted && this.paging.currentPage === requested) this.paging.currentPage = requested - 1;
    return shown ?? this._data(base);
  }

  private async _build(signal: AbortSignal): Promise<PagedListData<T>> {
    this.prepareBuild();
    const session = this.client.getQueryData<UserSessionValue>(userSessionKeys.all);
    if (session?.signedIn !== true) {
      this.paging.resetToFirstPage();
      return this._data([]);
    }
    const page = await this.getData(signal);
    return this._data(page.failed ? [] : page.items);
  }

  private _data(items: readonly T[]): PagedListData<T> {
    return { items, paging: this.paging.snapshot() };
  }

  // Runs the holder's load now, cancelling one in flight, so the operation that started last decides.
  private async _fetch(load: Load): Promise<void> {
    const options = this.client.defaultQueryOptions(pagedListQuery(this));
    const query = this.client.getQueryCache().build(this.client, options);
    this._next = load;
    const done = query.fetch(options, { cancelRefetch: true });
    this._next = BUILD;
    try {
      await done;
    } catch (error) {
      if (!isCancelledError(error)) throw error;
    }
  }

  private _sessionChanged(signedIn: boolean): void {
    if (!signedIn) this.paging.resetToFirstPage();
    // Signing out empties even unwatched lists at once (no request is made); signing in reloads watched ones
    // now and the others when next shown.
    void this.client.invalidateQueries({ queryKey: this.queryKey, refetchType: signedIn ? 'active' : 'all' });
  }
}
