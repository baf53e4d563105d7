import type { QueryClient } from '@tanstack/preact-query';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { userSessionKeys, userSessionQuery } from '@/features/onboarding/domain/userSessionQueries';
import { prefetchVideoListFirstPage, videoListKeys } from '@/features/videos/domain/videoListQueries';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { prefetchFirstThumbnails } from '@/features/videos/ui/tiles/thumbnailPrefetch';
import { preloadHomeLists } from '@/app/ui/home/HomeScreen';

/** How long the first frame may wait, once the settings are in, for the lists' first pages. */
export const FIRST_FRAME_WAIT_MS = 400;
/** How much longer it may wait, once those pages are in, for their first thumbnails. */
export const THUMBNAIL_WAIT_MS = 250;

export interface EarlyStart {
  /**
   * Settles once the session check's and both lists' first answers are in, and the lists' code (or failed, or
   * nothing started).
   */
  firstPages: Promise<void>;
  /** Settles once, after those, the thumbnails in the first viewport are in memory too (or failed). */
  done: Promise<void>;
}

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
 */
export function startHomeEarly(client: QueryClient = appQueryClient()): EarlyStart {
  let pagesIn: () => void = () => {};
  const firstPages = new Promise<void>((resolve) => (pagesIn = resolve));
  const done = startLists(client, pagesIn).finally(pagesIn);
  return { firstPages, done };
}

async function startLists(client: QueryClient, pagesIn: () => void): Promise<void> {
  if (SettingsService.doneSetup !== true || SettingsService.startupSignal.aborted) return;
  const homeLists = SettingsService.disableHome === true ? [] : HOME_LISTS;
  // Drawn before its code is in, the first frame would show the screen without its lists.
  const code = homeLists.length > 0 ? preloadHomeLists() : Promise.resolve();
  if (SettingsService.apiTokenAuth === true) {
    try {
      // From the secure store, without the database; the database's load reads them too and reports a failure.
      await SettingsService.loadCredentials();
    } catch {
      return;
    }
    if (SettingsService.startupSignal.aborted) return;
  }
  SettingsService.startupSignal.addEventListener(
    'abort',
    () => {
      void client.cancelQueries({ queryKey: userSessionKeys.all });
      client.removeQueries({ queryKey: userSessionKeys.all });
      void client.cancelQueries({ queryKey: videoListKeys.all });
      client.removeQueries({ queryKey: videoListKeys.all });
    },
    { once: true },
  );
  const session = client.prefetchQuery(userSessionQuery());
  const firstPages = homeLists.map(({ listKey }) => prefetchVideoListFirstPage(client, listKey));
  void Promise.allSettled([session, ...firstPages, code]).then(pagesIn);
  // A list that failed shows its error; the rest, and the code, are still waited for.
  await Promise.allSettled(
    homeLists.map(async ({ form }, i) => {
      const videos = await firstPages[i];
      if (videos && !SettingsService.startupSignal.aborted) await prefetchFirstThumbnails(videos, form);
    }),
  );
  await code;
}

/** Whether `task` settled (either way) within `ms`. */
function settlesWithin(task: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void task.catch(() => undefined).finally(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Until the early start is done, within limits: `FIRST_FRAME_WAIT_MS` for the first pages, then, if they came,
 * `THUMBNAIL_WAIT_MS` more for their thumbnails. A first render while those are on their way would hold up
 * their last steps, which need this thread.
 */
export async function firstFrameMayWaitFor(early: EarlyStart): Promise<void> {
  if (await settlesWithin(early.firstPages, FIRST_FRAME_WAIT_MS)) await settlesWithin(early.done, THUMBNAIL_WAIT_MS);
}
