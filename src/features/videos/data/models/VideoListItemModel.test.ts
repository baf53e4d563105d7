/*
 * Checks the reading of video JSON and the copying of the resulting records. The list, similar and
 * search models share one field reader and one base class, so the detailed reading cases run on
 * the list model alone. The copy test runs on all three kinds, and the last group covers the bare
 * array of similar videos.
 */
import { describe, expect, it } from 'vitest';
import { SearchVideoModel } from './SearchVideoModel';
import { VideoListItemModel } from './VideoListItemModel';
import { VideoListSimilarItemModel } from './VideoListSimilarItemModel';

/**
 * The smallest video that can be read: published is the one required member.
 */
const minimal = { published: '2024-05-01T10:00:00Z' };

describe('VideoListItemModel.fromJson', () => {
  it.each([
    {
      name: 'absent nested objects give defaults',
      json: minimal,
      want: { youtubeId: '', channelName: '', duration: 0, durationStr: '', views: 0, watched: false, progress: 0, position: 0, videoDate: minimal.published },
    },
    { name: 'null counts as absent', json: { ...minimal, title: null, player: null, stats: null }, want: { title: '', watched: false, views: 0 } },
    { name: 'stats without view_count gives 0 views', json: { ...minimal, stats: { like_count: 3 } }, want: { views: 0 } },
    { name: 'duration drops its fraction toward zero', json: { ...minimal, player: { duration: 612.9 } }, want: { duration: 612 } },
    { name: 'progress and position keep their fractions', json: { ...minimal, player: { progress: 42.5, position: 61.25 } }, want: { progress: 42.5, position: 61.25 } },
    {
      name: 'channel members come from the nested object',
      json: { ...minimal, channel: { channel_id: 'UC1', channel_name: 'Ann', channel_thumb_url: '/cache/channels/UC1_thumb.jpg' } },
      want: { channelId: 'UC1', channelName: 'Ann', channelThumb: '/cache/channels/UC1_thumb.jpg' },
    },
  ])('$name', ({ json, want }) => {
    // toMatchObject compares only the fields a case names, so each row states just the defaults or
    // values it is about.
    expect(VideoListItemModel.fromJson(json)).toMatchObject(want);
  });

  it.each([
    { name: 'published is missing', json: {} },
    { name: 'published is null', json: { published: null } },
    { name: 'a number arrives as text', json: { ...minimal, player: { duration: '61' } } },
    { name: 'an integer arrives with a fraction', json: { ...minimal, stats: { view_count: 1.5 } } },
    { name: 'an object stands where text belongs', json: { ...minimal, title: { en: 'Clip' } } },
    { name: 'a flag arrives as a number', json: { ...minimal, player: { watched: 1 } } },
    { name: 'the player is an array', json: { ...minimal, player: [] } },
  ])('rejects: $name', ({ json }) => {
    // Defaults stand in for absent or null members, not for wrong types: a duration of '61' throws
    // instead of becoming 61 or 0.
    expect(() => VideoListItemModel.fromJson(json)).toThrow();
  });
});

describe('copyWith of the video rows', () => {
  it.each([
    { name: 'a list video', Model: VideoListItemModel },
    { name: 'a similar video', Model: VideoListSimilarItemModel },
    { name: 'a search result', Model: SearchVideoModel },
  ])('$name: only the named field changes and the kind stays', ({ Model }) => {
    const video = Model.fromJson({ ...minimal, youtube_id: 'a', player: { watched: true, progress: 40 } });
    const copy = video.copyWith({ watched: false });
    // copyWith builds the copy with this.constructor, so a search result stays a search result. A
    // fixed class there would fail for the other kinds.
    expect(copy).toBeInstanceOf(Model);
    // Comparing all fields catches one that fields() leaves out, since such a field would be lost
    // in every copy.
    expect(copy.fields()).toEqual({ ...video.fields(), watched: false });
    // The source record is frozen and must keep its own value.
    expect(video.watched).toBe(true);
  });
});

describe('VideoListSimilarItemModel.fromJsonList', () => {
  it('reads a bare array of videos in server order, each as a list video reads', () => {
    const videos = VideoListSimilarItemModel.fromJsonList([
      { ...minimal, youtube_id: 'b', player: { duration: 61.9 } },
      { ...minimal, youtube_id: 'a' },
    ]);
    // Duration 61.9 is cut to 61, and the video without a player gets 0. The ids come as b, then
    // a, so sorting by id would show.
    expect(videos.map((v) => [v.youtubeId, v.duration])).toEqual([
      ['b', 61],
      ['a', 0],
    ]);
  });

  it.each([
    { name: 'a page object instead of an array', json: { data: [] } },
    { name: 'an element that is no object', json: ['a'] },
    { name: 'an element without published', json: [{ youtube_id: 'a' }] },
  ])('rejects: $name', ({ json }) => {
    // The three cases fail at different steps: the array check, the object check of an element,
    // and the required published.
    expect(() => VideoListSimilarItemModel.fromJsonList(json)).toThrow();
  });
});
