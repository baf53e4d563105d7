import { queryOptions } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import type { PagedListSource } from '@/common/domain/pagination/pagedListQueries';
import { TaskApi } from '@/features/tasks/data/api/TaskApi';
import type { QueueItemModel } from '@/features/tasks/data/models/QueueItemModel';
import type { TaskModel } from '@/features/tasks/data/models/TaskModel';

// Broad to narrow, so every invalidation is a prefix of the keys it must reach.
export const taskKeys = {
  all: ['tasks'] as const,
};

export const queueKeys = {
  all: ['queue'] as const,
  /** One list per key (the app uses only "?"); its loads nest below (pagedListKeys). */
  list: (key: string) => [...queueKeys.all, key] as const,
};

export const QUEUE_FILTER = { pending: '&filter=pending', ignore: '&filter=ignore' } as const;

/**
 * The download queue: numbered pages whatever the pagination style, pending entries first. It lives with the
 * Actions tab: leaving the tab disposes it, and the next visit opens on page 1 of the pending entries.
 */
export function queueSource(key: string): PagedListSource<QueueItemModel> {
  return {
    key: queueKeys.list(key),
    fetchPage: (query, signal) => new TaskApi().fetchQueue(query, { signal }),
    filter: QUEUE_FILTER.pending,
    forcePages: true,
    lifetime: LIFETIME.disposedWhenUnwatched,
  };
}

/** While the Actions tab is open and the page visible, counted from the end of the previous load. */
export const POLL_PERIOD_MS = { tasks: 2_000, queue: 5_000 } as const;

export const tasksQuery = () =>
  queryOptions({
    queryKey: taskKeys.all,
    queryFn: ({ signal }): Promise<readonly TaskModel[]> => new TaskApi().fetchTasks({ signal }),
    networkMode: 'always',
    // Every successful poll replaces the list, even when it reads the same.
    structuralSharing: false,
    ...LIFETIME.disposedWhenUnwatched,
  });
