import { hashKey, InfiniteQueryObserver, isCancelledError, type QueryClient, type QueryKey } from '@tanstack/preact-query';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { userSessionKeys, type UserSessionValue } from '@/common/domain/userSessionKeys';
import type { Lifetime } from '@/common/domain/lifetimes';
import { PageResult } from './PageResult';
import { PAGINATION_STYLE } from './paginationStyle';
import { pageEnds, pageQueryString, PaginationModel, type PagingPosition } from './PaginationModel';
import {
  appendedItems,
  pagedListAppendedQuery,
  pagedListKeys,
  pagedListPageQuery,
  pagedListPositionQuery,
  type AppendedPages,
  type PagedListData,
} from './pagedListQueries';

const SESSION_HASH = hashKey(userSessionKeys.all);

// Loads begun before the first session answer (the start-up's early ones) count as made for a signed-in user:
// that answer keeps them, and only a signed-out one empties the list.
const signedInOrUnknown = (value: UserSessionValue | undefined) => value?.signedIn !== false;

function sameSession(a: UserSessionValue | undefined, b: UserSessionValue | undefined): boolean {
  return signedInOrUnknown(a) === signedInOrUnknown(b);
}

const samePosition = (a: PagingPosition, b: PagingPosition) => a.page === b.page && a.sorting === b.sorting && a.filter === b.filter;

function ignoreCancelled(error: unknown): void {
  if (!isCancelledError(error)) throw error;
}

/**
 * The paging operations every paged list holder carries (videos, channels, playlists, the download queue).
 * A holder supplies only `apiLoader`. Each load is a query keyed by what it loads (sorting, filter, page), so
 * a load never depends on who started it; the holder's position says which one screens show. A holder
 * watches the session, so it loads when signed in and empties itself when not.
 */
export abstract class PaginationMixin<T> {
  readonly paging = new PaginationModel();
  private _appending: Promise<void> | undefined;
  private _session: UserSessionValue | undefined;
  private readonly _stopWatchingSession: () => void;

