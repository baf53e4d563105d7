/*
 * Turns one list row's JSON into a frozen record by handing the checked object to
 * `readChannelRowFields`, so a row follows the same defaults and type rules as a channel in full.
 */
import { asJsonObject } from '@/common/data/json/readers';
import { readChannelRowFields, type ChannelRow, type ChannelRowFields } from './ChannelRow';

/** One row of the channel list. No screen shows its subscribed flag. */
export class ChannelListItemModel implements ChannelRow {
  readonly channelId: string;
  readonly channelName: string;
  readonly profilePic: string;
  readonly subscribers: number;
  readonly subscribed: boolean;

  constructor(fields: ChannelRowFields) {
    this.channelId = fields.channelId;
    this.channelName = fields.channelName;
    this.profilePic = fields.profilePic;
    this.subscribers = fields.subscribers;
    this.subscribed = fields.subscribed;
    // A shallow freeze is enough, as the fields are strings, a number and a boolean.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ChannelListItemModel {
    return new ChannelListItemModel(readChannelRowFields(asJsonObject(value, 'channel')));
  }
}
