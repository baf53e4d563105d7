/*
 * Turns one entry of the search answer into a frozen playlist row, reading its fields with the
 * helper that belongs to `PlaylistRow`.
 */
import { asJsonObject } from '@/common/data/json/readers';
import { readPlaylistRowFields, type PlaylistRow } from '@/features/playlist/data/models/PlaylistRow';

/** A playlist among search results; a playlist without name or type fails the whole search. */
export class SearchPlaylistModel implements PlaylistRow {
  private constructor(
    readonly playlistId: string,
    readonly playlistName: string,
    readonly playlistChannelName: string,
    readonly playlistChannelId: string,
    readonly playlistPic: string,
    readonly playlistType: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The constructor takes six strings in a row, so two swapped arguments would still compile; keep
   * this order in step with the constructor's.
   */
  static fromJson(value: unknown): SearchPlaylistModel {
    const row = readPlaylistRowFields(asJsonObject(value, 'playlist'));
    return new SearchPlaylistModel(row.playlistId, row.playlistName, row.playlistChannelName, row.playlistChannelId, row.playlistPic, row.playlistType);
  }
}
