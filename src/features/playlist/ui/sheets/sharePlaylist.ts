import { sharePageAddress } from '@/common/ui/share/sharePageAddress';

// The public page of a playlist on the video platform the archive mirrors; the playlist id follows "list=".
const PLAYLIST_PAGE_PREFIX = 'https://www.youtube.com/playlist?list=';

export function playlistPageUrl(playlistId: string): string {
  return PLAYLIST_PAGE_PREFIX + encodeURIComponent(playlistId);
}

/** Hands the playlist's public page to the share dialog (or the clipboard). */
export function sharePlaylist(playlistId: string, title: string): Promise<void> {
  return sharePageAddress(playlistPageUrl(playlistId), title);
}
