/*
 * Turns the state of the current search into what stands below the search field. One object from
 * useSearch feeds the whole tree: its state picks between the hint and the AsyncContainer, its
 * retry serves the container, and its delete and watched actions are handed down to the tiles and
 * the video sheet. Once there are results, they are split into channels, videos and playlists, and
 * each list goes through the same titled section, which decides by itself how to show an empty
 * list.
 */
import type { ComponentChildren, JSX } from 'preact';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { ChannelListTile } from '@/features/channel/ui/tiles/ChannelListTile';
import { PlaylistListTile } from '@/features/playlist/ui/tiles/PlaylistListTile';
import { openVideoPage } from '@/common/navigation/videoRoute';
import { useSearch, type Search } from '@/features/search/domain/SearchNotifier';
import type { SearchWrapperModel } from '@/features/search/data/models/SearchWrapperModel';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { showVideoListBottomSheet } from '@/features/videos/ui/sheets/showVideoListBottomSheet';
import { VideoListTile } from '@/features/videos/ui/tiles/VideoListTile';

// The tiles watch a selection; the search results have none, so this key is never selected in.
const SEARCH_SELECTION_KEY = 'search';
/**
 * A search that finds nothing still goes to SearchResults, because each section there reports its
 * own empty list under its title.
 */
const neverEmpty = () => false;

/** The results of the last text searched, or the hint while no text is long enough. */
export function SearchResultsSection(): JSX.Element {
  const l10n = useAppLocalizations();
  const search = useSearch();
  // Both hooks have run by now, so this early return keeps their order the same on every render.
  if (search.state.status === 'none') {
    return (
      <div class="search-screen__hint">
        <span class="search-screen__gem">
          <Icon svg={AppIcons.search} size={50} />
        </span>
        <p>{l10n.searchTooltip}</p>
      </div>
    );
  }
  // Busy needs both conditions: results are on screen and a fetch is running. searchResultsQuery
  // keeps the previous text's results as placeholder data, which TanStack Query reports as
  // success, so old results can stay visible, marked busy, while new ones load.
  return (
    <AsyncContainer state={search.state} onRetry={search.retry} isEmpty={neverEmpty}>
      {(results) => <SearchResults results={results} search={search} busy={search.state.status === 'success' && search.state.isFetching} />}
    </AsyncContainer>
  );
}

function SearchResults({ results, search, busy }: { results: SearchWrapperModel; search: Search; busy: boolean }): JSX.Element {
  const l10n = useAppLocalizations();
  // The callbacks keep the id of the video that was pressed, so a result set arriving while the
  // sheet is open does not change which video they act on. They also pass on what the search
  // methods return, whereas the channel and playlist tiles discard it.
  const openSheet = (video: VideoRow) =>
    void showVideoListBottomSheet({
      video,
      hideChannel: false,
      onDelete: () => search.deleteVideo(video.youtubeId),
      onSetWatched: (watched) => search.setVideoWatched(watched, video.youtubeId),
    });
  // Each count and its builder use the same array from this render, so every index below the count
  // has an item.
  const { channels, videos, playlists } = results;
  return (
    <div class="search-screen__sections" aria-busy={busy}>
      <ResultsSection
        title={l10n.barChannels}
        itemCount={channels.length}
        itemBuilder={(i) => <ChannelListTile channel={channels[i]} onDelete={() => void search.deleteChannel(channels[i].channelId)} />}
      />
      <ResultsSection
        title={l10n.searchVideos}
        itemCount={videos.length}
        itemBuilder={(i) => (
          <VideoListTile video={videos[i]} listKey={SEARCH_SELECTION_KEY} hideChannel={false} onTap={(video) => openVideoPage(video.youtubeId)} onLongPress={openSheet} />
        )}
      />
      <ResultsSection
        title={l10n.barPlaylists}
        itemCount={playlists.length}
        itemBuilder={(i) => <PlaylistListTile playlist={playlists[i]} onDelete={() => void search.deletePlaylist(playlists[i].playlistId)} />}
      />
    </div>
  );
}

/** One titled section of results; a section that found nothing keeps its title and says so under it. */
function ResultsSection({ title, itemCount, itemBuilder }: { title: string; itemCount: number; itemBuilder: (index: number) => ComponentChildren }): JSX.Element {
  // Decided per section: with 0 channels and 3 videos, the channels title stands above the empty
  // notice and the videos section still lists its 3 tiles.
  if (itemCount === 0) {
    return (
      <ListSectionContainer title={title}>
        <EmptyErrorSection />
      </ListSectionContainer>
    );
  }
  return <ListSectionContainer title={title} inScrollView itemCount={itemCount} itemBuilder={itemBuilder} />;
}
