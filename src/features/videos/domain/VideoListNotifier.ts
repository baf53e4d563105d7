import type { QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { confirmed } from '@/common/domain/confirmed';
import { LIFETIME } from '@/common/domain/lifetimes';
import { holderFamily } from '@/common/domain/pagination/holderFamily';
import { PageResult } from '@/common/domain/pagination/PageResult';
import { PaginationMixin } from '@/common/domain/pagination/PaginationMixin';
import { usePagedList, type PagedList } from '@/common/domain/pagination/pagedListQueries';
import { VideoApi } from '@/features/videos/data/api/VideoApi';
import type { VideoListItemModel } from '@/features/videos/data/models/VideoListItemModel';
import { videoListKeys } from './videoListQueries';
import { deleteShown, setWatchedShown } from './videoRowActions';

/** One paged video list, kept for the whole run once created, so a list reopens on the page it showed. */
export class VideoListNotifier extends PaginationMixin<VideoListItemModel> {
  constructor(
    /** The list key this holder was created for. */
    readonly query: string,
    client: QueryClient,
  ) {
    super(client, videoListKeys.list(query), LIFETIME.keptForRun);
  }

  protected override prepareBuild(): void {
    this.paging.query = this.query;
  }

  async apiLoader(query: string, signal?: AbortSignal): Promise<PageResult<VideoListItemModel>> {
    const page = await new VideoApi().fetchVideoList(query, { signal });
    return page ? new PageResult(page.data, page.lastPage) : PageResult.failed();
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

export const videoListNotifier = holderFamily((listKey: string, client) => new VideoListNotifier(listKey, client));

export interface VideoList extends PagedList<VideoListItemModel> {
  /** True once the server confirmed; a failure has already been shown by the request core. */
  readonly setWatched: (watched: boolean, youtubeId: string) => Promise<boolean>;
  readonly deleteVideo: (youtubeId: string) => Promise<boolean>;
}

/** The holder of `listKey`, watched: its state, its paging and its operations. */
export function useVideoList(listKey: string, client?: QueryClient): VideoList {
  const holder = videoListNotifier(listKey, client);
  const list = usePagedList(holder);
  const single = useMemo(
    () => ({
      setWatched: (watched: boolean, youtubeId: string) => confirmed(holder.setWatched(watched, youtubeId)),
      deleteVideo: (youtubeId: string) => confirmed(holder.deleteVideo(youtubeId)),
    }),
    [holder],
  );
  return { ...list, ...single };
}
