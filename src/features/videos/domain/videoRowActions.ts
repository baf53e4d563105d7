import type { QueryClient } from '@tanstack/preact-query';
import { VideoApi } from '@/features/videos/data/api/VideoApi';
import { patchVideoDeleted, patchVideoWatched } from './videoListQueries';

// The single-video actions change a list the user sees: without one loaded (first load, error) they send
// nothing. The local change follows only once the server has confirmed.
function requireLoaded(shown: readonly unknown[] | undefined): void {
  if (shown === undefined) throw new Error('The video list has not loaded');
}

export async function setWatchedShown(client: QueryClient, shown: readonly unknown[] | undefined, watched: boolean, youtubeId: string): Promise<void> {
  requireLoaded(shown);
  await VideoApi.setVideoWatched(youtubeId, watched);
  patchVideoWatched(client, youtubeId, watched);
}

export async function deleteShown(client: QueryClient, shown: readonly unknown[] | undefined, youtubeId: string): Promise<void> {
  requireLoaded(shown);
  await VideoApi.deleteVideo(youtubeId);
  patchVideoDeleted(client, youtubeId);
}
