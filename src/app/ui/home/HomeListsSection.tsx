import type { JSX } from 'preact';
import { RefreshContainer } from '@/common/ui/containers/RefreshContainer';
import { VideoListSection } from '@/features/videos/ui/sections/VideoListSection';
import { videoListNotifier } from '@/features/videos/domain/VideoListNotifier';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import './home.css';

// Both lists start again from their first page; the pull indicator does not wait for them.
function refreshHomeLists(): void {
  for (const key of [VideoListKey.continueWatching, VideoListKey.latest]) void videoListNotifier(key).refresh();
}

/** The home screen's two lists under pull-to-refresh, loaded as one piece with the holders they watch. */
export default function HomeListsSection(): JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <RefreshContainer
      onRefresh={refreshHomeLists}
      content={
        <div class="home-lists">
          <VideoListSection query={VideoListKey.continueWatching} title={l10n.homeContinueWatching} hideChannel={false} hideIfEmpty horizontalScroll />
          <div class="home-lists__gap" />
          <VideoListSection query={VideoListKey.latest} title={l10n.homeLatestVideos} hideChannel={false} showSorting />
        </div>
      }
    />
  );
}
