import { DownloadService } from '@/common/data/services/downloads/DownloadService';

export type SignOutChoice = 'keep' | 'delete';

/**
 * A sign-out with saved videos, once the user chose: "delete" removes them before the logout, which forgets the
 * account they belong to; "keep" leaves them for its next sign-in; no choice signs nobody out. True when it
 * logged out.
 */
export async function signOutWith(choice: SignOutChoice | undefined, logout: () => Promise<void>): Promise<boolean> {
  if (choice === undefined) return false;
  if (choice === 'delete') await DownloadService.removeAll();
  await logout();
  return true;
}
