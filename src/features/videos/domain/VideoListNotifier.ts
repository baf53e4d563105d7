import type { QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { PagedListNotifier } from '@/common/domain/pagination/PagedListNotifier';
import { setListSorting, usePagedList, type PagedList } from '@/common/domain/pagination/pagedListQueries';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import type { VideoListItemModel } from '@/features/videos/data/models/VideoListItemModel';
import { videoListSource } from './videoListQueries';
import { confirmed } from '@/common/domain/confirmed';
import { deleteShown, setWatchedShown } from './videoRowActions';

/** The operations on the video list of one list key. */
export class VideoListNotifier extends PagedListNotifier<VideoListItemModel> {
  constructor(
    readonly query: string,
    client: QueryClient = appQueryClient(),
  ) {
    super(videoListSource(query), client);
  }

  setSorting(sorting: string): Promise<void> {
    return setListSorting(this.client, this.source, sorting);
  }

  /** After the server confirmed, every cached list showing the video gets the new flag; the order stays. */
  setWatched(watched: boolean, youtubeId: string): Promise<void> {
    return setWatchedShown(this.client, this.currentItems(), watched, youtubeId);
  }

  /** After the server confirmed, the video leaves every cached list; no page is reloaded. */
  deleteVideo(youtubeId: string): Promise<void> {
    return deleteShown(this.client, this.currentItems(), youtubeId);
  }
}

export const videoListNotifier = (listKey: string, client?: QueryClient): VideoListNotifier => new VideoListNotifier(listKey, client);

export interface VideoList extends PagedList<VideoListItemModel> {
  /** True once the server confirmed; a failure has already been shown by the request core. */
  readonly setWatched: (watched: boolean, youtubeId: string) => Promise<boolean>;
  readonly deleteVideo: (youtubeId: string) => Promise<boolean>;
}

/** The list of `listKey`, watched: its state, its paging and its operations. */
export function useVideoList(listKey: string): VideoList {
  const list = usePagedList(videoListSource(listKey), useUserSession().signedIn);
  const single = useMemo(() => {
    const notifier = videoListNotifier(listKey);
    return {
      setWatched: (watched: boolean, youtubeId: string) => confirmed(notifier.setWatched(watched, youtubeId)),
      deleteVideo: (youtubeId: string) => confirmed(notifier.deleteVideo(youtubeId)),
    };
  }, [listKey]);
  return { ...list, ...single };
}
