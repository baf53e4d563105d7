import type { QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { patchPagedItems, prefetchListFirstPage, type PagedListSource } from '@/common/domain/pagination/pagedListQueries';
import { userSessionQuery } from '@/features/onboarding/domain/userSessionQueries';
import { VideoApi } from '@/features/videos/data/api/VideoApi';
import type { VideoListItemModel } from '@/features/videos/data/models/VideoListItemModel';
import type { VideoRowModel } from '@/features/videos/data/models/VideoRow';
import { isHomeVideoList, type HomeVideoListKey } from './videoListKey';
import { patchSimilarVideoRows } from './videoListSimilarQueries';

// Broad to narrow, so every invalidation and patch is a prefix of the keys it must reach.
export const videoListKeys = {
  all: ['videoList'] as const,
  /** One list per list key (the list's query suffix); its loads nest below (pagedListKeys). */
  list: (listKey: string) => [...videoListKeys.all, listKey] as const,
};

/**
 * The video list of `listKey`. The home lists are kept for the run, so they reopen on the page they showed; a
 * channel's or a playlist's list is collected once its page has been left for a while.
 */
export function videoListSource(listKey: string): PagedListSource<VideoListItemModel> {
  return {
    key: videoListKeys.list(listKey),
    query: listKey,
    fetchPage: (query, signal) => new VideoApi().fetchVideoList(query, { signal }),
    lifetime: isHomeVideoList(listKey) ? LIFETIME.keptUntilRefresh : LIFETIME.collectedWhenLeft,
  };
}

/**
 * The start-up's load of a home list's first page, before any screen mounts, through the query its screen
 * uses. It goes out alongside the session check rather than after it; a signed-out answer to that check
 * leaves nothing of it. Answers the page's videos, or undefined when there are none to show.
 */
export async function prefetchVideoListFirstPage(client: QueryClient, listKey: HomeVideoListKey): Promise<readonly VideoListItemModel[] | undefined> {
  const source = videoListSource(listKey);
  const [videos, signedIn] = await Promise.all([
    prefetchListFirstPage(client, source),
    client.query(userSessionQuery()).then(
      (session) => session.signedIn,
      () => false,
    ),
  ]);
  if (signedIn) return videos;
  client.removeQueries({ queryKey: source.key });
  return undefined;
}

type RowsChange = <R extends VideoRowModel>(rows: readonly R[]) => readonly R[] | undefined;

// The one place that patches cached video rows, in the paged lists and the similar ones. A change answers
// undefined when the rows do not hold the video, so lists without it are left alone and do not render again.
function patchVideoRows(client: QueryClient, change: RowsChange): void {
  patchPagedItems<VideoListItemModel>(client, videoListKeys.all, change);
  patchSimilarVideoRows(client, change);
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
