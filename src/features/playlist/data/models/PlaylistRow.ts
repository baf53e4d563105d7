import { readBool, readString, requireString, type JsonObject } from '@/common/data/json/readers';

/**
 * What the playlist tile and the playlist sheet read, so that a list playlist and a search result both fit
 * them. A `playlistType` other than "regular" is a custom playlist.
 */
export interface PlaylistRow {
  readonly playlistId: string;
  readonly playlistName: string;
  readonly playlistChannelName: string;
  readonly playlistChannelId: string;
  /** Server-relative image path, joined to the base URL by the network image. */
  readonly playlistPic: string;
  readonly playlistType: string;
}

export interface PlaylistRowFields extends PlaylistRow {
  readonly playlistSubscribed: boolean;
}

/** The playlist members of list, page and search answers; a playlist without name or type fails. */
export function readPlaylistRowFields(json: JsonObject): PlaylistRowFields {
  return {
    playlistId: readString(json, 'playlist_id', ''),
    playlistName: requireString(json, 'playlist_name'),
    playlistChannelName: readString(json, 'playlist_channel', ''),
    playlistChannelId: readString(json, 'playlist_channel_id', ''),
    playlistPic: readString(json, 'playlist_thumbnail', ''),
    playlistType: requireString(json, 'playlist_type'),
    playlistSubscribed: readBool(json, 'playlist_subscribed', false),
  };
}

export const PLAYLIST_TYPE_REGULAR = 'regular';

/** Any type text but "regular" counts as custom everywhere. */
export function isRegularPlaylist(playlist: Pick<PlaylistRow, 'playlistType'>): boolean {
  return playlist.playlistType === PLAYLIST_TYPE_REGULAR;
}
