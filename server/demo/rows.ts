// Rows of the library tables as SQLite returns them.

export type VideoKind = 'videos' | 'streams' | 'shorts';
/**
 * The runtime counterpart of the type above, used to check the type parameter of the video list. A
 * new kind has to be added to both.
 */
export const VIDEO_KINDS: readonly VideoKind[] = ['videos', 'streams', 'shorts'];

export interface ChannelRow {
  channel_id: string;
  name: string;
  handle: string;
  description: string;
  subs: number;
  views: number;
  subscribed: number;
  avatar: number;
  banner: number | null;
  tags: string;
  last_refresh: number;
}

/**
 * Flags such as watched are numbers, 0 or 1. The seed writes published and published_ts from the
 * same moment, as ISO text and as seconds, and stores tags and sponsorblock as JSON text.
 */
export interface VideoRow {
  youtube_id: string;
  channel_id: string;
  title: string;
  description: string;
  category: string;
  tags: string;
  vid_type: VideoKind;
  published: string;
  published_ts: number;
  date_downloaded: number;
  clip: string;
  thumb: number;
  duration: number;
  media_size: number;
  width: number;
  height: number;
  views: number;
  likes: number;
  dislikes: number;
  watched: number;
  watched_date: number | null;
  sponsorblock: string | null;
}

export interface PlaylistRow {
  playlist_id: string;
  name: string;
  type: 'regular' | 'custom';
  /**
   * Null for custom playlists, which mix videos from several channels.
   */
  channel_id: string | null;
  description: string;
  subscribed: number;
  sort_order: string;
  thumb: number;
  last_refresh: number;
}

/** SponsorBlock data as stored: segment bounds are fractions of the duration, so they fit any clip. */
export interface StoredSponsorBlock {
  last_refresh: number;
  has_unlocked: boolean;
  segments: { category: string; actionType: string; start: number; end: number; UUID: string; locked: number; votes: number }[];
}

/**
 * Covers the longest ids the seed makes: a custom playlist id has 48 characters, 12 of prefix and
 * 36 of hex and hyphens.
 */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;
