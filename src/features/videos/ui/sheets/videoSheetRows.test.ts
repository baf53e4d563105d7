/*
 * Checks the pure rules behind the video sheets without rendering anything: which actions a viewer
 * gets in each group, how a selection count reads in English, and how a watch page link is built
 * from an id.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { selectionCountText, sheetRows, videoWatchPageUrl } from './videoSheetRows';

describe('sheetRows', () => {
  // Order counts here: toEqual compares arrays by position, so moving an entry in the action table
  // breaks these cases.
  const ALL_LOCAL = ['markWatched', 'markUnwatched', 'openChannel', 'share', 'addToPlaylist', 'downloadLocal'];
  // Adding to a playlist sits in the local group but is still kept for administrators.
  const USER_LOCAL = ['markWatched', 'markUnwatched', 'openChannel', 'share', 'downloadLocal'];
  it.each([
    { name: 'one video, administrator elsewhere', count: 1, hideChannel: false, isAdmin: true, local: ALL_LOCAL, server: ['redownload', 'delete'] },
    { name: 'one video, plain user', count: 1, hideChannel: false, isAdmin: false, local: USER_LOCAL, server: [] },
    {
      name: 'one video on a channel page',
      count: 1,
      hideChannel: true,
      isAdmin: true,
      local: ['markWatched', 'markUnwatched', 'share', 'addToPlaylist', 'downloadLocal'],
      server: ['redownload', 'delete'],
    },
    {
      name: 'two videos',
      count: 2,
      hideChannel: false,
      isAdmin: true,
      local: ['markWatched', 'markUnwatched', 'addToPlaylist', 'downloadLocal'],
      server: ['redownload', 'delete'],
    },
    { name: 'two videos, plain user', count: 2, hideChannel: false, isAdmin: false, local: ['markWatched', 'markUnwatched', 'downloadLocal'], server: [] },
  ])('$name', ({ name: _, local, server, ...viewer }) => {
    // The rest pattern leaves just count, hideChannel and isAdmin, which is the viewer the
    // function takes.
    expect(sheetRows(viewer)).toEqual({ local, server });
  });
});

describe('selectionCountText', () => {
  // 1 and 2 lie on either side of the switch from singular to plural.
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
    // Unencoded, "a&b=c" would be read as v=a plus a second parameter b=c.
    expect(videoWatchPageUrl('a&b=c')).toBe('https://www.youtube.com/watch?v=a%26b%3Dc');
  });
});
