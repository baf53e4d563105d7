/*
 * Checks the load and save functions of the player and SponsorBlock settings against a fake
 * settings store. Each case installs the fake first, saves a full set with a few values changed,
 * then compares the recorded writes, in order, and reads the values back from memory. Booleans are
 * recorded as '1' and '0'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetFakeSettings, useFakeSettings, type FakeSettings } from '@/testing/settingsFake';
import { loadPlayerSettings, savePlayerSettings } from './playerSettings';
import { loadSponsorBlockSettings, saveSponsorBlockSettings } from './sponsorBlockSettings';

/**
 * Shared by the cases and cleared by each freshInstall, so one case's result does not leak into
 * the next.
 */
let overlapped: boolean;

// Each write takes a while to land; one that starts before the previous has landed sets `overlapped`.
function freshInstall(): Promise<FakeSettings> {
  let inFlight = 0;
  overlapped = false;
  return useFakeSettings({
    onWrite: async () => {
      inFlight += 1;
      // Sticky: once true it stays true for the case. A lone write raises inFlight from 0 to 1 and
      // leaves the flag alone; a second one starting within the delay raises it to 2 and sets it.
      overlapped ||= inFlight > 1;
      // Without this pause a write would finish before another could start, and an overlap would
      // go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
    },
  });
}

afterEach(resetFakeSettings);

describe('player settings', () => {
  it('reads the fresh-install defaults: four gestures on, fast forward off, Dynamic', async () => {
    await freshInstall();
    expect(loadPlayerSettings()).toEqual({ swipe: true, fullscreen: true, pinch: true, doubleTap: true, fastForward: false, backend: 0 });
  });

  it('stores all six values in order, each after the previous, and memory follows', async () => {
    const settings = await freshInstall();
    // Only pinch and backend differ from the defaults, yet all six keys are expected below, since
    // a save does not compare old and new values.
    await savePlayerSettings({ ...loadPlayerSettings(), pinch: false, backend: 1 });
    expect(settings.writes).toEqual([
      ['vpGestureSwipe', '1'],
      ['vpGestureFullscreen', '1'],
      ['vpGesturePinch', '0'],
      ['vpGestureDoubleTap', '1'],
      ['vpGestureFastForward', '0'],
      ['playerBackend', '1'],
    ]);
    expect(overlapped).toBe(false);
    expect(loadPlayerSettings()).toMatchObject({ pinch: false, backend: 1 });
  });
});

describe('SponsorBlock settings', () => {
  it('reads the fresh-install defaults: enabled, sponsor on, the rest off', async () => {
    await freshInstall();
    // The loader itself falls back to false, so the two true values here must come from the
    // settings service.
    expect(loadSponsorBlockSettings()).toEqual({
      enabled: true,
      categories: { sbSponsor: true, sbSelfpromo: false, sbInteraction: false, sbIntro: false, sbOutro: false, sbPreview: false, sbHook: false, sbFiller: false },
    });
  });

  it('stores all nine values in order: the master switch, then the eight categories', async () => {
    const settings = await freshInstall();
    const current = loadSponsorBlockSettings();
    // Spreading the loaded categories keeps sbSponsor on, so only sbSponsor and sbOutro are
    // written as '1'.
    await saveSponsorBlockSettings({ enabled: false, categories: { ...current.categories, sbOutro: true } });
    expect(settings.writes).toEqual([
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
    expect(loadSponsorBlockSettings()).toMatchObject({ enabled: false, categories: { sbOutro: true } });
  });
});
