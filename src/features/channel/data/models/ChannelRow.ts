import { readBool, readInt, readString, type JsonObject } from '@/common/data/json/readers';

/**
 * What the channel tile and the channel sheet read, so that a list channel, a channel in full and a search
 * result all fit them.
 */
export interface ChannelRow {
  readonly channelId: string;
  readonly channelName: string;
  /** Server-relative image path of the avatar, joined to the base URL by the network image. */
  readonly profilePic: string;
  readonly subscribers: number;
}

export interface ChannelRowFields extends ChannelRow {
  readonly subscribed: boolean;
}

/** The members every channel answer shares; `channel_subs` must be a whole number. */
export function readChannelRowFields(json: JsonObject): ChannelRowFields {
  return {
    channelId: readString(json, 'channel_id', ''),
    channelName: readString(json, 'channel_name', ''),
    profilePic: readString(json, 'channel_thumb_url', ''),
    subscribers: readInt(json, 'channel_subs', 0),
    subscribed: readBool(json, 'channel_subscribed', false),
  };
}
