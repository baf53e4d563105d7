import { queryOptions, useQuery } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appLogger } from '@/common/logging/appLogger';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import type { PagedListData, PaginationMixin } from './PaginationMixin';
import type { PaginationSnapshot } from './PaginationModel';

// A holder's key comes from its feature's key factory; this only ties it to the holder's load.
export const pagedListQuery = <T>(holder: PaginationMixin<T>) =>
  queryOptions({
    queryKey: holder.queryKey,
    queryFn: ({ signal }): Promise<PagedListData<T>> => holder._runLoad(signal),
    // The request core reports an unreachable server itself; a paused load would spin for ever.
    networkMode: 'always',
    ...holder.lifetime,
  });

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
  const result = useQuery(pagedListQuery(holder), holder.client);
  const actions = useMemo(
    () => ({
      goToPage: quietly((page: number) => holder.goToPage(page)),
      fetchNext: quietly(() => holder.fetchNext()),
      refresh: quietly(() => holder.refresh()),
      setSorting: quietly((sorting: string) => holder.setSorting(sorting)),
    }),
    [holder],
  );
  const paging = result.data?.paging ?? holder.paging.snapshot();
  // A retry after an error shows the loading view rather than the old error.
  const status = result.status === 'error' && result.isFetching ? 'pending' : result.status;
  return {
    state: { status, data: result.data?.items, error: result.error },
    paging,
    sorting: paging.sorting,
    isFetching: result.isFetching,
    ...actions,
  };
}
