import type { QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import {
  fetchNextListPage,
  goToListPage,
  refreshPagedList,
  setListSorting,
  shownList,
  usePagedList,
  type PagedList,
  type PagedListSource,
} from '@/common/domain/pagination/pagedListQueries';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import type { VideoListItemModel } from '@/features/videos/data/models/VideoListItemModel';
import { videoListSource } from './videoListQueries';
import { confirmed } from '@/common/domain/confirmed';
import { deleteShown, setWatchedShown } from './videoRowActions';

/**
 * The operations on the video list of one list key. The list's pages and position live in the root scope, so
 * the notifier keeps nothing of its own: any instance for the same key acts on the same list.
 */
export class VideoListNotifier {
  private readonly _source: PagedListSource<VideoListItemModel>;

  constructor(
    /** The list key. */
    readonly query: string,
    readonly client: QueryClient = appQueryClient(),
  ) {
    this._source = videoListSource(query);
  }

  /** The videos shown now, or undefined while there are none (first load, page jump, failure). */
  currentItems(): readonly VideoListItemModel[] | undefined {
    return shownList(this.client, this._source)?.items;
  }

  goToPage(page: number): Promise<void> {
    return goToListPage(this.client, this._source, page);
  }

  fetchNext(): Promise<void> {
    return fetchNextListPage(this.client, this._source);
  }

  refresh(): Promise<void> {
    return refreshPagedList(this.client, this._source);
  }

  setSorting(sorting: string): Promise<void> {
    return setListSorting(this.client, this._source, sorting);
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
