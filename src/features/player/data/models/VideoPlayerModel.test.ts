/*
 * Feeds hand-built video details to `VideoPlayerModel.fromJson` and checks its three outcomes: a
 * default for what is absent, a value for what is well formed, an error for what has the wrong
 * shape. The small builders produce valid parts, and a case overrides just the member it is about,
 * so a failure points to that member. The nested models are tested through the video and not on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { VideoPlayerModel } from './VideoPlayerModel';

/**
 * Overrides are spread last, so they replace the valid value. Passing undefined stands for a
 * missing member and null for one sent empty.
 */
const stream = (overrides: object = {}) => ({ index: 0, type: 'video', codec: 'vp9', bitrate: 1000, width: 1280, height: 720, ...overrides });
/**
 * Includes members the model checks but does not keep, such as `votes` and `UUID`; without them
 * the segment would be rejected.
 */
const segment = (overrides: object = {}) => ({
  segment: [12.4, 30.6],
  category: 'sponsor',
  actionType: 'skip',
  videoDuration: 600.5,
  votes: 3,
  UUID: 'u1',
  locked: 0,
  ...overrides,
});
const subtitle = (overrides: object = {}) => ({ name: 'English', lang: 'en', media_url: '/youtube/UC1/v1.en.vtt', source: 'user', ...overrides });
/**
 * Wraps one segment in the nesting of a whole video detail, so the result can go straight to
 * `fromJson`.
 */
const withSegment = (overrides: object) => ({ sponsorblock: { segments: [segment(overrides)] } });

