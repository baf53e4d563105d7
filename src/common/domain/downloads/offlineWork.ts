import { DownloadService } from '@/common/data/services/downloads/DownloadService';
import { OfflineChanges } from '@/common/data/services/downloads/offlineChanges';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appLogger } from '@/common/logging/appLogger';
import { accountKeyFor, isOfflineName } from '@/platform/offlineFiles';

let started = false;
let due = false;

function run(): void {
  if (!isOfflineName(SettingsService.downloadsAccount)) return;
  DownloadService.resumeUnfinished().catch((error: unknown) => appLogger.exception(error));
  void OfflineChanges.sync();
}

function interrupt(): void {
  DownloadService.interruptAll();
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
    if (started) run();
  },

  /**
   * The start's own work is done: what waited runs now, and again whenever the network comes back. Losing the
   * network stops the saves under way at once, so they resume from their last byte when it returns.
   */
  start(): void {
    if (started) return;
    started = true;
    globalThis.addEventListener('online', run);
    globalThis.addEventListener('offline', interrupt);
    if (due) run();
  },

  _resetForTests(): void {
    globalThis.removeEventListener('online', run);
    globalThis.removeEventListener('offline', interrupt);
    started = false;
    due = false;
  },
};
