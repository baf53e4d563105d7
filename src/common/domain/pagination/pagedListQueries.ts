import {
  hashKey,
  InfiniteQueryObserver,
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type QueryStatus,
} from '@tanstack/preact-query';
import { useMemo, useRef } from 'preact/hooks';
import type { Page } from '@/common/data/json/page';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appQueryClient } from '@/common/domain/appQueryClient';
import type { Lifetime } from '@/common/domain/lifetimes';
import { appLogger } from '@/common/logging/appLogger';
import { moveListPosition, readListPosition, useListPosition } from './listPositions';
import { appendedItems, canGoToPage, nextPageParam, pageQueryString, pagingOf, type ListPage, type Paging, type PagingPosition } from './pageRules';
import { PAGINATION_STYLE } from './paginationStyle';

/**
 * One paged list of the server (videos of a key, channels, playlists, the download queue): where its loads
 * live, how a page is asked for and how long its loads are kept. Each feature's query module makes its own.
 */
export interface PagedListSource<T> {
  /** The list's own key, from its feature's key factory; every load of the list nests below it. */
  readonly key: QueryKey;
  readonly fetchPage: (query: string, signal: AbortSignal) => Promise<Page<T>>;
  readonly lifetime: Lifetime;
  /** The suffix that selects the list, sent before the sort and filter suffixes. */
  readonly query?: string;
  /** The filter the list opens with. */
  readonly filter?: string;
  /** Numbered pages whatever the pagination style (the download queue). */
  readonly forcePages?: boolean;
}

export type AppendedPages<T> = InfiniteData<ListPage<T>, number>;

// Below a list's own key, broad to narrow: the loads of one sorting and filter, then one numbered page or the
// pages appended by "Show more".
export const pagedListKeys = {
  sorted: (list: QueryKey, at: PagingPosition) => [...list, at.sorting, at.filter] as const,
  page: (list: QueryKey, at: PagingPosition) => [...pagedListKeys.sorted(list, at), 'page', at.page] as const,
  appended: (list: QueryKey, at: PagingPosition) => [...pagedListKeys.sorted(list, at), 'more'] as const,
};

async function loadPage<T>(source: PagedListSource<T>, at: PagingPosition, signal: AbortSignal): Promise<ListPage<T>> {
  const page = await source.fetchPage(pageQueryString(at.page, source.query ?? '', at.sorting, at.filter), signal);
  return { ...page, page: at.page };
}

/** One numbered page. The page shown stays until the next one lands; a failed page stays failed until asked again. */
export const pagedListPageQuery = <T>(source: PagedListSource<T>, at: PagingPosition) =>
  queryOptions({
    queryKey: pagedListKeys.page(source.key, at),
    queryFn: ({ signal }) => loadPage(source, at, signal),
    placeholderData: keepPreviousData,
    retryOnMount: false,
    ...source.lifetime,
  });

/** The pages appended by "Show more", from page 1. */
export const pagedListAppendedQuery = <T>(source: PagedListSource<T>, at: PagingPosition) =>
  infiniteQueryOptions({
    queryKey: pagedListKeys.appended(source.key, at),
    queryFn: ({ pageParam, signal }) => loadPage(source, { ...at, page: pageParam }, signal),
    initialPageParam: 1,
    getNextPageParam: (last: ListPage<T>) => nextPageParam(last),
    placeholderData: keepPreviousData,
    retryOnMount: false,
    ...source.lifetime,
  });

const openingOf = (source: PagedListSource<unknown>): PagingPosition => ({ page: 1, sorting: '', filter: source.filter ?? '' });

export function pagedListPosition(client: QueryClient, source: PagedListSource<unknown>): PagingPosition {
  return readListPosition(client, source.key, openingOf(source));
}

/** Whether the list appends pages ("Show more") rather than replacing them, by the pagination style. */
export function listAppends(source: PagedListSource<unknown>): boolean {
  return source.forcePages !== true && SettingsService.paginationStyle === PAGINATION_STYLE.showMore;
}

/** The part of a list's state a list section reads; the shared async container accepts it as it is. */
export interface ListState<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: readonly T[] | undefined;
  readonly error: unknown;
}

interface LoadState<T> {
  readonly status: QueryStatus;
  readonly items: readonly T[] | undefined;
  readonly error: unknown;
  readonly isFetching: boolean;
  /** Only "Show more" failed: the pages before it stay shown. */
  readonly nextPageFailed: boolean;
}

/**
 * A load as a list shows it: a failed load is an error, and asked again it shows loading rather than the old
 * error; only a failed "Show more" leaves the list shown (the request core has told the user).
 */
export function listStateOf<T>(load: LoadState<T>): ListState<T> {
  if (load.items !== undefined && (load.status !== 'error' || load.nextPageFailed)) return { status: 'success', data: load.items, error: undefined };
  if (load.status === 'error') return { status: load.isFetching ? 'pending' : 'error', data: undefined, error: load.error };
  return { status: 'pending', data: undefined, error: undefined };
}

