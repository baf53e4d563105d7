/*
 * Tries the saved-video path parser on a table of accepted and refused spellings, checks that it
 * reads back what the path builder writes, and makes sure a built path matches none of the
 * server's prefixes.
 */
import { describe, expect, it } from 'vitest';
import { offlinePath, parseOfflinePath } from './offlinePaths';
import { isServerPath } from './serverContract';

describe('parseOfflinePath', () => {
  // The prefix is cut off and the rest must split into exactly two parts: '/offline/media' leaves
  // one, while '/offline/abc/media/' leaves three, the last of them empty, so both give undefined.
  it.each([
    { path: '/offline/abc_-1/media', want: { youtubeId: 'abc_-1', name: 'media' } },
    { path: '/offline/abc/thumb', want: { youtubeId: 'abc', name: 'thumb' } },
    { path: '/offline/abc/subtitle-0', want: { youtubeId: 'abc', name: 'subtitle-0' } },
    { path: '/offline/abc/subtitle-12', want: { youtubeId: 'abc', name: 'subtitle-12' } },
    { path: '/offline/abc/subtitle-01', want: undefined },
    { path: '/offline/abc/subtitle-', want: undefined },
    { path: '/offline/abc/record.json', want: undefined },
    { path: '/offline/abc/media-000001', want: undefined },
    { path: '/offline//media', want: undefined },
    { path: '/offline/abc/media/', want: undefined },
    { path: '/offline/media', want: undefined },
    { path: '/offlinex/abc/media', want: undefined },
    { path: '/media/abc/media', want: undefined },
  ])('$path → $want', ({ path, want }) => {
    expect(parseOfflinePath(path)).toEqual(want);
  });

  it('reads back what offlinePath writes', () => {
    expect(parseOfflinePath(offlinePath('abc', 'subtitle-2'))).toEqual({ youtubeId: 'abc', name: 'subtitle-2' });
  });

  it("is none of the archive's paths: only the worker answers it", () => {
    expect(isServerPath(offlinePath('abc', 'media'))).toBe(false);
  });
});
