import { afterEach, describe, expect, it } from 'vitest';
import { createStartupValuesStore } from '@/platform/startupValues';
import { SettingsService, type SettingsStore } from '@/common/data/services/settings/SettingsService';
import { loadPlayerSettings, savePlayerSettings } from './playerSettings';
import { loadSponsorBlockSettings, saveSponsorBlockSettings } from './sponsorBlockSettings';

// Records every write in the order it reached the table; each write finishes later than it starts, so a
// setter that did not wait for the previous one would show up out of order.
class RecordingTable implements SettingsStore {
  readonly writes: [string, string][] = [];
  async readAll() {
    return new Map<string, string | null>();
  }
  async write(key: string, value: string) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.writes.push([key, value]);
  }
}

async function freshInstall(): Promise<RecordingTable> {
  const table = new RecordingTable();
  SettingsService._useBackends({ dao: table, secureStore: { read: async () => undefined, write: async () => undefined }, startupCopy: createStartupValuesStore(() => undefined) });
  await SettingsService.load();
  return table;
}

afterEach(() => SettingsService._resetForTests());

describe('player settings', () => {
  it('reads the fresh-install defaults: four gestures on, fast forward off, Dynamic', async () => {
    await freshInstall();
    expect(loadPlayerSettings()).toEqual({ swipe: true, fullscreen: true, pinch: true, doubleTap: true, fastForward: false, backend: 0 });
  });

  it('stores all six values in order, each after the previous, and memory follows', async () => {
    const table = await freshInstall();
    await savePlayerSettings({ ...loadPlayerSettings(), pinch: false, backend: 1 });
    expect(table.writes).toEqual([
      ['vpGestureSwipe', '1'],
      ['vpGestureFullscreen', '1'],
      ['vpGesturePinch', '0'],
      ['vpGestureDoubleTap', '1'],
      ['vpGestureFastForward', '0'],
      ['playerBackend', '1'],
    ]);
    expect(loadPlayerSettings()).toMatchObject({ pinch: false, backend: 1 });
  });
});

describe('SponsorBlock settings', () => {
  it('reads the fresh-install defaults: enabled, sponsor on, the rest off', async () => {
    await freshInstall();
    expect(loadSponsorBlockSettings()).toEqual({
      enabled: true,
      categories: { sbSponsor: true, sbSelfpromo: false, sbInteraction: false, sbIntro: false, sbOutro: false, sbPreview: false, sbHook: false, sbFiller: false },
    });
  });

  it('stores all nine values in order: the master switch, then the eight categories', async () => {
    const table = await freshInstall();
    const current = loadSponsorBlockSettings();
    await saveSponsorBlockSettings({ enabled: false, categories: { ...current.categories, sbOutro: true } });
    expect(table.writes).toEqual([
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
