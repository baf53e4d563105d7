import { describe, expect, it } from 'vitest';
import { VideoPlayerModel } from './VideoPlayerModel';

describe('VideoPlayerModel.fromJson', () => {
  it.each([
    { name: 'absent nested objects give defaults', json: {}, want: { youtubeId: '', channelName: '', channelId: '', position: 0 } },
    { name: 'null counts as absent', json: { title: null, channel: null, player: null }, want: { title: '', channelName: '', position: 0 } },
    { name: 'an integer position is accepted', json: { player: { position: 125 } }, want: { position: 125 } },
    { name: 'a position keeps its fraction', json: { player: { position: 125.7 } }, want: { position: 125.7 } },
    {
      name: 'channel members come from the nested object',
      json: { youtube_id: 'v1', media_url: '/media/v1.mp4', channel: { channel_id: 'UC1', channel_name: 'Ann' } },
      want: { youtubeId: 'v1', mediaPath: '/media/v1.mp4', channelId: 'UC1', channelName: 'Ann' },
    },
  ])('$name', ({ json, want }) => {
    expect(VideoPlayerModel.fromJson(json)).toMatchObject(want);
  });

  it.each([
    { name: 'the body is an array', json: [] },
    { name: 'a position arrives as text', json: { player: { position: '12' } } },
    { name: 'an object stands where text belongs', json: { title: { en: 'Clip' } } },
    { name: 'the channel is text', json: { channel: 'Ann' } },
  ])('rejects: $name', ({ json }) => {
    expect(() => VideoPlayerModel.fromJson(json)).toThrow();
  });
});
