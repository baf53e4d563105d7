import type { Page } from '@/common/data/json/page';

/** Where a list stands: the page asked for last, and the sort and filter suffixes it was asked with. */
export interface PagingPosition {
  readonly page: number;
  readonly sorting: string;
  readonly filter: string;
}

/** What the page controls read of a list: the page shown and the ends it implies. */
export interface Paging {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly hasNextPage: boolean;
}

/** One page as loaded, with its number, so the controls follow the page shown rather than the one asked for. */
export interface ListPage<T> extends Page<T> {
  readonly page: number;
}

/**
 * "?page=N", then the list's own suffix, the sort suffix and the filter suffix, nothing between. Each suffix is
 * empty or a run of "&key=value" pairs; the server takes the last of a repeated key, so the chips' sort wins.
 */
export function pageQueryString(page: number, query: string, sorting: string, filter: string): string {
  return `?page=${page}${query}${sorting}${filter}`;
}

/**
 * The ends page `page` implies from the server's `last_page`. 0 means unknown (the real server answers 0 on its
 * last page), so that page is the last one.
 */
export function pagingOf(page: number, serverLastPage: number): Paging {
  return { currentPage: page, lastPage: serverLastPage !== 0 ? serverLastPage : page, hasNextPage: page < serverLastPage };
}

/** A jump goes only to a page from the first to the last one known. */
export function canGoToPage(page: number, paging: Paging): boolean {
  return Number.isInteger(page) && page >= 1 && page <= paging.lastPage;
}

/** The page "Show more" asks for after the last one appended; none past the end. */
export function nextPageParam(last: ListPage<unknown>): number | undefined {
  return pagingOf(last.page, last.lastPage).hasNextPage ? last.page + 1 : undefined;
}

/** The records of the appended pages, in order. */
export function appendedItems<T>(pages: readonly ListPage<T>[]): readonly T[] {
  return pages.length === 1 ? pages[0].items : pages.flatMap((page) => page.items);
}
