/*
 * Table tests for the pure rules behind the video tiles: the two progress fractions, the line with
 * views and age, and the condition for the removal button. They call the functions with plain
 * values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { savingProgress, showsRemoveFromPlaylist, thumbnailProgress, videoMetaLine } from './videoTileRules';

describe('thumbnailProgress', () => {
  // A position wins over the watched flag: 30 with watched set gives 30 / 100 = 0.3, not a full
  // bar. 130 / 100 = 1.3 is cut to 1.
  it.each([
    { name: 'neither started nor watched: no bar', progress: 0, watched: false, want: null },
    { name: 'watched without a position: full', progress: 0, watched: true, want: 1 },
    { name: 'started: how far', progress: 42.5, watched: false, want: 0.425 },
    { name: 'watched with a position keeps it', progress: 30, watched: true, want: 0.3 },
    { name: 'past the end is clamped', progress: 130, watched: false, want: 1 },
  ])('$name', ({ progress, watched, want }) => {
    expect(thumbnailProgress({ progress, watched })).toBe(want);
  });
});

describe('savingProgress', () => {
  // With size 0 the function returns before dividing; 4096 / 0 would be Infinity, which the clamp
  // would turn into a full bar.
  it.each([
    { name: 'size not known yet: empty', bytesSaved: 4096, size: 0, want: 0 },
    { name: 'part of the file', bytesSaved: 250, size: 1000, want: 0.25 },
    { name: 'more than announced is clamped', bytesSaved: 1200, size: 1000, want: 1 },
  ])('$name', ({ bytesSaved, size, want }) => {
    expect(savingProgress({ bytesSaved, size })).toBe(want);
  });
});

describe('videoMetaLine', () => {
  it('joins the compact views and the age', () => {
    // A fixed clock, exactly three days after the video's date, keeps the expected age independent
    // of the day the test runs.
    const now = new Date('2024-05-04T10:00:00Z');
    expect(videoMetaLine({ views: 1500, videoDate: '2024-05-01T10:00:00Z' }, AppLocalizationsEn, now)).toBe('1.5 K views • 3 days ago');
  });
});

describe('showsRemoveFromPlaylist', () => {
  // Each refused row differs from the first in one condition, so every condition is shown to be
  // enough to refuse.
  it.each([
    { name: 'custom playlist, administrator', id: 'PL1', type: 'custom', admin: true, want: true },
    { name: 'custom playlist, plain user', id: 'PL1', type: 'custom', admin: false, want: false },
    { name: 'regular playlist', id: 'PL1', type: 'regular', admin: true, want: false },
    { name: 'no playlist', id: '', type: 'custom', admin: true, want: false },
  ])('$name', ({ id, type, admin, want }) => {
    expect(showsRemoveFromPlaylist(id, type, admin)).toBe(want);
  });
});
