/*
 * Pins how a queue entry is read from server JSON: absent members fall back to empty strings,
 * present ones are mapped to their fields, and wrong types are refused.
 */
import { describe, expect, it } from 'vitest';
import { QueueItemModel } from './QueueItemModel';

const entry = { youtube_id: 'v1' };

describe('QueueItemModel.fromJson', () => {
  // Even the id may be absent: `{}` gives an entry with an empty `youtubeId` and does not throw.
  it.each([
    { name: 'absent members give defaults', json: {}, want: { youtubeId: '', title: '', message: '', videoDate: '', durationStr: '' } },
    {
      name: 'members come from their server keys',
      json: { ...entry, channel_id: 'UC1', channel_name: 'Ann', vid_thumb_url: '/t.jpg', duration: '1:02:03', published: '2024-05-01', message: 'ERROR: gone' },
      want: { youtubeId: 'v1', channelId: 'UC1', channelName: 'Ann', thumbnail: '/t.jpg', durationStr: '1:02:03', videoDate: '2024-05-01', message: 'ERROR: gone' },
    },
  ])('$name', ({ json, want }) => {
    expect(QueueItemModel.fromJson(json)).toMatchObject(want);
  });

  // Defaults cover absence only. A duration of 62 is not turned into "62"; the whole entry is
  // rejected.
  it.each([
    { name: 'a duration arrives as a number', json: { ...entry, duration: 62 } },
    { name: 'a message arrives as an object', json: { ...entry, message: {} } },
  ])('rejects: $name', ({ json }) => {
    expect(() => QueueItemModel.fromJson(json)).toThrow();
  });
});
