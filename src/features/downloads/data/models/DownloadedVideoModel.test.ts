/*
 * Pins how a saved video's JSON becomes the three texts of a download row, including what is
 * tolerated and what throws.
 */
import { describe, expect, it } from 'vitest';
import { DownloadedVideoModel } from './DownloadedVideoModel';

describe('DownloadedVideoModel.fromJson', () => {
  it.each([
    {
      name: 'the members come from the saved video and its channel',
      json: { title: 'Clip', vid_thumb_url: '/offline/a1/thumb', channel: { channel_name: 'Ann' } },
      want: { title: 'Clip', channelName: 'Ann', thumbnail: '/offline/a1/thumb' },
    },
    { name: 'absent members and channel give empty texts', json: {}, want: { title: '', channelName: '', thumbnail: '' } },
  ])('$name', ({ json, want }) => {
    expect(DownloadedVideoModel.fromJson(json)).toMatchObject(want);
  });

  // Absent and mistyped are different cases: an empty object falls back to empty texts, while null
  // or a numeric title throws.
  it.each([
    { name: 'no object at all', json: null },
    { name: 'a number where the title belongs', json: { title: 5 } },
  ])('rejects: $name', ({ json }) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => DownloadedVideoModel.fromJson(json)).toThrow();
  });
});
