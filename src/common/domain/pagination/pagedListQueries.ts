import {
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  skipToken,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appLogger } from '@/common/logging/appLogger';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import type { PaginationMixin } from './PaginationMixin';
import type { PaginationSnapshot, PagingPosition } from './PaginationModel';

/** One loaded page of a list, with the paging it implies. */
export interface PagedListData<T> {
  readonly items: readonly T[];
  readonly paging: PaginationSnapshot;
  /** The page did not arrive: no page record, or a failed request (`error`). */
  readonly failed?: true;
  readonly error?: unknown;
}

export type AppendedPages<T> = InfiniteData<PagedListData<T>>;

// Under a holder's own key (from its feature's factory), broad to narrow: every load of the list, those of
// one sorting and filter, then one numbered page or the pages appended by "show more". The position sits
// beside the loads, so invalidating them never touches it.
export const pagedListKeys = {
  loads: (list: QueryKey) => [...list, 'loads'] as const,
  sorted: (list: QueryKey, at: PagingPosition) => [...pagedListKeys.loads(list), at.sorting, at.filter] as const,
  page: (list: QueryKey, at: PagingPosition) => [...pagedListKeys.sorted(list, at), 'page', at.page] as const,
  appended: (list: QueryKey, at: PagingPosition) => [...pagedListKeys.sorted(list, at), 'more'] as const,
  position: (list: QueryKey) => [...list, 'position'] as const,
};

// Where the holder stands, kept in the root scope so that screens follow a jump; nothing is fetched.
export const pagedListPositionQuery = <T>(holder: PaginationMixin<T>) =>
  queryOptions({
    queryKey: pagedListKeys.position(holder.queryKey),
    queryFn: skipToken,
    initialData: (): PagingPosition => holder.paging.position(),
    ...holder.lifetime,
  });

/** One numbered page; the page shown stays on screen until the next one lands. */
export const pagedListPageQuery = <T>(holder: PaginationMixin<T>, at: PagingPosition) =>
  queryOptions({
    queryKey: pagedListKeys.page(holder.queryKey, at),
    queryFn: ({ signal }) => holder._loadPage(at, signal),
    placeholderData: keepPreviousData,
    ...holder.lifetime,
  });

/** The pages appended by "show more", from page 1. */
export const pagedListAppendedQuery = <T>(holder: PaginationMixin<T>, at: PagingPosition) =>
  infiniteQueryOptions({
    queryKey: pagedListKeys.appended(holder.queryKey, at),
    queryFn: ({ pageParam, signal }) => holder._loadPage({ ...at, page: pageParam }, signal),
    initialPageParam: 1,
    getNextPageParam: (last: PagedListData<T>, _all, lastPage: number) => (!last.failed && last.paging.hasNextPage ? lastPage + 1 : undefined),
    placeholderData: keepPreviousData,
    ...holder.lifetime,
  });

/** The records of appended pages in order, a failed one contributing none. */
export function appendedItems<T>(data: AppendedPages<T>): readonly T[] {
  return data.pages.length === 1 ? data.pages[0].items : data.pages.flatMap((page) => page.items);
}

/**
 * Changes the records of every cached load under `queryKey`, numbered or appended; `change` returns undefined
 * for records without its target, so loads that do not hold it keep their data and render nothing again.
 */
export function patchPagedItems<T>(client: QueryClient, queryKey: QueryKey, change: (items: readonly T[]) => readonly T[] | undefined): void {
  const patchPage = (page: PagedListData<T>) => {
    const items = change(page.items);
    return items && { ...page, items };
  };
  client.setQueriesData<PagedListData<T> | AppendedPages<T> | PagingPosition>({ queryKey }, (data) => {
    if (data === undefined) return undefined;
    if ('items' in data) return patchPage(data);
    if (!('pages' in data)) return undefined;
    const patched = data.pages.map((page) => patchPage(page));
    return patched.some(Boolean) ? { ...data, pages: patched.map((page, i) => page ?? data.pages[i]) } : undefined;
  });
}

/** The part of a list holder's state a list section reads; the shared async container accepts it as it is. */
export interface ListState<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: readonly T[] | undefined;
  readonly error: unknown;
}

/** What a screen gets from a paged holder. The operations never reject: the request core has told the user. */
export interface PagedList<T> {
  readonly state: ListState<T>;
  readonly paging: PaginationSnapshot;
  /** The last sort suffix the holder was given. */
  readonly sorting: string;
  /** A load runs (a page jump, "show more", a refresh) while the shown items stay. */
  readonly isFetching: boolean;
  readonly goToPage: (page: number) => Promise<void>;
  readonly fetchNext: () => Promise<void>;
  readonly refresh: () => Promise<void>;
  readonly setSorting: (sorting: string) => Promise<void>;
}

/** Failures reached the user through the request core; anything else is a fault worth a log line. */
export function reportQuietly(error: unknown): void {
  if (!(error instanceof RequestFailure)) appLogger.exception(error);
}

function quietly<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  return (...args) => run(...args).catch(reportQuietly);
}

export function usePagedList<T>(holder: PaginationMixin<T>): PagedList<T> {
  const { client } = holder;
  const at = useQuery(pagedListPositionQuery(holder), client).data ?? holder.paging.position();
  // One form per list, by the pagination style; the other query stays idle.
  const appends = holder.appends();
  const numbered = useQuery({ ...pagedListPageQuery(holder, at), enabled: !appends }, client);
  const appended = useInfiniteQuery({ ...pagedListAppendedQuery(holder, at), enabled: appends }, client);
  const result = appends ? appended : numbered;
  const shown = useMemo(
    () => (appended.data ? { items: appendedItems(appended.data), paging: appended.data.pages.at(-1)?.paging } : undefined),
    [appended.data],
  );
  const data = appends ? shown : numbered.data;
  const actions = useMemo(
    () => ({
      goToPage: quietly((page: number) => holder.goToPage(page)),
      fetchNext: quietly(() => holder.fetchNext()),
      refresh: quietly(() => holder.refresh()),
      setSorting: quietly((sorting: string) => holder.setSorting(sorting)),
    }),
    [holder],
  );
  const paging = data?.paging ?? holder.paging.snapshot();
  // The list's own failure is its (first) page's; a later appended page that failed leaves the list shown.
  const error = (appends ? appended.data?.pages[0] : numbered.data)?.error;
  // A retry after an error shows the loading view rather than the old error.
  const status = error === undefined ? result.status : result.isFetching ? 'pending' : 'error';
  return {
    state: { status, data: error === undefined ? data?.items : undefined, error },
    paging,
    sorting: at.sorting,
    isFetching: result.isFetching,
    ...actions,
  };
}
