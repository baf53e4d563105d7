// The list keys: each is the fixed query suffix of one video list and the key of its loads and its selection.
export const VideoListKey = {
  /** The home row and its full-list sheet share it, and with it one list. */
  continueWatching: '&order=asc&watch=continue',
  latest: '&order=desc&sort=published&type=videos',
  // Ids are encoded so that one can never add a parameter of its own.
  channel: (channelId: string) => `&channel=${encodeURIComponent(channelId)}&order=desc&sort=published`,
  playlist: (playlistId: string) => `&playlist=${encodeURIComponent(playlistId)}`,
} as const;

/** The home screen's lists: kept for the run once loaded, and loaded by the start-up before any screen. */
export type HomeVideoListKey = typeof VideoListKey.continueWatching | typeof VideoListKey.latest;

const HOME_LISTS: readonly string[] = [VideoListKey.continueWatching, VideoListKey.latest];

export function isHomeVideoList(listKey: string): listKey is HomeVideoListKey {
  return HOME_LISTS.includes(listKey);
}
