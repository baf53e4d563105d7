import { useQuery, type QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { confirmed } from '@/common/domain/confirmed';
import { reportQuietly, type ListState } from '@/common/domain/pagination/pagedListQueries';
import type { VideoListSimilarItemModel } from '@/features/videos/data/models/VideoListSimilarItemModel';
import { videoListSimilarKeys, videoListSimilarQuery } from './videoListQueries';
import { deleteShown, setWatchedShown } from './videoRowActions';

/**
 * The similar videos of one video. Its state is disposed as soon as nothing watches it; the holder itself
 * keeps no state of its own, so any instance for the same id acts on the same list.
 */
export class VideoListSimilarNotifier {
  constructor(
    readonly id: string,
    readonly client: QueryClient = appQueryClient(),
  ) {}

  currentItems(): readonly VideoListSimilarItemModel[] | undefined {
    const state = this.client.getQueryState<readonly VideoListSimilarItemModel[]>(videoListSimilarKeys.video(this.id));
    return state?.status === 'success' ? state.data : undefined;
  }

  setWatched(watched: boolean, youtubeId: string): Promise<void> {
    return setWatchedShown(this.client, this.currentItems(), watched, youtubeId);
  }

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
  readonly setWatched: (watched: boolean, youtubeId: string) => Promise<boolean>;
  readonly deleteVideo: (youtubeId: string) => Promise<boolean>;
}

export function useVideoListSimilar(id: string, client: QueryClient = appQueryClient()): VideoListSimilar {
  const result = useQuery(videoListSimilarQuery(id), client);
  const ops = useMemo(() => {
    const holder = new VideoListSimilarNotifier(id, client);
    return {
      refresh: () => holder.refresh().catch(reportQuietly),
      setWatched: (watched: boolean, youtubeId: string) => confirmed(holder.setWatched(watched, youtubeId)),
      deleteVideo: (youtubeId: string) => confirmed(holder.deleteVideo(youtubeId)),
    };
  }, [id, client]);
  const status = result.status === 'error' && result.isFetching ? 'pending' : result.status;
  return { state: { status, data: result.data, error: result.error }, ...ops };
}
