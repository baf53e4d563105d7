import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { multiselectSheetRows, selectionCountText, videoSheetRows, videoWatchPageUrl } from './videoSheetRows';

describe('videoSheetRows', () => {
  it.each([
    { name: 'administrator elsewhere', hideChannel: false, admin: true, local: ['markWatched', 'markUnwatched', 'openChannel', 'share', 'downloadLocal'], server: ['redownload', 'delete'] },
    { name: 'plain user on a channel page', hideChannel: true, admin: false, local: ['markWatched', 'markUnwatched', 'share', 'downloadLocal'], server: [] },
  ])('$name', ({ hideChannel, admin, local, server }) => {
    expect(videoSheetRows(hideChannel, admin)).toEqual({ local, server });
  });
});

describe('multiselectSheetRows', () => {
  it.each([
    { name: 'one video', count: 1, hideChannel: false, admin: false, local: ['markWatched', 'markUnwatched', 'openChannel', 'share', 'downloadLocal'], server: [] },
    { name: 'one video on a channel page', count: 1, hideChannel: true, admin: true, local: ['markWatched', 'markUnwatched', 'share', 'downloadLocal'], server: ['redownload', 'delete'] },
    { name: 'two videos', count: 2, hideChannel: false, admin: true, local: ['markWatched', 'markUnwatched', 'downloadLocal'], server: ['redownload', 'delete'] },
  ])('$name', ({ count, hideChannel, admin, local, server }) => {
    expect(multiselectSheetRows(count, hideChannel, admin)).toEqual({ local, server });
  });
});

describe('selectionCountText', () => {
  it.each([
    { count: 1, want: '1 video selected' },
    { count: 2, want: '2 videos selected' },
    { count: 3, want: '3 videos selected' },
  ])('$count', ({ count, want }) => {
    expect(selectionCountText(count, AppLocalizationsEn)).toBe(want);
  });
});

describe('videoWatchPageUrl', () => {
  it('appends the id, encoded, to the watch page', () => {
    expect(videoWatchPageUrl('dQw4w9WgXcQ')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(videoWatchPageUrl('a&b=c')).toBe('https://www.youtube.com/watch?v=a%26b%3Dc');
  });
});
