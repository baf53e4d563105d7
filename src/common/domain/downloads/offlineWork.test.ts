/*
 * Checks when catch-up work for downloads runs: only once a session check has stored an account
 * key and the start has been announced, in either order, and again on each later `online` event.
 * Two counters stand in for resuming saves and sending changes, and they are zeroed before every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { OfflineWork } from './offlineWork';

/**
 * Hoisted because `vi.mock` factories move above ordinary declarations and would not find a plain
 * constant.
 */
const work = vi.hoisted(() => ({ resumed: 0, synced: 0 }));
vi.mock('@/common/data/services/downloads/DownloadService', () => ({
  DownloadService: { resumeUnfinished: async () => void work.resumed++ },
}));
vi.mock('@/common/data/services/downloads/offlineChanges', () => ({
  OfflineChanges: { sync: async () => void work.synced++ },
}));

beforeEach(async () => {
  work.resumed = 0;
  work.synced = 0;
  await useFakeSettings({ rows: { instanceUrl: 'https://a.example', doneSetup: '1' } });
});

afterEach(() => {
  // The started and due flags live in the module, so they and the `online` listener would leak
  // into the next test.
  OfflineWork._resetForTests();
  resetFakeSettings();
});

describe('OfflineWork', () => {
  it('waits for the start to finish before it resumes saves and sends changes, then does so again whenever the network returns', async () => {
    await OfflineWork.sessionChecked('https://a.example', 1);
    expect(SettingsService.downloadsAccount).toMatch(/^[0-9a-f]{32}$/);
    expect(work).toEqual({ resumed: 0, synced: 0 });
    OfflineWork.start();
    await vi.waitFor(() => expect(work).toEqual({ resumed: 1, synced: 1 }));
    globalThis.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(work).toEqual({ resumed: 2, synced: 2 }));
  });

  it('does nothing when the network returns with nobody signed in, nor for a check it cannot key', async () => {
    OfflineWork.start();
    globalThis.dispatchEvent(new Event('online'));
    // `new URL` throws here, so no key is stored and nothing becomes due.
    await OfflineWork.sessionChecked('not a url', 1);
    expect(SettingsService.downloadsAccount).toBe('');
    // The first run that may happen: the two before it would have come first.
    await OfflineWork.sessionChecked('https://a.example', 1);
    await vi.waitFor(() => expect(work.resumed).toBe(1));
    expect(work).toEqual({ resumed: 1, synced: 1 });
  });
});
