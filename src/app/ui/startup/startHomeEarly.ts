import type { QueryClient } from '@tanstack/preact-query';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { userSessionKeys, userSessionQuery } from '@/features/onboarding/domain/userSessionQueries';
import { videoListNotifier } from '@/features/videos/domain/VideoListNotifier';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { prefetchFirstThumbnails } from '@/features/videos/ui/tiles/thumbnailPrefetch';
import { preloadHomeLists } from '@/app/ui/home/HomeScreen';

/** How long the first frame may wait, once the settings are in, for what the early start fetches. */
export const FIRST_FRAME_WAIT_MS = 400;

// The home screen's lists, in the form each shows its first records.
const HOME_LISTS = [
  { listKey: VideoListKey.continueWatching, form: 'row' },
  { listKey: VideoListKey.latest, form: 'column' },
] as const;

/**
 * What a returning user's first screen needs, started on the start-up copy's values while the settings
 * database opens: the session check (ping and account), the home screen's code, both lists' first pages and
 * then their first thumbnails. All of it goes through the queries the screens use, so they find it in the
 * cache. When the database contradicts the copy (`startupSignal`), every piece is ended and forgotten, and
 * the screens ask again with the loaded values; a signed-out session answer empties the lists as it always does.
 * Resolves once the first thumbnails are in memory (or failed).
 */
export async function startHomeEarly(client: QueryClient = appQueryClient()): Promise<void> {
  if (SettingsService.doneSetup !== true || SettingsService.startupSignal.aborted) return;
  const homeLists = SettingsService.disableHome === true ? [] : HOME_LISTS;
  if (homeLists.length > 0) preloadHomeLists();
  if (SettingsService.apiTokenAuth === true) {
    try {
      // From the secure store, without the database; the database's load reads them too and reports a failure.
      await SettingsService.loadCredentials();
    } catch {
      return;
    }
    if (SettingsService.startupSignal.aborted) return;
  }
  const holders = homeLists.map(({ listKey }) => videoListNotifier(listKey, client));
  SettingsService.startupSignal.addEventListener(
    'abort',
    () => {
      void client.cancelQueries({ queryKey: userSessionKeys.all });
      client.removeQueries({ queryKey: userSessionKeys.all });
      for (const holder of holders) holder.discardLoads();
    },
    { once: true },
  );
  void client.prefetchQuery(userSessionQuery());
  const firstPages = holders.map((holder) => holder.prefetch());
  await Promise.all(
    homeLists.map(async ({ form }, i) => {
      const videos = await firstPages[i];
      if (videos && !SettingsService.startupSignal.aborted) await prefetchFirstThumbnails(videos, form);
    }),
  );
}

/** The early start's end (its failures included), or `FIRST_FRAME_WAIT_MS`, whichever comes first. */
export function firstFrameMayWaitFor(early: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS);
    void early.catch(() => undefined).finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
