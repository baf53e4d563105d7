/*
 * Checks how the JSON answer for one page of a video list is parsed. One table holds answers that
 * must yield given ids and a last page, the other holds answers that must throw. The paginate rows
 * mostly spread one valid object and override a single member, so the outcome hangs on that
 * member.
 */
import { describe, expect, it } from 'vitest';
import { VideoListWrapperModel } from './VideoListWrapperModel';

/**
 * Only `published` is required by the row reader; the id is added for the assertions, and the
 * other fields take their defaults.
 */
const video = (id: string) => ({ youtube_id: id, published: '2024-05-01T10:00:00Z' });
const paginate = { page_size: 12, page_from: 0, prev_pages: null, current_page: 1, max_hits: false, params: 'page=1', last_page: 3, next_pages: [2], total_hits: 30 };

describe('VideoListWrapperModel.fromJson', () => {
  it.each([
    { name: 'records in server order and the last page', json: { data: [video('a'), video('b')], paginate }, ids: ['a', 'b'], lastPage: 3 },
    { name: 'no paginate counts as unknown', json: { data: [video('a')] }, ids: ['a'], lastPage: 0 },
    { name: 'null page lists are accepted', json: { data: [], paginate: { ...paginate, next_pages: null } }, ids: [], lastPage: 3 },
    { name: 'a bare array is an empty page', json: [], ids: [], lastPage: 0 },
  ])('$name', ({ json, ids, lastPage }) => {
    const page = VideoListWrapperModel.fromJson(json);
    expect(page.data.map((v) => v.youtubeId)).toEqual(ids);
    expect(page.lastPage).toBe(lastPage);
  });

  it.each([
    { name: 'data is missing', json: { paginate } },
    { name: 'an element of data is not an object', json: { data: ['a'], paginate } },
    { name: 'a video without published fails the page', json: { data: [video('a'), { youtube_id: 'b' }], paginate } },
    { name: 'last_page is a text', json: { data: [], paginate: { ...paginate, last_page: '3' } } },
    { name: 'total_hits has a fraction', json: { data: [], paginate: { ...paginate, total_hits: 2.5 } } },
    { name: 'max_hits is a number', json: { data: [], paginate: { ...paginate, max_hits: 0 } } },
    { name: 'a next page number is a text', json: { data: [], paginate: { ...paginate, next_pages: [2, '3'] } } },
    { name: 'prev_pages is an object', json: { data: [], paginate: { ...paginate, prev_pages: {} } } },
    { name: 'paginate is a text', json: { data: [], paginate: 'none' } },
  ])('rejects: $name', ({ json }) => {
    // One bad element loses the whole page: the valid video "a" ahead of a "b" without `published`
    // does not give a partial result.
    expect(() => VideoListWrapperModel.fromJson(json)).toThrow();
  });
});