describe('VideoPlayerModel.fromJson', () => {
  it.each([
    {
      name: 'absent nested objects give defaults',
      json: {},
      want: { youtubeId: '', channelName: '', channelSubscribers: 0, likesTotal: 0, viewsTotal: 0, position: 0, sponsorBlockInfo: undefined },
    },
    {
      name: 'null counts as absent',
      json: { title: null, channel: null, stats: null, player: null, sponsorblock: null, streams: null },
      want: { title: '', position: 0, sponsorBlockInfo: undefined },
    },
    { name: 'an integer position is accepted', json: { player: { position: 125 } }, want: { position: 125 } },
    { name: 'a position keeps its fraction', json: { player: { position: 125.7 } }, want: { position: 125.7 } },
    {
      name: 'channel and stats members come from the nested objects',
      json: {
        media_url: '/media/v1.mp4',
        channel: { channel_id: 'UC1', channel_name: 'Ann', channel_subs: 7, channel_subscribed: true },
        stats: { like_count: 5, dislike_count: 1, view_count: 90 },
      },
      want: { mediaPath: '/media/v1.mp4', channelId: 'UC1', channelName: 'Ann', channelSubscribers: 7, likesTotal: 5, dislikesTotal: 1, viewsTotal: 90 },
    },
  ])('$name', ({ json, want }) => {
    // Compares just the members a row lists, so a new model field stays untested until a row names
    // it.
    expect(VideoPlayerModel.fromJson(json)).toMatchObject(want);
  });

  // Video and audio are picked by type and not by position, hence the row with audio first. The
  // match is exact: "Video" fills neither, yet the stream still counts among the entries.
  it.each([
    { name: 'no streams', json: {}, video: undefined, audio: undefined, entries: 0 },
    {
      name: 'audio listed before video',
      json: { streams: [stream({ type: 'audio', codec: 'opus', width: null, height: null }), stream({ index: 1 })] },
      video: 'vp9',
      audio: 'opus',
      entries: 2,
    },
    { name: 'a capitalised type matches neither', json: { streams: [stream({ type: 'Video' })] }, video: undefined, audio: undefined, entries: 1 },
  ])('streams: $name', ({ json, video, audio, entries }) => {
    const { streams } = VideoPlayerModel.fromJson(json);
    expect([streams.video?.codec, streams.audio?.codec, streams.entries.length]).toEqual([video, audio, entries]);
  });

  // The bounds come out as they were sent, neither rounded nor converted: 12 stays 12 and 12.4
  // stays 12.4.
  it.each([
    { name: 'integral bounds become numbers', json: withSegment({ segment: [12, 30] }), want: [12, 30] },
    { name: 'fractional bounds stay', json: withSegment({}), want: [12.4, 30.6] },
    { name: 'a whole-number video duration still plays', json: withSegment({ videoDuration: 600 }), want: [12.4, 30.6] },
  ])('segments: $name', ({ json, want }) => {
    // The optional chaining makes a missing segment show up as a failed comparison and not as a
    // TypeError.
    expect(VideoPlayerModel.fromJson(json).sponsorBlockInfo?.segments[0]?.segment).toEqual(want);
  });

  // Absent, null and empty lists all come out as an empty array, so the player can loop over
  // subtitles without a check.
  it.each([
    { name: 'absent', json: {}, want: [] },
    { name: 'null', json: { subtitles: null }, want: [] },
    { name: 'empty', json: { subtitles: [] }, want: [] },
    {
      name: "a person's and an automatic one, in the server's order",
      json: { subtitles: [subtitle(), subtitle({ name: 'Deutsch', lang: 'de', media_url: '/youtube/UC1/v1.de.vtt', source: 'auto' })] },
      want: [
        { name: 'English', lang: 'en', mediaPath: '/youtube/UC1/v1.en.vtt', isAutomatic: false },
        { name: 'Deutsch', lang: 'de', mediaPath: '/youtube/UC1/v1.de.vtt', isAutomatic: true },
      ],
    },
    { name: 'an unknown source is no automatic one', json: { subtitles: [subtitle({ source: 'manual' })] }, want: [{ source: 'manual', isAutomatic: false }] },
  ])('subtitles: $name', ({ json, want }) => {
    const { subtitles } = VideoPlayerModel.fromJson(json);
    // Needed beside the loop below, which checks nothing when `want` is empty and would overlook
    // extra subtitles.
    expect(subtitles).toHaveLength(want.length);
    want.forEach((fields, i) => expect(subtitles[i]).toMatchObject(fields));
  });

  // Differs from a video without any record: there `sponsorBlockInfo` is undefined, here it exists
  // with an empty list.
  it('a SponsorBlock record without segments has nothing to skip', () => {
    expect(VideoPlayerModel.fromJson({ sponsorblock: { is_enabled: true, segments: null } }).sponsorBlockInfo?.segments).toEqual([]);
  });

  // One wrong member rejects the whole video, even deep inside a list and even where the model
  // drops the value, as with `channel_subscribed` or a stream's `index`. Null is fine for a title,
  // which has a default, but not for a stream's bitrate or a subtitle's source, which are
  // required.
  it.each([
    { name: 'the body is an array', json: [] },
    { name: 'a position arrives as text', json: { player: { position: '12' } } },
    { name: 'an object stands where text belongs', json: { title: { en: 'Clip' } } },
    { name: 'the channel is text', json: { channel: 'Ann' } },
    { name: 'a count has a fraction', json: { stats: { view_count: 1.5 } } },
    { name: 'channel_subscribed is not a boolean', json: { channel: { channel_subscribed: 1 } } },
    { name: 'a stream lacks its bitrate', json: { streams: [stream({ bitrate: null })] } },
    { name: 'a stream lacks its index', json: { streams: [stream({ index: undefined })] } },
    { name: 'a stream width has a fraction', json: { streams: [stream({ width: 1280.5 })] } },
    { name: 'streams is an object', json: { streams: {} } },
    { name: 'a segment bound is text', json: withSegment({ segment: ['12', 30] }) },
    { name: 'a segment lacks its UUID', json: withSegment({ UUID: undefined }) },
    { name: 'votes has a fraction', json: withSegment({ votes: 1.5 }) },
    { name: 'last_refresh has a fraction', json: { sponsorblock: { last_refresh: 1.5 } } },
    { name: 'sponsorblock is an array', json: { sponsorblock: [] } },
    { name: 'subtitles is an object', json: { subtitles: {} } },
    { name: 'a subtitle is text', json: { subtitles: ['en'] } },
    { name: 'a subtitle lacks its address', json: { subtitles: [subtitle({ media_url: undefined })] } },
    { name: "a subtitle's language is a number", json: { subtitles: [subtitle({ lang: 1 })] } },
    { name: "a subtitle's source is null", json: { subtitles: [subtitle({ source: null })] } },
  ])('rejects: $name', ({ json }) => {
    // The call sits in a function so that `expect` can catch the error; called directly, it would
    // end the test first.
    expect(() => VideoPlayerModel.fromJson(json)).toThrow();
  });
});
