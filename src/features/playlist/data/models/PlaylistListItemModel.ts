import { asJsonObject, readString, type JsonObject } from '@/common/data/json/readers';
import { readPlaylistRowFields, type PlaylistRow, type PlaylistRowFields } from './PlaylistRow';

/** One playlist: a row of the playlist list, and the record of the playlist page. */
export class PlaylistListItemModel implements PlaylistRow {
  readonly playlistId: string;
  readonly playlistName: string;
  readonly playlistChannelName: string;
  readonly playlistChannelId: string;
  readonly playlistPic: string;
  readonly playlistType: string;
  /** Whether the server keeps the regular playlist subscribed. */
  readonly playlistSubscribed: boolean;

  constructor(fields: PlaylistRowFields) {
    this.playlistId = fields.playlistId;
    this.playlistName = fields.playlistName;
    this.playlistChannelName = fields.playlistChannelName;
    this.playlistChannelId = fields.playlistChannelId;
    this.playlistPic = fields.playlistPic;
    this.playlistType = fields.playlistType;
    this.playlistSubscribed = fields.playlistSubscribed;
    Object.freeze(this);
  }

  static fromJson(value: unknown): PlaylistListItemModel {
    const json: JsonObject = asJsonObject(value, 'playlist');
    // Checked for its type only; the tile shows the playlist's own thumbnail.
    readString(json, 'channel_thumb_url', '');
    return new PlaylistListItemModel(readPlaylistRowFields(json));
  }
}
