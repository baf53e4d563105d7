import { queryOptions, skipToken } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';

export type BulkAction = 'setWatched' | 'deleteVideos' | 'redownloadVideos' | 'addToPlaylist';

/** How far the last bulk action of a selection got; what the progress dialog counts from. */
export interface BulkActionProgress {
  readonly action: BulkAction;
  readonly total: number;
  readonly done: number;
  readonly running: boolean;
  /** Set when the action stopped at a failed request: that video and the ones after it stay selected. */
  readonly failedId?: string;
  readonly failure?: unknown;
}

export const selectionKeys = {
  all: ['selection'] as const,
  list: (listKey: string) => [...selectionKeys.all, listKey] as const,
  ids: (listKey: string) => [...selectionKeys.list(listKey), 'ids'] as const,
  progress: (listKey: string) => [...selectionKeys.list(listKey), 'progress'] as const,
};

const NO_IDS: readonly string[] = Object.freeze([]);

// Local state kept in the root scope so that tiles can watch it: nothing is ever fetched.
export const selectionQuery = (listKey: string) =>
  queryOptions({
    queryKey: selectionKeys.ids(listKey),
    queryFn: skipToken,
    initialData: NO_IDS,
    ...LIFETIME.keptForRun,
  });

export const bulkProgressQuery = (listKey: string) =>
  queryOptions({
    queryKey: selectionKeys.progress(listKey),
    queryFn: skipToken,
    initialData: null as BulkActionProgress | null,
    ...LIFETIME.keptForRun,
  });
