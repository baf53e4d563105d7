/** What a screen reads of a holder's paging record: a copy taken when the state was last written. */
export interface PaginationSnapshot {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly hasNextPage: boolean;
  readonly query: string;
  readonly sorting: string;
  readonly filter: string;
}

/** Where a holder stands: the page it asked for last and the suffixes it asked with. */
export interface PagingPosition {
  readonly page: number;
  readonly sorting: string;
  readonly filter: string;
}

/** "?page=N" then the list suffix, the sort suffix and the filter suffix, in that order, nothing between. */
export function pageQueryString(page: number, query: string, sorting: string, filter: string): string {
  return `?page=${page}${query}${sorting}${filter}`;
}

/** The ends a page implies from the server's `last_page`: 0 means unknown, so that page is the last. */
export function pageEnds(page: number, serverLastPage: number): { lastPage: number; hasNextPage: boolean } {
  return { lastPage: serverLastPage !== 0 ? serverLastPage : page, hasNextPage: page < serverLastPage };
}

/**
 * The paging record of one list holder, created with the holder and changed in place by its operations.
 * `query`, `sorting` and `filter` are each empty or a run of "&key=value" pairs.
 */
export class PaginationModel {
  /** The page last requested; in the show-more form, the last page appended. */
  currentPage = 1;
  lastPage = 1;
  hasNextPage = true;
  /** Selects the list (the video list holder copies its key here). */
  query = '';
  /** From the sort chips. */
  sorting = '';
  /** A list's own filter (the download queue's pending / ignored switch). */
  filter = '';

  queryString(): string {
    return pageQueryString(this.currentPage, this.query, this.sorting, this.filter);
  }

  /** Applies the server's `last_page` of the current page, just loaded. */
  applyLastPage(lastPage: number): void {
    Object.assign(this, pageEnds(this.currentPage, lastPage));
  }

  /** Back to the first page; the suffixes stay. */
  resetToFirstPage(): void {
    this.currentPage = 1;
    this.hasNextPage = true;
  }

  position(): PagingPosition {
    return { page: this.currentPage, sorting: this.sorting, filter: this.filter };
  }

  snapshot(): PaginationSnapshot {
    const { currentPage, lastPage, hasNextPage, query, sorting, filter } = this;
    return Object.freeze({ currentPage, lastPage, hasNextPage, query, sorting, filter });
  }
}
