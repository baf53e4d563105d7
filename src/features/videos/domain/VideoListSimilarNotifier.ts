import { useQuery, type QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { confirmed } from '@/common/domain/confirmed';
import { reportQuietly, type ListState } from '@/common/domain/pagination/pagedListQueries';
import type { VideoListSimilarItemModel } from '@/features/videos/data/models/VideoListSimilarItemModel';
import { deleteShown, setWatchedShown } from './videoRowActions';
import { videoListSimilarKeys, videoListSimilarQuery } from './videoListSimilarQueries';

/**
 * The operations on the similar videos of one video. Their state lives in the root scope, so a notifier keeps
 * nothing of its own: any instance for the same id acts on the same list.
 */
export class VideoListSimilarNotifier {
  constructor(
    readonly id: string,
    readonly client: QueryClient = appQueryClient(),
  ) {}

  /** The videos shown now, or undefined while there are none (loading, failure). */
  currentItems(): readonly VideoListSimilarItemModel[] | undefined {
    // Reads the cache without watching or fetching. Rows left over from an earlier load are
    // withheld when the status is 'error', so the row actions then reject before sending a
    // request.
    const state = this.client.getQueryState<readonly VideoListSimilarItemModel[]>(videoListSimilarKeys.video(this.id));
    return state?.status === 'success' ? state.data : undefined;
  }

  /** After the server confirmed, every cached list showing the video gets the new flag. */
  setWatched(watched: boolean, youtubeId: string): Promise<void> {
    return setWatchedShown(this.client, this.currentItems(), watched, youtubeId);
  }

  /** After the server confirmed, the video leaves every cached list; nothing is asked again. */
  deleteVideo(youtubeId: string): Promise<void> {
    return deleteShown(this.client, this.currentItems(), youtubeId);
  }

  refresh(): Promise<void> {
    return this.client.invalidateQueries({ queryKey: videoListSimilarKeys.video(this.id) });
  }
}

export interface VideoListSimilar {
  readonly state: ListState<VideoListSimilarItemModel>;
  readonly refresh: () => Promise<void>;
  /** True once the server confirmed; a failure has already been shown by the request core. */
  readonly setWatched: (watched: boolean, youtubeId: string) => Promise<boolean>;
  readonly deleteVideo: (youtubeId: string) => Promise<boolean>;
}

/** The similar videos of `id`, watched: their state and their operations. */
export function useVideoListSimilar(id: string, client: QueryClient = appQueryClient()): VideoListSimilar {
  const result = useQuery(videoListSimilarQuery(id), client);
  const ops = useMemo(() => {
    const notifier = new VideoListSimilarNotifier(id, client);
    return {
      refresh: () => notifier.refresh().catch(reportQuietly),
      setWatched: (watched: boolean, youtubeId: string) => confirmed(notifier.setWatched(watched, youtubeId)),
      deleteVideo: (youtubeId: string) => confirmed(notifier.deleteVideo(youtubeId)),
    };
  }, [id, client]);
  // A retry after a failure shows loading rather than the old error.
  const status = result.status === 'error' && result.isFetching ? 'pending' : result.status;
  return { state: { status, data: result.data, error: result.error }, ...ops };
}
