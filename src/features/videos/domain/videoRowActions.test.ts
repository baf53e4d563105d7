/*
 * Covers setWatchedShown when its request fails. The mark is noted on the device only if the video
 * is saved there and the server could not be reached; otherwise the error goes to the caller and
 * nothing is noted. Each test starts with a single download entry, 'kept', in the saved state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { OfflineChanges } from '@/common/data/services/downloads/offlineChanges';
import { _resetAppQueryClientForTests, appQueryClient } from '@/common/domain/appQueryClient';
import { downloadKeys } from '@/common/domain/downloads/downloadQueries';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { setWatchedShown } from './videoRowActions';

// The action imports this module dynamically, and vi.mock replaces it for that import too.
vi.mock('@/common/data/services/downloads/offlineChanges', () => ({ OfflineChanges: { noteWatched: vi.fn(async () => undefined) } }));

beforeEach(async () => {
  await useFakeSettings(TOKEN_LOGIN);
  GlobalSnackbar.resetForTests();
  _resetAppQueryClientForTests();
  // Seeded after the reset, so the entry lands in the client the test goes on to use.
  appQueryClient().setQueryData(downloadKeys.entries(), [{ youtubeId: 'kept', state: 'saved' }]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, the call recorded by the first test would break the later not.toHaveBeenCalled
  // checks.
  vi.mocked(OfflineChanges.noteWatched).mockClear();
  resetFakeSettings();
});

/**
 * fetch itself rejects with a TypeError when the network fails, unlike an error status, which is
 * still an answer.
 */
const unreachable = () => {
  throw new TypeError('Failed to fetch');
};

describe('a watched mark the server cannot get', () => {
  it('is kept on the device for a saved video', async () => {
    stubFetch(unreachable);
    // An empty list counts as loaded; undefined would throw before any request was sent.
    await setWatchedShown(appQueryClient(), [], true, 'kept');
    expect(OfflineChanges.noteWatched).toHaveBeenCalledWith('kept', true);
  });

  // Each case breaks just one of the two conditions for keeping the mark: the first has no saved
  // entry, the second has a server that answered.
  it.each([
    { name: 'a video not on the device, server out of reach', id: 'other', answer: unreachable },
    { name: 'a saved video the server refused', id: 'kept', answer: () => ({ status: 500, body: 'no' }) },
  ])('fails as before for $name', async ({ id, answer }) => {
    stubFetch(answer);
    await expect(setWatchedShown(appQueryClient(), [], true, id)).rejects.toThrow();
    expect(OfflineChanges.noteWatched).not.toHaveBeenCalled();
  });
});
