import { readBool, readDouble, readInt, readObject, readString, requireString, type JsonObject } from '@/common/data/json/readers';

/** Every field a video row record carries, in the server's order. */
export interface VideoRowFields {
  readonly youtubeId: string;
  readonly title: string;
  readonly channelId: string;
  readonly channelName: string;
  /** Server-relative image path, joined to the base URL by the network image. */
  readonly channelThumb: string;
  /** Server-relative image path. */
  readonly thumbnail: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly durationStr: string;
  readonly views: number;
  readonly watched: boolean;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly position: number;
  /** ISO 8601 publication time. */
  readonly videoDate: string;
}

/**
 * What the video tiles, the video sheet and the selection read, so that a list video, a similar video and a
 * search result all fit them.
 */
export interface VideoRow {
  readonly youtubeId: string;
  readonly title: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelThumb: string;
  readonly thumbnail: string;
  readonly duration: number;
  readonly durationStr: string;
  readonly views: number;
  readonly watched: boolean;
  readonly progress: number;
  readonly videoDate: string;
  copyWith(changes: Partial<VideoRowFields>): VideoRow;
}

/** The video members of list, similar and search answers; absent nested objects give every default. */
export function readVideoRowFields(json: JsonObject): VideoRowFields {
  const channel = readObject(json, 'channel');
  const player = readObject(json, 'player');
  const stats = readObject(json, 'stats');
  return {
    youtubeId: readString(json, 'youtube_id', ''),
    title: readString(json, 'title', ''),
    channelId: readString(channel, 'channel_id', ''),
    channelName: readString(channel, 'channel_name', ''),
    channelThumb: readString(channel, 'channel_thumb_url', ''),
    thumbnail: readString(json, 'vid_thumb_url', ''),
    duration: Math.trunc(readDouble(player, 'duration', 0)),
    durationStr: readString(player, 'duration_str', ''),
    views: readInt(stats, 'view_count', 0),
    watched: readBool(player, 'watched', false),
    progress: readDouble(player, 'progress', 0),
    position: readDouble(player, 'position', 0),
    videoDate: requireString(json, 'published'),
  };
}

/** The shared body of the video row records: immutable, copied with `copyWith`. */
export abstract class VideoRowModel implements VideoRow, VideoRowFields {
  readonly youtubeId: string;
  readonly title: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelThumb: string;
  readonly thumbnail: string;
  readonly duration: number;
  readonly durationStr: string;
  readonly views: number;
  readonly watched: boolean;
  readonly progress: number;
  readonly position: number;
  readonly videoDate: string;

  constructor(fields: VideoRowFields) {
    this.youtubeId = fields.youtubeId;
    this.title = fields.title;
    this.channelId = fields.channelId;
    this.channelName = fields.channelName;
    this.channelThumb = fields.channelThumb;
    this.thumbnail = fields.thumbnail;
    this.duration = fields.duration;
    this.durationStr = fields.durationStr;
    this.views = fields.views;
    this.watched = fields.watched;
    this.progress = fields.progress;
    this.position = fields.position;
    this.videoDate = fields.videoDate;
    Object.freeze(this);
  }

  /** A record of the same kind with the named fields replaced. */
  copyWith(changes: Partial<VideoRowFields>): this {
    const Kind = this.constructor as new (fields: VideoRowFields) => this;
    return new Kind({ ...this.fields(), ...changes });
  }

  fields(): VideoRowFields {
    const { youtubeId, title, channelId, channelName, channelThumb, thumbnail, duration, durationStr, views, watched, progress, position, videoDate } = this;
    return { youtubeId, title, channelId, channelName, channelThumb, thumbnail, duration, durationStr, views, watched, progress, position, videoDate };
  }
}
