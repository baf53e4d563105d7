/** What a screen reads of a holder's paging record: a copy taken when the state was last written. */
export interface PaginationSnapshot {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly hasNextPage: boolean;
  readonly query: string;
  readonly sorting: string;
  readonly filter: string;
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

  /** "?page=N" then the list suffix, the sort suffix and the filter suffix, in that order, nothing between. */
  queryString(): string {
    return `?page=${this.currentPage}${this.query}${this.sorting}${this.filter}`;
  }

  /** Applies the server's `last_page` of the page just loaded; 0 means unknown, so this page is the last. */
  applyLastPage(lastPage: number): void {
    this.lastPage = lastPage !== 0 ? lastPage : this.currentPage;
    this.hasNextPage = this.currentPage < lastPage;
  }

  /** Back to the first page; the suffixes stay. */
  resetToFirstPage(): void {
    this.currentPage = 1;
    this.hasNextPage = true;
  }

  snapshot(): PaginationSnapshot {
    const { currentPage, lastPage, hasNextPage, query, sorting, filter } = this;
    return Object.freeze({ currentPage, lastPage, hasNextPage, query, sorting, filter });
  }
}
