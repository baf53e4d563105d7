/*
 * Checks the pure rules of a save against small numbers and one sample video, with no disk,
 * network or storage estimate involved. Each table row runs as a test of its own, titled by its
 * `name`. The blocks are independent: each calls one rule and compares its whole result.
 */
import { describe, expect, it } from 'vitest';
import { offlineVideoJson, quotaShortfall, resumeOffset } from './downloadRules';

/**
 * A chunk length small enough to add up by hand: [8, 8, 3] resumes at 19, while [8, 9, 2] stops
 * before the 9 and gives 8.
 */
const C = 8;

describe('resumeOffset', () => {
  it.each([
    { name: 'nothing on disk starts at 0', sizes: [], want: 0 },
    { name: 'one partial chunk', sizes: [5], want: 5 },
    { name: 'full chunks then a partial one', sizes: [C, C, 3], want: 2 * C + 3 },
    { name: 'full chunks only', sizes: [C, C], want: 2 * C },
    { name: 'an empty chunk after full ones', sizes: [C, 0], want: C },
    { name: 'a chunk after a short one does not count', sizes: [C, 3, C], want: C + 3 },
    { name: 'a chunk longer than a chunk ends what counts', sizes: [C, C + 1, 2], want: C },
  ])('$name', ({ sizes, want }) => {
    expect(resumeOffset(sizes, C)).toBe(want);
  });
});

describe('quotaShortfall', () => {
  it.each([
    { name: 'fits with room to spare', size: 100, saved: 0, usage: 10, quota: 200, want: undefined },
    { name: 'fits exactly', size: 100, saved: 0, usage: 100, quota: 200, want: undefined },
    { name: 'one byte too many', size: 101, saved: 0, usage: 100, quota: 200, want: { needed: 101, free: 100 } },
    { name: 'only the rest of a resumed save counts', size: 150, saved: 60, usage: 110, quota: 200, want: undefined },
    { name: 'the rest of a resumed save does not fit', size: 150, saved: 20, usage: 110, quota: 200, want: { needed: 130, free: 90 } },
    { name: 'usage beyond the quota leaves nothing free', size: 1, saved: 0, usage: 300, quota: 200, want: { needed: 1, free: 0 } },
  ])('$name', ({ size, saved, usage, quota, want }) => {
    // The shortfall is a new object at each call, so it is compared by its fields; `toBe` would
    // fail. With 20 of 150 bytes saved, 130 are needed and 200 − 110 leaves 90 free.
    expect(quotaShortfall(size, saved, { usage, quota })).toEqual(want);
  });
});

describe('offlineVideoJson', () => {
  it('points media, thumbnail and each subtitle at the saved files and keeps the rest', () => {
    const video = {
      youtube_id: 'abc',
      title: 'A fox',
      media_url: '/youtube/UC1/abc.mp4',
      vid_thumb_url: '/cache/videos/abc.jpg',
      subtitles: [
        { lang: 'en', media_url: '/youtube/UC1/abc.en.vtt' },
        { lang: 'de', media_url: '/youtube/UC1/abc.de.vtt' },
      ],
    };
    // Title and `lang` must survive, as only addresses are replaced. Subtitle files are numbered
    // by position from 0, not by language.
    expect(offlineVideoJson(video, 'abc')).toEqual({
      youtube_id: 'abc',
      title: 'A fox',
      media_url: '/offline/abc/media',
      vid_thumb_url: '/offline/abc/thumb',
      subtitles: [
        { lang: 'en', media_url: '/offline/abc/subtitle-0' },
        { lang: 'de', media_url: '/offline/abc/subtitle-1' },
      ],
    });
  });
});
