// The list keys: each is the fixed query suffix of one video list and the key of its holder and selection.
export const VideoListKey = {
  /** The home row and its full-list sheet share it, and with it one holder. */
  continueWatching: '&order=asc&watch=continue',
  latest: '&order=desc&sort=published&type=videos',
  // Ids are encoded so that one can never add a parameter of its own.
  channel: (channelId: string) => `&channel=${encodeURIComponent(channelId)}&order=desc&sort=published`,
  playlist: (playlistId: string) => `&playlist=${encodeURIComponent(playlistId)}`,
} as const;
