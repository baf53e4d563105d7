// Rows turned into the archive's JSON documents: the same members, nesting and types the real
// server sends, with image and media paths in its layout (`/cache/...`, `/youtube/...`).

import type { Clip, MediaCatalog } from './catalog.ts';
import { CLIP_KINDS, type ClipKind } from './catalog.ts';
import type { ChannelRow, PlaylistRow, StoredSponsorBlock, VideoRow } from './rows.ts';
import { subtitleUrl, type DemoSubtitle } from './subtitles.ts';

/**
 * The folder is the first character of the id in lower case, while the file name keeps its case:
 * 'Ab3' gives `/cache/videos/a/Ab3.jpg`. The id must not be empty, since `id[0]` would then be
 * undefined and the call would throw.
 */
export const videoThumbUrl = (id: string): string => `/cache/videos/${id[0].toLowerCase()}/${id}.jpg`;
export const channelThumbUrl = (id: string): string => `/cache/channels/${id}_thumb.jpg`;
export const channelBannerUrl = (id: string): string => `/cache/channels/${id}_banner.jpg`;
export const playlistThumbUrl = (id: string): string => `/cache/playlists/${id}.jpg`;
/**
 * The extension is the same for every clip kind, and `subtitleUrl` builds on the same folder and
 * stem.
 */
export const mediaUrl = (channelId: string, id: string): string => `/youtube/${channelId}/${id}.mp4`;

/**
 * Returns a number, not text, so trailing zeros vanish: 37.504 to two digits is 37.5.
 */
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The archive's duration text: "14s", "3m 05s", "1h 02m 09s"; "NA" for nothing. */
export function durationStr(seconds: number): string {
  let rest = Math.floor(seconds);
  // Besides naming the empty case, this guards the end of the function, which needs at least one
  // part. A duration of 0.9 is floored to 0 and ends here too.
  if (rest <= 0) return 'NA';
  // Largest unit first, because each step passes its remainder on to the smaller ones. A year
  // counts as 365 days.
  const units: [string, number][] = [
    ['y', 31_536_000],
    ['d', 86_400],
    ['h', 3_600],
    ['m', 60],
    ['s', 1],
  ];
  const parts: string[] = [];
  for (const [label, size] of units) {
    // Units with a zero count are skipped, not printed: 3605 seconds gives "1h 05s", without
    // minutes.
    if (rest >= size) {
      const count = Math.floor(rest / size);
      rest -= count * size;
      parts.push(`${String(count).padStart(2, '0')}${label}`);
    }
  }
  // The first part loses its padding and the later ones keep it, so 3605 goes from "01h", "05s" to
  // "1h 05s". One zero at most is removed, and "10m" stays as it is.
  parts[0] = parts[0].replace(/^0/, '');
  return parts.join(' ');
}

/**
 * A kind the list does not know falls back to the H.264 clip, so a row with an unexpected value
 * still gets a document. The cast to `string[]` is there because `includes` on the typed list
 * would not accept a plain string.
 */
export function clipOf(catalog: MediaCatalog, row: Pick<VideoRow, 'clip'>): Clip {
  const kind = (CLIP_KINDS as readonly string[]).includes(row.clip) ? (row.clip as ClipKind) : 'h264';
  return catalog.clips[kind];
}

/**
 * The banner column serves as a flag here: null gives an empty URL, anything else the URL built
 * from the channel id. Tags are stored as JSON text and must parse.
 */
export function channelJson(row: ChannelRow) {
  return {
    channel_active: true,
    channel_banner_url: row.banner === null ? '' : channelBannerUrl(row.channel_id),
    channel_description: row.description,
    channel_id: row.channel_id,
    channel_last_refresh: row.last_refresh,
    channel_name: row.name,
    channel_subs: row.subs,
    channel_subscribed: row.subscribed === 1,
    channel_tags: JSON.parse(row.tags) as string[],
    channel_thumb_url: channelThumbUrl(row.channel_id),
    channel_tvart_url: '',
    channel_views: row.views,
  };
}

// SponsorBlock reports durations with a fraction, and clients read the member as a double: an
// integral value there would be a different JSON type to them.
function withFraction(n: number): number {
  // Rounding comes first, as it can itself produce a whole number: 9.9996 becomes 10 and then
  // 10.001, and 120 becomes 120.001.
  const r = round(n, 3);
  return Number.isInteger(r) ? r + 0.001 : r;
}

/**
 * Stored segment bounds are shares of the duration, so 0.1 and 0.25 of a 200-second video become
 * [20, 50]. They therefore move along when `refreshClipFacts` changes a duration.
 */
