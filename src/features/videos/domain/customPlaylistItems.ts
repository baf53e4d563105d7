import type { QueryClient } from '@tanstack/preact-query';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { reportQuietly } from '@/common/domain/pagination/pagedListQueries';
import { PlaylistApi, type CustomPlaylistAction } from '@/features/playlist/data/api/PlaylistApi';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { videoListKeys } from '@/features/videos/domain/videoListQueries';

/**
 * The playlist's own video list loads again once the server confirmed an edit: shown, it follows at once;
 * otherwise when it is next opened, instead of showing what it held before.
 */
export function customPlaylistChanged(playlistId: string, client: QueryClient = appQueryClient()): Promise<void> {
  return client.invalidateQueries({ queryKey: videoListKeys.list(VideoListKey.playlist(playlistId)) });
}

async function modify(playlistId: string, videoId: string, action: CustomPlaylistAction): Promise<void> {
  await new PlaylistApi().modifyCustomPlaylistItems(playlistId, videoId, action);
  await customPlaylistChanged(playlistId);
}

/** Never rejects: the request core has told the user. */
export function addToCustomPlaylist(playlistId: string, videoId: string): Promise<void> {
  return modify(playlistId, videoId, 'create').catch(reportQuietly);
}

export function removeFromCustomPlaylist(playlistId: string, videoId: string): Promise<void> {
  return modify(playlistId, videoId, 'remove').catch(reportQuietly);
}
