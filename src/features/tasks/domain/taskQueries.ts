import { queryOptions } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { TaskApi } from '@/features/tasks/data/api/TaskApi';
import type { TaskModel } from '@/features/tasks/data/models/TaskModel';

// Broad to narrow, so every invalidation is a prefix of the keys it must reach.
export const taskKeys = {
  all: ['tasks'] as const,
};

export const queueKeys = {
  all: ['queue'] as const,
  /** One holder per key; the app uses only "?". */
  list: (key: string) => [...queueKeys.all, key] as const,
};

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
