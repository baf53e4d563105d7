import type { QueryClient } from '@tanstack/preact-query';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { userSessionQuery } from '@/features/onboarding/domain/userSessionQueries';
import { prefetchVideoListFirstPage } from '@/features/videos/domain/videoListQueries';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { prefetchFirstThumbnails } from '@/features/videos/ui/tiles/thumbnailPrefetch';
import { preloadHomeLists } from '@/app/ui/home/HomeScreen';

// The home screen's lists, in the form each shows its first records.
const HOME_LISTS = [
  { listKey: VideoListKey.continueWatching, form: 'row' },
  { listKey: VideoListKey.latest, form: 'column' },
] as const;

/**
 * A returning user's first screen, asked for before it is drawn: the session check (ping and account) and,
 * unless home is switched off, the home lists' code, first pages and then their first thumbnails, which would
 * otherwise wait for the lists to be drawn. All of it goes through what the screens use (the queries, the image
 * loader), so they find it there. The first frame does not wait for it; settles once all of it has, either way.
 */
export async function prefetchFirstScreen(client: QueryClient = appQueryClient()): Promise<void> {
  if (!SettingsService.doneSetup) return;
  const session = client.prefetchQuery(userSessionQuery());
  if (SettingsService.disableHome) return session;
  // Drawn before its code is in, the home screen would show a frame without its lists.
  const code = preloadHomeLists();
  const lists = HOME_LISTS.map(async ({ listKey, form }) => {
    const videos = await prefetchVideoListFirstPage(client, listKey);
    if (videos) await prefetchFirstThumbnails(videos, form);
  });
  await Promise.allSettled([session, code, ...lists]);
}
