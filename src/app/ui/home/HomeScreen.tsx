import type { JSX } from 'preact';
import { SettingsService } from '../../../common/data/services/settings/SettingsService';
import { reportQuietly } from '../../../common/domain/pagination/pagedListQueries';
import { RefreshContainer } from '../../../common/ui/containers/RefreshContainer';
import { AppIcons } from '../../../common/ui/icons/AppIcons';
import { Icon } from '../../../common/ui/icons/Icon';
import { VideoListKey } from '../../../features/videos/domain/videoListKey';
import { videoListNotifier } from '../../../features/videos/domain/VideoListNotifier';
import { VideoListSection } from '../../../features/videos/ui/sections/VideoListSection';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import { AppRouter } from '../../navigation/AppRouter';
import { AppMark } from '../shell/AppMark';
import './home.css';

// Both lists start again from their first page; the pull indicator does not wait for them.
function refreshHomeLists(): void {
  for (const key of [VideoListKey.continueWatching, VideoListKey.latest]) void videoListNotifier(key).refresh().catch(reportQuietly);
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
