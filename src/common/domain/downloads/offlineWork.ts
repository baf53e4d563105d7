import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appLogger } from '@/common/logging/appLogger';
import { accountKeyFor, isOfflineName } from '@/platform/offlineAccount';

let started = false;
let due = false;

// The saves and the changes load only when there is work for them: the start itself needs the account's key only.
async function run(): Promise<void> {
  if (!isOfflineName(SettingsService.downloadsAccount)) return;
  try {
    const [{ DownloadService }, { OfflineChanges }] = await Promise.all([
      import('@/common/data/services/downloads/DownloadService'),
      import('@/common/data/services/downloads/offlineChanges'),
    ]);
    await Promise.all([DownloadService.resumeUnfinished(), OfflineChanges.sync()]);
  } catch (error) {
    appLogger.exception(error);
  }
}

function runNow(): void {
  void run();
}

/**
 * What the device owes the server once it answers: saves the network cut resume from their last byte, and
 * positions and watched marks made offline are sent.
 */
export const OfflineWork = {
  /**
   * The session check found the user signed in: the account's key is kept (offline the app finds the account's
   * videos by it), then the work runs, at a start only once the start's own requests are done.
   */
  async sessionChecked(instanceUrl: string, userId: number): Promise<void> {
    try {
      const key = await accountKeyFor(new URL(instanceUrl).origin, userId);
      if (SettingsService.downloadsAccount !== key) await SettingsService.setDownloadsAccount(key);
    } catch (error) {
      appLogger.exception(error);
      return;
    }
    due = true;
    if (started) runNow();
  },

  /** The start's own work is done: what waited runs now, and again whenever the network comes back. */
  start(): void {
    if (started) return;
    started = true;
    globalThis.addEventListener('online', runNow);
    if (due) runNow();
  },

  _resetForTests(): void {
    globalThis.removeEventListener('online', runNow);
    started = false;
    due = false;
  },
};
