import type { QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { PageResult } from '@/common/domain/pagination/PageResult';
import { PaginationMixin } from '@/common/domain/pagination/PaginationMixin';
import { usePagedList, type ListState } from '@/common/domain/pagination/pagedListQueries';
import { TaskApi } from '@/features/tasks/data/api/TaskApi';
import type { QueueItemModel } from '@/features/tasks/data/models/QueueItemModel';
import { queueKeys } from './taskQueries';

// The one file of the queue that knows the shared paging logic; the rest of the feature sees `QueueView`.

export const QUEUE_FILTER = { pending: '&filter=pending', ignore: '&filter=ignore' } as const;

export interface QueuePaging {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly hasNextPage: boolean;
  readonly filter: string;
}

/** What the queue section reads: the rows, the paging and the page jump (which never rejects). */
export interface QueueView {
  readonly state: ListState<QueueItemModel>;
  readonly paging: QueuePaging;
  readonly goToPage: (page: number) => Promise<void>;
}

/** The queue's pages: numbered whatever the pagination style, pending entries first. */
export class QueuePages extends PaginationMixin<QueueItemModel> {
  constructor(client: QueryClient, key: string) {
    // Kept until the notifier disposes it: a page load started before its screen watches it must not be
    // collected in between.
    super(client, queueKeys.list(key), LIFETIME.keptUntilRefresh, true);
    // The filter is part of each load's key, so it is set before the first load is keyed.
    this.paging.filter = QUEUE_FILTER.pending;
  }

  async apiLoader(query: string, signal?: AbortSignal): Promise<PageResult<QueueItemModel>> {
    const page = await new TaskApi().fetchQueue(query, { signal });
    return page ? new PageResult(page.data, page.lastPage) : PageResult.failed();
  }

  /** Another filter starts again at page 1. */
  setFilter(filter: string): Promise<void> {
    this.paging.filter = filter;
    return this.refresh();
  }
}

export function useQueuePages(pages: QueuePages): QueueView {
  const { state, paging, goToPage } = usePagedList(pages);
  return { state, paging, goToPage };
}
