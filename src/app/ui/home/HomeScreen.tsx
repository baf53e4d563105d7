import type { JSX } from 'preact';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { RefreshContainer } from '@/common/ui/containers/RefreshContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import type { VideoListSectionProps } from '@/features/videos/ui/sections/VideoListSection';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { AppRouter } from '@/common/navigation/AppRouter';
import { lazyScreen } from '@/app/navigation/lazyScreen';
import { AppMark } from '@/app/ui/shell/AppMark';
import './home.css';

// The lists load with the home screen, not with the app: a visitor who is not signed in never needs them.
const VideoListSection = lazyScreen<VideoListSectionProps>(() =>
  import('@/features/videos/ui/sections/VideoListSection').then((module) => ({ default: module.VideoListSection })),
);

// Both lists start again from their first page; the pull indicator does not wait for them. The holders came
// with the lists' chunk, which is loaded by the time anyone can pull.
function refreshHomeLists(): void {
  void import('@/features/videos/domain/VideoListNotifier').then(({ videoListNotifier }) => {
    for (const key of [VideoListKey.continueWatching, VideoListKey.latest]) void videoListNotifier(key).refresh();
  });
}

export function HomeScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  if (SettingsService.disableHome === true) {
    return (
      <div class="home-search">
        <div class="home-search__brand">
          <AppMark size={55} />
          <span class="home-search__name">Fennory</span>
        </div>
        <button type="button" class="home-search__field" onClick={() => AppRouter.push('/search')}>
          <Icon svg={AppIcons.search} />
          <span>{l10n.tooltipSearch}</span>
        </button>
      </div>
    );
  }
  return (
    <RefreshContainer
      onRefresh={refreshHomeLists}
      content={
        <div class="home-lists">
          <VideoListSection
            query={VideoListKey.continueWatching}
            title={l10n.homeContinueWatching}
            hideChannel={false}
            hideIfEmpty
            horizontalScroll
          />
          <div class="home-lists__gap" />
          <VideoListSection query={VideoListKey.latest} title={l10n.homeLatestVideos} hideChannel={false} showSorting />
        </div>
      }
    />
  );
}
