import type { QueryClient } from '@tanstack/preact-query';
import { isServerUnreachable } from '@/common/data/services/api/serverReach';
import { readDownloadEntry } from '@/common/domain/downloads/downloadQueries';
import { VideoApi } from '@/features/videos/data/api/VideoApi';
import { patchVideoDeleted, patchVideoWatched } from './videoListQueries';

// The single-video actions change a list the user sees: without one loaded (first load, error) they send
// nothing. The local change follows only once the server has confirmed.
function requireLoaded(shown: readonly unknown[] | undefined): void {
  if (shown === undefined) throw new Error('The video list has not loaded');
}

export async function setWatchedShown(client: QueryClient, shown: readonly unknown[] | undefined, watched: boolean, youtubeId: string): Promise<void> {
  requireLoaded(shown);
  try {
    await VideoApi.setVideoWatched(youtubeId, watched);
  } catch (error) {
    // A video saved on the device keeps its mark there while the server cannot be reached; it goes once it answers.
    if (readDownloadEntry(youtubeId)?.state !== 'saved' || !isServerUnreachable(error)) throw error;
    // Loaded only then: the lists' first load carries none of the device's storage code.
    const { OfflineChanges } = await import('@/common/data/services/downloads/offlineChanges');
    await OfflineChanges.noteWatched(youtubeId, watched);
  }
  patchVideoWatched(client, youtubeId, watched);
}

export async function deleteShown(client: QueryClient, shown: readonly unknown[] | undefined, youtubeId: string): Promise<void> {
  requireLoaded(shown);
  await VideoApi.deleteVideo(youtubeId);
  patchVideoDeleted(client, youtubeId);
}