function sponsorBlockJson(stored: string | null, duration: number) {
  if (stored === null) return undefined;
  const data = JSON.parse(stored) as StoredSponsorBlock;
  return {
    last_refresh: data.last_refresh,
    has_unlocked: data.has_unlocked,
    is_enabled: true,
    segments: data.segments.map((s) => ({
      actionType: s.actionType,
      category: s.category,
      description: '',
      locked: s.locked,
      segment: [round(s.start * duration, 3), round(s.end * duration, 3)],
      UUID: s.UUID,
      videoDuration: withFraction(duration),
      votes: s.votes,
    })),
  };
}

/**
 * What the document needs beyond the video's own row; `VideoStore.present` collects it.
 */
export interface VideoExtras {
  channel: ChannelRow;
  /** The requesting user's saved position, 0 when none. */
  position: number;
  /**
   * Playlist ids, not names.
   */
  playlists: string[];
  commentCount: number;
  subtitles: readonly DemoSubtitle[];
}

/**
 * Codecs and bitrates come from the catalog's clip, but width, height and duration from the row,
 * which `refreshClipFacts` brings in line with the clips.
 */
export function videoJson(row: VideoRow, extras: VideoExtras, catalog: MediaCatalog) {
  const clip = clipOf(catalog, row);
  const duration = row.duration;
  const position = extras.position;
  // Loosely typed so that `watched_date` can be added below. Progress is a percentage capped at
  // 100: position 45 of 120 gives 37.5, and a zero duration gives 0 instead of a division by zero.
  const player: Record<string, unknown> = {
    watched: row.watched === 1,
    duration,
    duration_str: durationStr(duration),
    position,
    progress: position > 0 && duration > 0 ? round(Math.min(100, (position / duration) * 100), 2) : 0,
  };
  if (row.watched === 1 && row.watched_date !== null) player.watched_date = row.watched_date;
  const sponsorblock = sponsorBlockJson(row.sponsorblock, duration);
  return {
    active: true,
    category: [row.category],
    channel: channelJson(extras.channel),
    comment_count: extras.commentCount,
    date_downloaded: row.date_downloaded,
    description: row.description,
    media_size: row.media_size,
    media_url: mediaUrl(row.channel_id, row.youtube_id),
    player,
    playlist: extras.playlists,
    published: row.published,
    ...(sponsorblock ? { sponsorblock } : {}),
    stats: { view_count: row.views, like_count: row.likes, dislike_count: row.dislikes },
    streams: [
      { type: 'video', index: 0, codec: clip.videoCodec, width: row.width, height: row.height, bitrate: clip.videoBitrate },
      { type: 'audio', index: 1, codec: clip.audioCodec, bitrate: clip.audioBitrate },
    ],
    subtitles: extras.subtitles.map((s) => ({ name: s.name, lang: s.lang, source: s.source, media_url: subtitleUrl(row.channel_id, row.youtube_id, s.lang) })),
    tags: JSON.parse(row.tags) as string[],
    title: row.title,
    vid_last_refresh: row.date_downloaded,
    vid_thumb_url: videoThumbUrl(row.youtube_id),
    vid_type: row.vid_type,
    youtube_id: row.youtube_id,
  };
}

/**
 * Derived from the function, so a changed member reaches the users of the type at compile time.
 */
export type VideoJson = ReturnType<typeof videoJson>;

export interface PlaylistEntry {
  youtube_id: string;
  title: string;
  uploader: string;
}

/**
 * `idx` is the place in `entries`, from 0, so the caller must pass them in playlist order. The
 * channel id comes from the row and the name from `channel`, so an id can appear with an empty
 * name.
 */
export function playlistJson(row: PlaylistRow, channel: ChannelRow | undefined, entries: PlaylistEntry[]) {
  return {
    playlist_active: true,
    playlist_channel: channel?.name ?? '',
    playlist_channel_id: row.channel_id ?? '',
    playlist_description: row.description,
    playlist_entries: entries.map((e, idx) => ({ youtube_id: e.youtube_id, title: e.title, uploader: e.uploader, idx, downloaded: true })),
    playlist_id: row.playlist_id,
    playlist_last_refresh: row.last_refresh,
    playlist_name: row.name,
    playlist_sort_order: row.sort_order,
    playlist_subscribed: row.subscribed === 1,
    playlist_thumbnail: playlistThumbUrl(row.playlist_id),
    playlist_type: row.type,
  };
}