  protected constructor(
    readonly client: QueryClient,
    readonly queryKey: QueryKey,
    readonly lifetime: Lifetime,
    /** Numbered pages whatever the pagination style (the download queue). */
    private readonly _forcePages = false,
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

  /** Runs first in every load; a holder sets its fixed suffixes here. */
  protected prepareBuild(): void {}

  /** Whether the list appends pages ("Show more") rather than replacing them, by the pagination style. */
  appends(): boolean {
    return !this._forcePages && SettingsService.paginationStyle === PAGINATION_STYLE.showMore;
  }

  /** Loads page `currentPage` with the current suffixes and updates `lastPage` and `hasNextPage`. */
  getData(signal?: AbortSignal): Promise<PageResult<T>> {
    return this._getPage(this.paging.position(), signal);
  }

  /** Replaces the list with page `page`; pages outside 1…`lastPage` change nothing. */
  async goToPage(page: number): Promise<void> {
    if (page < 1 || page > this.paging.lastPage) return;
    const from = this.paging.currentPage;
    this.paging.currentPage = page;
    const at = this._moved();
    const options = pagedListPageQuery(this, at);
    const data = await this._loadNow(() => this.client.query(options), options.queryKey);
    if (data?.error !== undefined) throw data.error;
    if (!data?.failed) return;
    // No page record: the page shown before stays, and the empty answer is not kept for a later visit.
    this.client.removeQueries({ queryKey: options.queryKey, exact: true });
    if (samePosition(this.paging.position(), at)) {
      this.paging.currentPage = from;
      this._moved();
    }
  }

  /**
   * Appends the next page. A second call while one runs joins it, so a page is never skipped; past the last
   * page nothing is requested. A failure leaves the list and the page counter as they were and rejects.
   */
  fetchNext(): Promise<void> {
    if (this._appending) return this._appending;
    if (!this.paging.hasNextPage) return Promise.resolve();
    this.paging.currentPage += 1;
    this._appending = this._appendNext(this._moved()).finally(() => {
      this._appending = undefined;
    });
    return this._appending;
  }

  /** Back to page 1 and load it again; the sort and filter suffixes stay, the shown items stay until it lands. */
  async refresh(): Promise<void> {
    this.paging.resetToFirstPage();
    const at = this._moved();
    if (this.appends()) {
      const options = pagedListAppendedQuery(this, at);
      // Page 1 alone: the appended pages go once it lands.
      await this._loadNow(() => this.client.infiniteQuery({ ...options, pages: 1 }), options.queryKey);
    } else {
      const options = pagedListPageQuery(this, at);
      await this._loadNow(() => this.client.query(options), options.queryKey);
    }
  }

  /** The shown page (or appended pages) asked for again where they are: polling keeps page, sort and filter. */
  async reload(): Promise<void> {
    const at = this.paging.position();
    const { queryKey } = this.appends() ? pagedListAppendedQuery(this, at) : pagedListPageQuery(this, at);
    await this.client.refetchQueries({ queryKey, exact: true });
  }

  async setSorting(sorting: string): Promise<void> {
    this.paging.sorting = sorting;
    await this.refresh();
  }

  /**
   * Loads what the holder's screens will show first, before any of them watches it, through their own query:
   * a screen that mounts later finds it in the cache, or joins the request under way. Answers the records.
   */
  async prefetch(): Promise<readonly T[] | undefined> {
    const at = this.paging.position();
    if (this.appends()) await this.client.prefetchInfiniteQuery(pagedListAppendedQuery(this, at));
    else await this.client.prefetchQuery(pagedListPageQuery(this, at));
    return this.currentItems();
  }

  /** Ends and forgets every load (begun on values that turned out wrong); the position stays. */
  discardLoads(): void {
    const filters = { queryKey: pagedListKeys.loads(this.queryKey) };
    // Cancelling aborts the requests at once; the promise only reports when they have settled.
    void this.client.cancelQueries(filters);
    this.client.removeQueries(filters);
  }

  /** The records shown at the holder's position, or undefined while there are none (first load, jump, error). */
  currentItems(): readonly T[] | undefined {
    const at = this.paging.position();
    if (this.appends()) {
      const data = this.client.getQueryData<AppendedPages<T>>(pagedListKeys.appended(this.queryKey, at));
      return data && data.pages[0]?.error === undefined ? appendedItems(data) : undefined;
    }
    const data = this.client.getQueryData<PagedListData<T>>(pagedListKeys.page(this.queryKey, at));
    return data?.error === undefined ? data?.items : undefined;
  }

  /** Only for holders that are discarded; kept holders watch the session for the whole run. */
  dispose(): void {
    this._stopWatchingSession();
  }

  /**
   * One page's load as the state container runs it; not for other callers. A failed request is the load's
   * answer rather than thrown: a screen that starts watching the page after it failed would otherwise ask
   * again at once, and an appended page that failed would take the pages before it off the screen.
   */
  async _loadPage(at: PagingPosition, signal?: AbortSignal): Promise<PagedListData<T>> {
    if (!signedInOrUnknown(this.client.getQueryData<UserSessionValue>(userSessionKeys.all))) return this._empty();
    try {
      const page = await this._getPage(at, signal);
      if (page.failed) return { ...this._empty(), failed: true };
      const { lastPage, hasNextPage } = pageEnds(at.page, page.lastPage);
      return { items: page.items, paging: { currentPage: at.page, lastPage, hasNextPage, query: this.paging.query, sorting: at.sorting, filter: at.filter } };
    } catch (error) {
      return { ...this._empty(), failed: true, error };
    }
  }

  private async _getPage(at: PagingPosition, signal?: AbortSignal): Promise<PageResult<T>> {
    this.prepareBuild();
    const result = await this.apiLoader(pageQueryString(at.page, this.paging.query, at.sorting, at.filter), signal);
    if (result.failed) return PageResult.failed();
    // A load that no longer is the holder's position must not move the record under the one that is.
    if (samePosition(this.paging.position(), at)) this.paging.applyLastPage(result.lastPage);
    return new PageResult(result.items, result.lastPage);
  }

  private _empty(): PagedListData<T> {
    return { items: [], paging: this.paging.snapshot() };
  }

  private async _appendNext(at: PagingPosition): Promise<void> {
    const options = pagedListAppendedQuery(this, at);
    await new InfiniteQueryObserver(this.client, options).fetchNextPage();
    const data = this.client.getQueryData<AppendedPages<T>>(options.queryKey);
    const last = data?.pages.at(-1);
    if (data && last && data.pageParams.at(-1) === at.page && !last.failed) return;
    if (data && last?.failed && data.pages.length > 1) {
      this.client.setQueryData<AppendedPages<T>>(options.queryKey, { pages: data.pages.slice(0, -1), pageParams: data.pageParams.slice(0, -1) });
    }
    // The page did not arrive: the counter goes back, so the next press asks for it again instead of
    // skipping its records (unless a refresh has moved the counter meanwhile).
    if (samePosition(this.paging.position(), at)) {
      this.paging.currentPage = at.page - 1;
      this._moved();
    }
    if (last?.error !== undefined) throw last.error;
  }

  // A jump or refresh asks the server even for a page it has seen; one already on its way is joined.
  private async _loadNow<R>(load: () => Promise<R>, queryKey: QueryKey): Promise<R | undefined> {
    await this.client.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
    try {
      return await load();
    } catch (error) {
      ignoreCancelled(error);
      return undefined;
    }
  }

  // Publishes the record's position to the screens; their queries follow it.
  private _moved(): PagingPosition {
    const at = this.paging.position();
    const options = pagedListPositionQuery(this);
    // Through the position's own options, so it is kept as long as the holder (see the lifetime trap).
    this.client.getQueryCache().build(this.client, this.client.defaultQueryOptions(options));
    this.client.setQueryData(options.queryKey, at);
    return at;
  }

  private _sessionChanged(signedIn: boolean): void {
    if (!signedIn) {
      this.paging.resetToFirstPage();
      this._moved();
    }
    // Signing out empties even unwatched lists at once (no request is made); signing in reloads watched ones
    // now and the others when next shown.
    void this.client.invalidateQueries({ queryKey: pagedListKeys.loads(this.queryKey), refetchType: signedIn ? 'active' : 'all' });
  }
}
