import type { QueryClient } from '@tanstack/preact-query';
import { fetchNextListPage, goToListPage, refreshPagedList, shownList, type PagedListSource } from './pagedListQueries';

/**
 * The paging operations of one paged list. Its pages and position live in the root scope, so a notifier keeps
 * nothing of its own: any instance for the same source acts on the same list.
 */
export class PagedListNotifier<T> {
  constructor(
    protected readonly source: PagedListSource<T>,
    readonly client: QueryClient,
  ) {}

  /** The rows shown now, or undefined while there are none (first load, page jump, failure). */
  currentItems(): readonly T[] | undefined {
    return shownList(this.client, this.source)?.items;
  }

  goToPage(page: number): Promise<void> {
    return goToListPage(this.client, this.source, page);
  }

  fetchNext(): Promise<void> {
    return fetchNextListPage(this.client, this.source);
  }

  refresh(): Promise<void> {
    return refreshPagedList(this.client, this.source);
  }
}
