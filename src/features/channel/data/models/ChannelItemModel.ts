/*
 * Turns one channel's JSON into a frozen record. The private constructor leaves `fromJson` as the
 * way in, so the members shared with list rows go through `readChannelRowFields`, while the banner
 * and description are read here.
 */
import { asJsonObject, readString } from '@/common/data/json/readers';
import { readChannelRowFields, type ChannelRow } from './ChannelRow';

/** One channel in full, for its page. */
export class ChannelItemModel implements ChannelRow {
  private constructor(
    readonly channelId: string,
    readonly channelName: string,
    readonly profilePic: string,
    readonly subscribers: number,
    readonly subscribed: boolean,
    /** Server-relative; empty means no banner. */
    readonly bannerPath: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ChannelItemModel {
    const json = asJsonObject(value, 'channel');
    const row = readChannelRowFields(json);
    // The arguments are positional and several neighbours are strings, so a swapped pair would
    // still compile.
    return new ChannelItemModel(
      row.channelId,
      row.channelName,
      row.profilePic,
      row.subscribers,
      row.subscribed,
      readString(json, 'channel_banner_url', ''),
      readString(json, 'channel_description', ''),
    );
  }
}
