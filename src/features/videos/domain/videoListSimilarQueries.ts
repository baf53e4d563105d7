import { queryOptions, type QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { VideoApi } from '@/features/videos/data/api/VideoApi';
import type { VideoListSimilarItemModel } from '@/features/videos/data/models/VideoListSimilarItemModel';

export const videoListSimilarKeys = {
  all: ['videoListSimilar'] as const,
  video: (youtubeId: string) => [...videoListSimilarKeys.all, youtubeId] as const,
};

/**
 * The videos similar to one video, asked for once while the player shows them: a second watcher joins the
 * answer, and once nothing shows them they go, so the next opening asks afresh.
 */
export const videoListSimilarQuery = (youtubeId: string) =>
  queryOptions({
    queryKey: videoListSimilarKeys.video(youtubeId),
    queryFn: ({ signal }): Promise<readonly VideoListSimilarItemModel[]> => new VideoApi().fetchSimilarVideoList(youtubeId, { signal }),
    refetchOnMount: false,
    ...LIFETIME.disposedWhenUnwatched,
  });

/**
 * Changes every cached similar list; `change` answers undefined for rows without its video, which leaves that
 * list's data as it was (an updater's undefined changes nothing). The video list patches call it, so a change
 * reaches every list at once.
 */
export function patchSimilarVideoRows(
  client: QueryClient,
  change: (rows: readonly VideoListSimilarItemModel[]) => readonly VideoListSimilarItemModel[] | undefined,
): void {
  client.setQueriesData<readonly VideoListSimilarItemModel[]>({ queryKey: videoListSimilarKeys.all }, (rows) => rows && change(rows));
}
