import { asJsonObject, readBool, readDouble, readString } from '@/common/data/json/readers';
import type { ChannelRow } from '@/features/channel/data/models/ChannelRow';

/** A channel among search results. Here the subscriber count may come with a fraction, which is dropped. */
export class SearchChannelModel implements ChannelRow {
  private constructor(
    readonly channelId: string,
    readonly channelName: string,
    readonly profilePic: string,
    readonly subscribers: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SearchChannelModel {
    const json = asJsonObject(value, 'channel');
    // Checked for their types although no screen shows them.
    readString(json, 'channel_description', '');
    readString(json, 'channel_banner_url', '');
    readBool(json, 'channel_subscribed', false);
    return new SearchChannelModel(
      readString(json, 'channel_id', ''),
      readString(json, 'channel_name', ''),
      readString(json, 'channel_thumb_url', ''),
      Math.trunc(readDouble(json, 'channel_subs', 0)),
    );
  }
}
