/*
 * Checks how a queue page is parsed from server JSON: which members may be absent, which server
 * key feeds which field, and which malformed input must throw. Accepted and rejected bodies have a
 * table each.
 */
import { describe, expect, it } from 'vitest';
import { QueueWrapperModel } from './QueueWrapperModel';

const entry = { youtube_id: 'v1' };

describe('QueueWrapperModel.fromJson', () => {
  // `want` lists just the fields a row is about, since `toMatchObject` ignores the others. In the
  // first row `paginate` is absent, which gives `lastPage` 0.
  it.each([
    { name: 'absent members of an entry give defaults', json: { data: [{}] }, want: { lastPage: 0, data: [{ youtubeId: '', title: '', message: '', videoDate: '', durationStr: '' }] } },
    {
      name: 'entry members come from their server keys',
      json: { data: [{ ...entry, channel_id: 'UC1', channel_name: 'Ann', vid_thumb_url: '/t.jpg', duration: '1:02:03', published: '2024-05-01', message: 'ERROR: gone' }] },
      want: { data: [{ youtubeId: 'v1', channelId: 'UC1', channelName: 'Ann', thumbnail: '/t.jpg', durationStr: '1:02:03', videoDate: '2024-05-01', message: 'ERROR: gone' }] },
    },
    { name: 'the last page is kept', json: { data: [entry], paginate: { last_page: 3, next_pages: [2, 3], prev_pages: null } }, want: { lastPage: 3 } },
  ])('$name', ({ json, want }) => {
    expect(QueueWrapperModel.fromJson(json)).toMatchObject(want);
  });

  // Absent and mistyped differ: an entry without `duration` gets an empty string, while 62 throws.
  // Even `next_pages`, which the model does not keep, is checked.
  it.each([
    { name: 'data is missing', json: { paginate: {} } },
    { name: 'a duration arrives as a number', json: { data: [{ ...entry, duration: 62 }] } },
    { name: 'a page number is not an integer', json: { data: [], paginate: { next_pages: ['2'] } } },
    { name: 'an entry is not an object', json: { data: ['v1'] } },
  ])('rejects: $name', ({ json }) => {
    expect(() => QueueWrapperModel.fromJson(json)).toThrow();
  });
});
