/*
 * Checks what a sign-out does with saved videos by recording the order in which the removal and
 * the logout run. The download service is mocked, and both fakes write into one shared list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
// Vitest hoists this call above the list's declaration; that works because the list is only
// touched when removeAll runs, and the tested module is imported after it exists.
vi.mock('@/common/data/services/downloads/DownloadService', () => ({
  DownloadService: { removeAll: vi.fn(() => Promise.resolve(void calls.push('removeAll'))) },
}));

const { signOutWith } = await import('./signOutChoice');
const logout = () => Promise.resolve(void calls.push('logout'));

describe('signOutWith', () => {
  beforeEach(() => {
    // Emptied in place, since both fakes hold this same array.
    calls.length = 0;
  });

  it.each([
    { name: 'delete removes the saved videos while the account is still known, then logs out', choice: 'delete', want: ['removeAll', 'logout'], out: true },
    { name: 'keep logs out and leaves the files', choice: 'keep', want: ['logout'], out: true },
    { name: 'cancel does nothing', choice: undefined, want: [], out: false },
  ] as const)('$name', async ({ choice, want, out }) => {
    expect(await signOutWith(choice, logout)).toBe(out);
    expect(calls).toEqual(want);
  });

  it('a removal that fails keeps the user signed in', async () => {
    const { DownloadService } = await import('@/common/data/services/downloads/DownloadService');
    // The one-time rejection replaces the recording fake, so an empty list afterwards proves that
    // the logout never ran.
    vi.mocked(DownloadService.removeAll).mockRejectedValueOnce(new Error('storage refused'));
    await expect(signOutWith('delete', logout)).rejects.toThrow('storage refused');
    expect(calls).toEqual([]);
  });
});
