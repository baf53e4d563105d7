/*
 * Checks how the player and SponsorBlock screens store a whole group of settings after a single
 * change. Each test starts from a fake settings table whose writes take a moment, calls a change
 * function that returns nothing to await, and polls until the last expected effect shows. It then
 * compares the recorded writes, the table rows and the values SettingsService holds in memory. The
 * overlap flag is shared by the file, so freshInstall has to run first in a test to clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { resetFakeSettings, useFakeSettings, type FakeSettings } from '@/testing/settingsFake';
import { changePlayerSetting } from './playerSettings';
import { changeSponsorBlockSetting } from './sponsorBlockSettings';

let overlapped: boolean;

// Each write takes a while to land; one that starts before the previous has landed sets `overlapped`.
function freshInstall(): Promise<FakeSettings> {
  // Counts writes begun but not yet landed; a new counter per install keeps one test's writes out
  // of the next test's count.
  let inFlight = 0;
  overlapped = false;
  return useFakeSettings({
    onWrite: async () => {
      inFlight += 1;
      // Once true it stays true: a second write starting while the first is in flight makes the
      // count 2, and later writes that run alone do not clear it.
      overlapped ||= inFlight > 1;
      // The pause keeps a write in flight long enough for a wrongly early one to start and be
      // counted.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
    },
  });
}

afterEach(resetFakeSettings);

describe('player settings', () => {
  it('a change stores all six values in order, each after the previous, and memory follows', async () => {
    const settings = await freshInstall();
    changePlayerSetting('vpGesturePinch', false);
    // playerBackend is stored last of the six, so its row marks the end of the save.
    await vi.waitFor(() => expect(settings.rows.get('playerBackend')).toBe('0'));
    expect(settings.writes).toEqual([
      ['vpGestureSwipe', '1'],
      ['vpGestureFullscreen', '1'],
      ['vpGesturePinch', '0'],
      ['vpGestureDoubleTap', '1'],
      ['vpGestureFastForward', '0'],
      ['playerBackend', '0'],
    ]);
    expect(overlapped).toBe(false);
    expect(SettingsService.vpGesturePinch).toBe(false);
  });

  it('a second change made while the first is stored waits for it, and keeps the first change', async () => {
    const settings = await freshInstall();
    changePlayerSetting('vpGesturePinch', false);
    changePlayerSetting('playerBackend', 1);
    await vi.waitFor(() => expect(SettingsService.playerBackend).toBe(1));
    // The first save fills indexes 0 to 5, so this is the second save alone. It still holds '0'
    // for vpGesturePinch, though the second call named only playerBackend.
    expect(settings.writes.slice(6)).toEqual([
      ['vpGestureSwipe', '1'],
      ['vpGestureFullscreen', '1'],
      ['vpGesturePinch', '0'],
      ['vpGestureDoubleTap', '1'],
      ['vpGestureFastForward', '0'],
      ['playerBackend', '1'],
    ]);
    expect(overlapped).toBe(false);
  });
});

describe('SponsorBlock settings', () => {
  it('a change stores all nine values in order: the master switch, then the eight categories', async () => {
    const settings = await freshInstall();
    changeSponsorBlockSetting('sponsorBlockEnabled', false);
    changeSponsorBlockSetting('sbOutro', true);
    await vi.waitFor(() => expect(SettingsService.sbOutro).toBe(true));
    // One save is nine writes, the master switch plus eight categories, so the slice skips the
    // first save. The '0' for the master switch is the first change, carried into the second save.
    expect(settings.writes.slice(9)).toEqual([
      ['sponsorBlockEnabled', '0'],
      ['sbSponsor', '1'],
      ['sbSelfpromo', '0'],
      ['sbInteraction', '0'],
      ['sbIntro', '0'],
      ['sbOutro', '1'],
      ['sbPreview', '0'],
      ['sbHook', '0'],
      ['sbFiller', '0'],
    ]);
    expect(overlapped).toBe(false);
    expect(SettingsService.sponsorBlockEnabled).toBe(false);
  });
});

describe('a screen that stores its whole group of settings', () => {
  // The last key must be the one its group stores last, since the test takes its row as the sign
  // that the save is done.
  it.each([
    { name: 'SponsorBlock', change: () => changeSponsorBlockSetting('sponsorBlockEnabled', false), other: 'sbOutro', last: 'sbFiller' },
    { name: 'player', change: () => changePlayerSetting('vpGesturePinch', false), other: 'vpGestureFastForward', last: 'playerBackend' },
  ] as const)('the $name screen keeps what another tab stored of the group after this one read it', async ({ change, other, last }) => {
    const settings = await freshInstall();
    // Sets the row directly in the table, past SettingsService, as another tab would, so memory
    // does not know of it when the change is made.
    settings.rows.set(other, '1');
    change();
    await vi.waitFor(() => expect(settings.rows.has(last)).toBe(true));
    expect(settings.writes).toContainEqual([other, '1']);
    expect(settings.rows.get(other)).toBe('1');
    expect(SettingsService[other]).toBe(true);
  });
});
