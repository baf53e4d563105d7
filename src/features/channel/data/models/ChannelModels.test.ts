/*
 * Pins how channel JSON becomes the full and the list model: absent members take defaults, while
 * members of the wrong type make fromJson throw instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { ChannelItemModel } from './ChannelItemModel';
import { ChannelListItemModel } from './ChannelListItemModel';

describe('channel records', () => {
  it('a channel with only channel_id gets every default', () => {
    expect(ChannelItemModel.fromJson({ channel_id: 'UC1' })).toEqual(
      expect.objectContaining({ channelId: 'UC1', channelName: '', profilePic: '', subscribers: 0, subscribed: false, bannerPath: '', description: '' }),
    );
  });

  it.each([
    { name: 'a whole number parses', subs: 1200, ok: true },
    { name: 'a fraction fails', subs: 1200.5, ok: false },
    { name: 'a text fails', subs: '1200', ok: false },
    { name: 'null counts as absent', subs: null, ok: true },
  ])('channel_subs: $name', ({ subs, ok }) => {
    // Both models must treat the subscriber count alike, so each row runs against the two of them.
    for (const Model of [ChannelItemModel, ChannelListItemModel]) {
      const parse = () => Model.fromJson({ channel_id: 'UC1', channel_subs: subs });
      // For null the expected count is 0, the same as for a missing member.
      if (ok) expect(parse().subscribers).toBe(subs ?? 0);
      else expect(parse).toThrow();
    }
  });

  it.each([
    { name: 'the subscribed flag is a number', json: { channel_subscribed: 1 } },
    { name: 'the banner is an object', json: { channel_banner_url: {} } },
    { name: 'the description is a number', json: { channel_description: 3 } },
  ])('rejects: $name', ({ json }) => {
    // The valid id leaves the spread member as the sole reason to throw.
    expect(() => ChannelItemModel.fromJson({ channel_id: 'UC1', ...json })).toThrow();
  });
});
