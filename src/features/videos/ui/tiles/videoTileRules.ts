import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { formatNumberCompact, formatTimeAgo } from '@/common/utils/formatters';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';

/**
 * The bar along the thumbnail's bottom, as a fraction from 0 to 1, or null when there is none: a started
 * video shows how far it got, a watched one without a position shows a full bar.
 */
export function thumbnailProgress(video: Pick<VideoRow, 'progress' | 'watched'>): number | null {
  if (video.progress === 0) return video.watched ? 1 : null;
  return Math.min(1, Math.max(0, video.progress / 100));
}

/** The saving bar's fraction from 0 to 1: empty until the file's size is known. */
export function savingProgress({ bytesSaved, size }: { bytesSaved: number; size: number }): number {
  if (size <= 0) return 0;
  return Math.min(1, Math.max(0, bytesSaved / size));
}

/** "1.5 K views • 3 days ago". */
export function videoMetaLine(video: Pick<VideoRow, 'views' | 'videoDate'>, l10n: AppLocalizations, now?: Date): string {
  return `${formatNumberCompact(video.views, l10n)} ${l10n.videoListViews} • ${formatTimeAgo(l10n, video.videoDate, now)}`;
}

/** Only an administrator may take a video out of a custom playlist; regular playlists follow their source. */
export function showsRemoveFromPlaylist(playlistId: string, playlistType: string, isAdmin: boolean): boolean {
  return playlistId !== '' && playlistType === 'custom' && isAdmin;
}