/** What the list shows now, read from the cache; undefined while it shows nothing (first load, jump, failure). */
export function shownList<T>(client: QueryClient, source: PagedListSource<T>): { items: readonly T[]; paging: Paging } | undefined {
  const at = pagedListPosition(client, source);
  if (listAppends(source)) {
    const state = client.getQueryState<AppendedPages<T>>(pagedListAppendedQuery(source, at).queryKey);
    const pages = state?.data?.pages;
    const last = pages?.at(-1);
    if (!state || !pages || !last) return undefined;
    const nextPageFailed = state.fetchMeta?.fetchMore?.direction === 'forward';
    const shown = listStateOf({ ...state, items: appendedItems(pages), isFetching: state.fetchStatus === 'fetching', nextPageFailed });
    return shown.data && { items: shown.data, paging: pagingOf(last.page, last.lastPage) };
  }
  const state = client.getQueryState<ListPage<T>>(pagedListPageQuery(source, at).queryKey);
  const page = state?.data;
  if (!state || !page) return undefined;
  const shown = listStateOf({ ...state, items: page.items, isFetching: state.fetchStatus === 'fetching', nextPageFailed: false });
  return shown.data && { items: shown.data, paging: pagingOf(page.page, page.lastPage) };
}

// A load the list has seen is asked for again at once, though it is kept: a jump or a refresh always asks the
// server. One it has not seen is left to the screen about to show it, whose watch keeps it (a load made before
// any watch would be collected at once under a lifetime of gcTime 0).
async function loadAgain(client: QueryClient, queryKey: QueryKey, load: () => Promise<unknown>): Promise<void> {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  query.invalidate();
  await load();
}

/** Shows page `page`; pages outside 1…last change nothing. `paging` is what the screen shows, if it has it. */
export async function goToListPage<T>(client: QueryClient, source: PagedListSource<T>, page: number, paging = shownList(client, source)?.paging): Promise<void> {
  if (!paging || !canGoToPage(page, paging)) return;
  const options = pagedListPageQuery(source, moveListPosition(client, source.key, openingOf(source), { page }));
  await loadAgain(client, options.queryKey, () => client.query(options));
}

/**
 * Appends the next page; past the last page nothing is asked. A second call while a page loads joins it, so a
 * page is never skipped. A failure leaves the pages shown as they were and rejects.
 */
export async function fetchNextListPage<T>(client: QueryClient, source: PagedListSource<T>): Promise<void> {
  if (!listAppends(source)) return;
  const options = pagedListAppendedQuery(source, pagedListPosition(client, source));
  const last = client.getQueryData(options.queryKey)?.pages.at(-1);
  if (!last || nextPageParam(last) === undefined) return;
  const result = await new InfiniteQueryObserver(client, options).fetchNextPage({ cancelRefetch: false });
  if (result.isFetchNextPageError) throw result.error;
}

// Back to page 1 with `change` applied; the rest of the position stays, and the shown items stay until it lands.
function reloadFromFirstPage<T>(client: QueryClient, source: PagedListSource<T>, change: Partial<PagingPosition>): Promise<void> {
  const at = moveListPosition(client, source.key, openingOf(source), { ...change, page: 1 });
  if (listAppends(source)) {
    const options = pagedListAppendedQuery(source, at);
    // Page 1 alone: the pages appended after it go once it lands (a plain refetch would ask for all of them).
    return loadAgain(client, options.queryKey, () => client.infiniteQuery({ ...options, pages: 1 }));
  }
  const options = pagedListPageQuery(source, at);
  return loadAgain(client, options.queryKey, () => client.query(options));
}

/** Back to page 1 and load it again; the sort and filter stay. */
export function refreshPagedList<T>(client: QueryClient, source: PagedListSource<T>): Promise<void> {
  return reloadFromFirstPage(client, source, {});
}

export function setListSorting<T>(client: QueryClient, source: PagedListSource<T>, sorting: string): Promise<void> {
  return reloadFromFirstPage(client, source, { sorting });
}

export function setListFilter<T>(client: QueryClient, source: PagedListSource<T>, filter: string): Promise<void> {
  return reloadFromFirstPage(client, source, { filter });
}

/** What the list shows, asked for again where it stands (polling keeps page, sort and filter). */
export async function reloadPagedList<T>(client: QueryClient, source: PagedListSource<T>): Promise<void> {
  const at = pagedListPosition(client, source);
  const { queryKey } = listAppends(source) ? pagedListAppendedQuery(source, at) : pagedListPageQuery(source, at);
  await client.refetchQueries({ queryKey, exact: true });
}

