import { readString, type JsonObject } from '@/common/data/json/readers';

/** One entry of the download queue; `message` is the server's error for it, empty when there is none. */
export class QueueItemModel {
  constructor(
    readonly youtubeId: string,
    readonly title: string,
    readonly channelId: string,
    readonly channelName: string,
    /** Server-relative path of the thumbnail. */
    readonly thumbnail: string,
    /** Already formatted by the server; shown as it is. */
    readonly durationStr: string,
    /** As the server sends it; empty means no date. */
    readonly videoDate: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): QueueItemModel {
    return new QueueItemModel(
      readString(json, 'youtube_id', ''),
      readString(json, 'title', ''),
      readString(json, 'channel_id', ''),
      readString(json, 'channel_name', ''),
      readString(json, 'vid_thumb_url', ''),
      readString(json, 'duration', ''),
      readString(json, 'published', ''),
      readString(json, 'message', ''),
    );
  }
}
