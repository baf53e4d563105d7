// The addresses of videos saved on the device: the app's pages ask for them like the archive's files, and the
// service worker answers them from the device's private file storage. Never the archive's paths.
import { isSavedFileName, type SavedFileName } from './offlineFiles';

export const OFFLINE_PATH_PREFIX = '/offline/';

export function offlinePath(youtubeId: string, name: SavedFileName): string {
  return `${OFFLINE_PATH_PREFIX}${youtubeId}/${name}`;
}

/** `/offline/<youtubeId>/<name>` → its two parts, the id unchecked; undefined for any other path. */
export function parseOfflinePath(path: string): { youtubeId: string; name: SavedFileName } | undefined {
  if (!path.startsWith(OFFLINE_PATH_PREFIX)) return undefined;
  const parts = path.slice(OFFLINE_PATH_PREFIX.length).split('/');
  if (parts.length !== 2 || parts[0] === '' || !isSavedFileName(parts[1])) return undefined;
  return { youtubeId: parts[0], name: parts[1] };
}
