import { queryOptions, useQuery, type QueryClient } from '@tanstack/preact-query';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { LIFETIME } from '@/common/domain/lifetimes';
import { CommentApi } from '@/features/videos/data/api/CommentApi';
import type { CommentListItemModel } from '@/features/videos/data/models/CommentListItemModel';
import type { CommentListModel } from '@/features/videos/data/models/CommentListModel';

export const commentListKeys = {
  all: ['commentList'] as const,
  video: (youtubeId: string) => [...commentListKeys.all, youtubeId] as const,
};

/**
 * The comments of one video, asked for once per life of the comments area: a second watcher joins the answer
 * instead of asking again, and once the area goes the answer goes with it, so the next opening asks afresh.
 */
export const commentListQuery = (youtubeId: string) =>
  queryOptions({
    queryKey: commentListKeys.video(youtubeId),
    queryFn: ({ signal }) => new CommentApi().fetchCommentList(youtubeId, { signal }),
    refetchOnMount: false,
    ...LIFETIME.disposedWhenUnwatched,
  });

/** What the comments area shows. */
export type CommentListView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'comments'; readonly comments: readonly CommentListItemModel[] };

interface CommentListResult {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: CommentListModel | undefined;
}

const LOADING: CommentListView = { kind: 'loading' };
const FAILED: CommentListView = { kind: 'failed' };
const NO_DATA: CommentListView = { kind: 'noData' };

/** The server's own error text is never shown: an error answer and an empty list alike are "no data". */
export function commentListViewOf(result: CommentListResult): CommentListView {
  if (result.status === 'error') return FAILED;
  const list = result.data;
  if (list === undefined) return LOADING;
  if (list.error !== null || list.comments === null || list.comments.length === 0) return NO_DATA;
  return { kind: 'comments', comments: list.comments };
}

export function useCommentList(youtubeId: string, client: QueryClient = appQueryClient()): CommentListView {
  return commentListViewOf(useQuery(commentListQuery(youtubeId), client));
}
