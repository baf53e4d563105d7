/*
 * Checks which segments enter the skip table, when a position triggers a skip, and what Undo does.
 * Each test loads a model built from bare segments, feeds positions to `checkTimestamp` by hand
 * and reads the result from the fake player's recorded seeks and the collected notices. The
 * service keeps one table for the whole module, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { PlayerNotices, type PlayerNotice } from './playerNotices';
import { SponsorblockService } from './SponsorblockService';
import { FakeMediaPlayer } from './testing/FakeMediaPlayer';

/**
 * Only the bounds and the category matter to the skip table; the other fields complete the
 * server's shape.
 */
const segment = (bounds: number[], category = 'sponsor') => ({ segment: bounds, category, actionType: 'skip', videoDuration: 0, votes: 0, UUID: 'u', locked: 0 });
const model = (...segments: ReturnType<typeof segment>[]) => VideoPlayerModel.fromJson({ sponsorblock: { segments } });

let player: FakeMediaPlayer;
let notices: PlayerNotice[];
let stopNotices: () => void;
beforeEach(async () => {
  await useFakeSettings({});
  notices = [];
  stopNotices = PlayerNotices.subscribe((notice) => notices.push(notice));
  // `init` adds to the existing table, so entries of the previous test must be dropped first.
  SponsorblockService.dispose();
  player = new FakeMediaPlayer('u', 'vp9');
});
afterEach(() => {
  stopNotices();
  resetFakeSettings();
});

describe('SponsorblockService', () => {
  // 12.4 becomes 12, 30.6 becomes 31 and 60.5 becomes 61. The intro is dropped because its setting
  // is off, and `[1.5]` because it has no end.
  it('rounds bounds halves away from zero and matches categories in lower case', async () => {
    await useFakeSettings({ rows: { sbIntro: '0' } });
    SponsorblockService.init(model(segment([12.4, 30.6], 'Sponsor'), segment([40.5, 50], 'intro'), segment([1.5]), segment([60.5, 70], 'sponsor')), () => player);
    expect(SponsorblockService.processedSegments).toEqual([
      { category: 'sponsor', start: 12, end: 31, undone: false },
      { category: 'sponsor', start: 61, end: 70, undone: false },
    ]);
  });

  // The position is cut to whole seconds and the end is exclusive: 11.9 counts as 11, before the
  // start at 12; 30.99 counts as 30 and still skips; 31.0 is already past the segment.
  it.each([
    { position: 11.9, skips: [] },
    { position: 12.0, skips: [31] },
    { position: 30.99, skips: [31] },
    { position: 31.0, skips: [] },
  ])('position $position skips to $skips', ({ position, skips }) => {
    SponsorblockService.init(model(segment([12.4, 30.6])), () => player);
    SponsorblockService.checkTimestamp(position);
    expect(player.seeks).toEqual(skips);
  });

  // Both bounds round to 0, and no second is at least 0 and below 0.
  it('a segment that rounds to nothing never triggers', () => {
    SponsorblockService.init(model(segment([0.3, 0.4])), () => player);
    SponsorblockService.checkTimestamp(0);
    expect(player.seeks).toEqual([]);
  });

  // Second 22 lies in 10–30 and in 20–25. The entries are handled in table order, so the seek to
  // 25 comes after the one to 30.
  it('overlapping segments are both skipped in one check, the later seek last', async () => {
    await useFakeSettings({ rows: { sbFiller: '1' } });
    SponsorblockService.init(model(segment([10, 30]), segment([20, 25], 'filler')), () => player);
    SponsorblockService.checkTimestamp(22);
    expect(player.seeks).toEqual([30, 25]);
    expect(notices.map((n) => n.text)).toEqual(['Skipped sponsor from 00:10 to 00:30', 'Skipped filler from 00:20 to 00:25']);
  });

  it('Undo returns to one second before the start and disarms the segment', () => {
    SponsorblockService.init(model(segment([12.4, 30.6])), () => player);
    SponsorblockService.checkTimestamp(15);
    const notice = notices[0];
    expect(notice).toMatchObject({ kind: 'segmentSkipped', text: 'Skipped sponsor from 00:12 to 00:31', undoLabel: 'Undo' });
    // The check on `kind` narrows the type so that `undo` can be called.
    if (notice?.kind === 'segmentSkipped') notice.undo();
    // The same position again: the entry is now marked undone, so the only seeks are the skip to
    // 31 and the return to 12 − 1 = 11.
    SponsorblockService.checkTimestamp(15);
    expect(player.seeks).toEqual([31, 11]);
  });

  it('settings are read when the video loads, not later', async () => {
    SponsorblockService.init(model(segment([12, 30])), () => player);
    // Turned off after `init` has read the settings, so the segment is still skipped.
    await useFakeSettings({ rows: { sbSponsor: '0' } });
    SponsorblockService.checkTimestamp(15);
    expect(player.seeks).toEqual([30]);
  });
});
