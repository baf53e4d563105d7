import { queryOptions, type QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { patchPagedItems } from '@/common/domain/pagination/pagedListQueries';
import { VideoApi } from '@/features/videos/data/api/VideoApi';
import type { VideoListItemModel } from '@/features/videos/data/models/VideoListItemModel';
import type { VideoListSimilarItemModel } from '@/features/videos/data/models/VideoListSimilarItemModel';
import type { VideoRowModel } from '@/features/videos/data/models/VideoRow';

// Broad to narrow, so every invalidation and patch is a prefix of the keys it must reach.
export const videoListKeys = {
  all: ['videoList'] as const,
  /** One holder per list key (the list's query suffix); its loads and position nest below (pagedListKeys). */
  list: (listKey: string) => [...videoListKeys.all, listKey] as const,
};

export const videoListSimilarKeys = {
  all: ['videoListSimilar'] as const,
  video: (youtubeId: string) => [...videoListSimilarKeys.all, youtubeId] as const,
};

export const videoListSimilarQuery = (youtubeId: string) =>
  queryOptions({
    queryKey: videoListSimilarKeys.video(youtubeId),
    queryFn: ({ signal }): Promise<readonly VideoListSimilarItemModel[]> => new VideoApi().fetchSimilarVideoList(youtubeId, { signal }),
    networkMode: 'always',
    ...LIFETIME.disposedWhenUnwatched,
  });

type RowsChange = <R extends VideoRowModel>(rows: readonly R[]) => readonly R[] | undefined;

// The one place that patches cached video rows. A change returns undefined when the rows do not hold the
// video, so lists without it are left alone and do not render again.
function patchVideoRows(client: QueryClient, change: RowsChange): void {
  patchPagedItems<VideoListItemModel>(client, videoListKeys.all, change);
  client.setQueriesData<readonly VideoListSimilarItemModel[]>({ queryKey: videoListSimilarKeys.all }, (rows) => rows && change(rows));
}

/** A watched flag belongs to the video: every cached list that shows it changes, none is fetched again. */
export function patchVideoWatched(client: QueryClient, youtubeId: string, watched: boolean): void {
  patchVideoRows(client, (rows) =>
    rows.some((v) => v.youtubeId === youtubeId) ? rows.map((v) => (v.youtubeId === youtubeId ? v.copyWith({ watched }) : v)) : undefined,
  );
}

/** A deleted video leaves every cached list; the paging stays and nothing is reloaded. */
export function patchVideoDeleted(client: QueryClient, youtubeId: string): void {
  patchVideoRows(client, (rows) => (rows.some((v) => v.youtubeId === youtubeId) ? rows.filter((v) => v.youtubeId !== youtubeId) : undefined));
}
