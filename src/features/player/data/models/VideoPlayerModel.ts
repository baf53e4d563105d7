/*
 * Turns the untyped JSON of a video detail into one frozen object. `PlayerApi` passes `fromJson`
 * as the decoder of its request; it reads the plain members itself and leaves the nested parts to
 * `SponsorBlock`, `Streams` and `Subtitle`. Absent or null members get defaults, while a wrong
 * type throws, so no half-read video comes out.
 */
import { asJsonObject, readArray, readBool, readDouble, readInt, readObject, readObjectList, readObjectOrNull, readString } from '@/common/data/json/readers';
import { SponsorBlock } from '@/features/player/data/models/SponsorBlock';
import { Streams } from '@/features/player/data/models/Streams';
import { Subtitle } from '@/features/player/data/models/Subtitle';

/** One video as the player sees it, read from the video detail answer. */
export class VideoPlayerModel {
  /**
   * The arguments go by position, and neighbours often share a type, so two swapped ones still
   * compile. A new field must take the same place in `withPosition` and `fromJson`.
   */
  private constructor(
    readonly youtubeId: string,
    readonly title: string,
    readonly channelName: string,
    readonly channelSubscribers: number,
    readonly channelThumbUrl: string,
    readonly channelId: string,
    readonly videoThumbUrl: string,
    /** The server's publication date, unparsed. */
    readonly videoDate: string,
    /** Server-relative path of the media file. */
    readonly mediaPath: string,
    readonly likesTotal: number,
    readonly dislikesTotal: number,
    readonly viewsTotal: number,
    readonly description: string,
    /** The saved watch position in seconds. */
    readonly position: number,
    readonly sponsorBlockInfo: SponsorBlock | undefined,
    readonly streams: Streams,
    readonly subtitles: readonly Subtitle[],
  ) {
    // Freezing is shallow, which is why `fromJson` freezes the subtitle list separately.
    Object.freeze(this);
  }

  /** The same video, to resume at `position` (a later one than the detail knew). */
  withPosition(position: number): VideoPlayerModel {
    // A frozen object cannot be changed, so this builds a new one that shares the nested parts
    // with the old.
    return new VideoPlayerModel(
      this.youtubeId,
      this.title,
      this.channelName,
      this.channelSubscribers,
      this.channelThumbUrl,
      this.channelId,
      this.videoThumbUrl,
      this.videoDate,
      this.mediaPath,
      this.likesTotal,
      this.dislikesTotal,
      this.viewsTotal,
      this.description,
      position,
      this.sponsorBlockInfo,
      this.streams,
      this.subtitles,
    );
  }

  static fromJson(value: unknown): VideoPlayerModel {
    const json = asJsonObject(value, 'video');
    const channel = readObject(json, 'channel');
    const stats = readObject(json, 'stats');
    const player = readObject(json, 'player');
    // The result is dropped on purpose: the call is there to reject a value that is not a boolean,
    // such as 1.
    readBool(channel, 'channel_subscribed', false);
    // Null keeps a video without a record apart from one whose record has no segments.
    const sponsorBlock = readObjectOrNull(json, 'sponsorblock');
    return new VideoPlayerModel(
      readString(json, 'youtube_id', ''),
      readString(json, 'title', ''),
      readString(channel, 'channel_name', ''),
      readInt(channel, 'channel_subs', 0),
      readString(channel, 'channel_thumb_url', ''),
      readString(channel, 'channel_id', ''),
      readString(json, 'vid_thumb_url', ''),
      readString(json, 'published', ''),
      readString(json, 'media_url', ''),
      readInt(stats, 'like_count', 0),
      readInt(stats, 'dislike_count', 0),
      readInt(stats, 'view_count', 0),
      readString(json, 'description', ''),
      readDouble(player, 'position', 0),
      sponsorBlock === null ? undefined : SponsorBlock.fromJson(sponsorBlock),
      Streams.fromJson(readArray(json, 'streams')),
      Object.freeze(readObjectList(json, 'subtitles', Subtitle.fromJson)),
    );
  }
}
