import { asJsonObject, readDouble, readObject, readString } from '@/common/data/json/readers';

/**
 * One video as the player sees it, read from the video detail answer. Only the members the loading step and
 * the player sheet read so far; streams and SponsorBlock data arrive with the player itself.
 */
export class VideoPlayerModel {
  private constructor(
    readonly youtubeId: string,
    readonly title: string,
    readonly channelName: string,
    readonly channelThumbUrl: string,
    readonly channelId: string,
    readonly videoThumbUrl: string,
    /** The server's publication date, unparsed. */
    readonly videoDate: string,
    /** Server-relative path of the media file. */
    readonly mediaPath: string,
    readonly description: string,
    /** The saved watch position in seconds. */
    readonly position: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): VideoPlayerModel {
    const json = asJsonObject(value, 'video');
    const channel = readObject(json, 'channel');
    const player = readObject(json, 'player');
    return new VideoPlayerModel(
      readString(json, 'youtube_id', ''),
      readString(json, 'title', ''),
      readString(channel, 'channel_name', ''),
      readString(channel, 'channel_thumb_url', ''),
      readString(channel, 'channel_id', ''),
      readString(json, 'vid_thumb_url', ''),
      readString(json, 'published', ''),
      readString(json, 'media_url', ''),
      readString(json, 'description', ''),
      readDouble(player, 'position', 0),
    );
  }
}
