import { asJsonObject, readObject, readString } from '@/common/data/json/readers';

/** What the Downloads screen shows of a saved video, read from the video JSON kept with it. */
export class DownloadedVideoModel {
  private constructor(
    readonly title: string,
    readonly channelName: string,
    /** The thumbnail's path on the device ("/offline/<id>/thumb"), answered by the app's worker. */
    readonly thumbnail: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DownloadedVideoModel {
    const json = asJsonObject(value, 'saved video');
    return new DownloadedVideoModel(readString(json, 'title', ''), readString(readObject(json, 'channel'), 'channel_name', ''), readString(json, 'vid_thumb_url', ''));
  }
}
