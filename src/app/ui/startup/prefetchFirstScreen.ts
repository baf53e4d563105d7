import type { QueryClient } from '@tanstack/preact-query';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { userSessionQuery } from '@/features/onboarding/domain/userSessionQueries';
import { prefetchVideoListFirstPage } from '@/features/videos/domain/videoListQueries';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { preloadHomeLists } from '@/app/ui/home/HomeScreen';

const HOME_LISTS = [VideoListKey.continueWatching, VideoListKey.latest] as const;

/**
 * A returning user's first screen, asked for before it is drawn: the session check (ping and account) and,
 * unless home is switched off, the home lists' code and first pages. All of it goes through the queries the
 * screens use, so they find it in the cache. The first frame does not wait for it; settles once all of it has,
 * either way.
 */
export async function prefetchFirstScreen(client: QueryClient = appQueryClient()): Promise<void> {
  if (!SettingsService.doneSetup) return;
  const session = client.prefetchQuery(userSessionQuery());
  if (SettingsService.disableHome) return session;
  // Drawn before its code is in, the home screen would show a frame without its lists.
  const lists = HOME_LISTS.map((listKey) => prefetchVideoListFirstPage(client, listKey));
  await Promise.allSettled([session, preloadHomeLists(), ...lists]);
}