/**
 * Loads what the list's screen shows first, through the screen's own query, before that screen watches it: a
 * screen that mounts later finds it in the cache or joins the request on its way. Only a list whose lifetime
 * keeps it unwatched can be loaded this way. Answers the records, or undefined when the load failed.
 */
export async function prefetchListFirstPage<T>(client: QueryClient, source: PagedListSource<T>): Promise<readonly T[] | undefined> {
  const at = pagedListPosition(client, source);
  if (listAppends(source)) await client.prefetchInfiniteQuery(pagedListAppendedQuery(source, at));
  else await client.prefetchQuery(pagedListPageQuery(source, at));
  return shownList(client, source)?.items;
}

/**
 * Changes the records of every cached load under `queryKey`, numbered or appended; `change` answers undefined
 * for records without its target, so loads that do not hold it keep their data and render nothing again.
 */
export function patchPagedItems<T>(client: QueryClient, queryKey: QueryKey, change: (items: readonly T[]) => readonly T[] | undefined): void {
  const patchPage = (page: ListPage<T>) => {
    const items = change(page.items);
    return items && { ...page, items };
  };
  client.setQueriesData<ListPage<T> | AppendedPages<T>>({ queryKey }, (data) => {
    if (data === undefined) return undefined;
    if ('items' in data) return patchPage(data);
    const patched = data.pages.map(patchPage);
    return patched.some(Boolean) ? { ...data, pages: patched.map((page, i) => page ?? data.pages[i]) } : undefined;
  });
}

/** Failures reached the user through the request core; anything else is a fault worth a log line. */
export function reportQuietly(error: unknown): void {
  if (!(error instanceof RequestFailure)) appLogger.exception(error);
}

function quietly<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  return (...args) => run(...args).catch(reportQuietly);
}

/** What a screen gets of a paged list. The operations never reject: the request core has told the user. */
export interface PagedList<T> {
  readonly state: ListState<T>;
  readonly paging: Paging;
  /** The last sort suffix the list was given. */
  readonly sorting: string;
  readonly filter: string;
  /** A load runs (a page jump, "Show more", a refresh) while the shown items stay. */
  readonly isFetching: boolean;
  readonly goToPage: (page: number) => Promise<void>;
  readonly fetchNext: () => Promise<void>;
  readonly refresh: () => Promise<void>;
  readonly setSorting: (sorting: string) => Promise<void>;
  readonly setFilter: (filter: string) => Promise<void>;
}

const NOTHING: readonly never[] = Object.freeze([]);
const SIGNED_OUT_STATE: ListState<never> = { status: 'success', data: NOTHING, error: undefined };

/**
 * The list as its screen shows it. Nothing is asked for while nobody is signed in, and the list then shows
 * empty; the start-up's gate opens list screens only once the session is known.
 */
export function usePagedList<T>(source: PagedListSource<T>, signedIn: boolean): PagedList<T> {
  const client = appQueryClient();
  const at = useListPosition(client, source.key, openingOf(source));
  // One form per list, by the pagination style; the other observer stays idle.
  const appends = listAppends(source);
  const numbered = useQuery({ ...pagedListPageQuery(source, at), enabled: signedIn && !appends }, client);
  const appended = useInfiniteQuery({ ...pagedListAppendedQuery(source, at), enabled: signedIn && appends }, client);
  const appendedRows = useMemo(() => appended.data && appendedItems(appended.data.pages), [appended.data]);

  let state: ListState<T>;
  let shownPage: ListPage<T> | undefined;
  if (!signedIn) {
    state = SIGNED_OUT_STATE;
  } else if (appends) {
    const { status, error, isFetching, isFetchNextPageError } = appended;
    state = listStateOf({ status, items: appendedRows, error, isFetching, nextPageFailed: isFetchNextPageError });
    shownPage = appended.data?.pages.at(-1);
  } else {
    const { status, error, isFetching } = numbered;
    state = listStateOf({ status, items: numbered.data?.items, error, isFetching, nextPageFailed: false });
    shownPage = numbered.data;
  }
  const paging = shownPage && state.status === 'success' ? pagingOf(shownPage.page, shownPage.lastPage) : pagingOf(signedIn ? at.page : 1, 0);
  const shownPaging = useRef(paging);
  shownPaging.current = paging;

  const hash = hashKey(source.key);
  const actions = useMemo(
    () => ({
      goToPage: quietly((page: number) => goToListPage(client, source, page, shownPaging.current)),
      fetchNext: quietly(() => fetchNextListPage(client, source)),
      refresh: quietly(() => refreshPagedList(client, source)),
      setSorting: quietly((sorting: string) => setListSorting(client, source, sorting)),
      setFilter: quietly((filter: string) => setListFilter(client, source, filter)),
    }),
    // A source is rebuilt on every render but stays the same list as long as its key does.
    [client, hash],
  );
  return { state, paging, sorting: at.sorting, filter: at.filter, isFetching: (appends ? appended : numbered).isFetching, ...actions };
}
