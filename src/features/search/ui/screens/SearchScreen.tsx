/*
 * Shows a search field above the results of a text. Each input event writes the typed text to the
 * query cache through SearchQueryNotifier; nothing here starts a search, and the screen only draws
 * the state that useSearch hands back. That state picks between a hint, while its status is
 * 'none', and an AsyncContainer, which gets the state, the retry action and a builder for the
 * loaded results. SearchResults then lays out channels, videos and playlists, and its tiles and
 * sheet act through the same search object, so the screen keeps no copy of the results.
 */
import './search.css';
import '@/common/ui/material/iconButton';
import type { JSX } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { ChannelListTile } from '@/features/channel/ui/tiles/ChannelListTile';
import { PlaylistListTile } from '@/features/playlist/ui/tiles/PlaylistListTile';
import { PlayerLauncher } from '@/features/player/ui/PlayerLauncher';
import { useSearch, type Search } from '@/features/search/domain/SearchNotifier';
import { SearchQueryNotifier } from '@/features/search/domain/SearchQueryNotifier';
import type { SearchWrapperModel } from '@/features/search/data/models/SearchWrapperModel';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { showVideoListBottomSheet } from '@/features/videos/ui/sheets/showVideoListBottomSheet';
import { VideoListTile } from '@/features/videos/ui/tiles/VideoListTile';

// The tiles watch a selection; the search results have none, so this key is never selected in.
const SEARCH_SELECTION_KEY = 'search';
/**
 * Tells AsyncContainer that a loaded result is never empty, so a search with no hits still goes to
 * SearchResults, which passes each section an item count of 0.
 */
const neverEmpty = () => false;

/**
 * Goes back one route, or replaces the whole stack with '/home' when there is nothing to pop, so
 * the back button still leads somewhere if search is the first route.
 */
function leave(): void {
  if (AppRouter.canPop()) AppRouter.pop();
  else AppRouter.replaceAll('/home');
}

/** The search over the archive: a field that starts empty, above the results of the last text searched. */
export default function SearchScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // Carries both the state to draw and the actions on it (retry, the deletions and the watched
  // flag); it is passed whole to SearchResults.
  const search = useSearch();
  // Made once per mount, so re-renders reuse the same notifier. The input has no value prop: the
  // DOM holds the text, and the notifier only receives it.
  const typing = useMemo(() => new SearchQueryNotifier(), []);
  // Filled by the time the effect below runs. The effect's empty dependency list means focus is
  // taken once on opening and not again when new results re-render the screen.
  const field = useRef<HTMLInputElement>(null);
  // The attribute alone does not focus a field that a route change inserts.
  useEffect(() => field.current?.focus(), []);
  return (
    <div class="screen search-screen">
      <div class="search-screen__bar">
        <md-icon-button aria-label={l10n.tooltipBack} title={l10n.tooltipBack} onClick={leave}>
          <Icon svg={AppIcons.arrowBack} />
        </md-icon-button>
        <input
          ref={field}
          class="search-screen__field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={l10n.tooltipSearch}
          onInput={(event) => typing.set(event.currentTarget.value)}
        />
      </div>
      <hr class="search-screen__divider" />
      <main class="screen__body search-screen__results">
        {search.state.status === 'none' ? (
          <div class="search-screen__hint">
            <span class="search-screen__gem">
              <Icon svg={AppIcons.search} size={50} />
            </span>
            <p>{l10n.searchTooltip}</p>
          </div>
        ) : (
          <AsyncContainer state={search.state} onRetry={search.retry} isEmpty={neverEmpty}>
            {(results) => <SearchResults results={results} search={search} busy={search.state.status === 'success' && search.state.isFetching} />}
          </AsyncContainer>
        )}
      </main>
    </div>
  );
}

/**
 * Draws the three sections from one result set. The busy flag is true only while results are on
 * screen and a fetch is running, and it reaches assistive technology as aria-busy without hiding
 * the rows.
 */
function SearchResults({ results, search, busy }: { results: SearchWrapperModel; search: Search; busy: boolean }): JSX.Element {
  const l10n = useAppLocalizations();
  // Opened by a long press on a video tile, while a tap plays the video. The promise is dropped
  // with void because nothing here waits for the sheet.
  const openSheet = (video: VideoRow) =>
    void showVideoListBottomSheet({
      video,
      hideChannel: false,
      // Hands the result of the deletion back to the sheet, whereas the channel and playlist tiles
      // below discard theirs with void.
      onDelete: () => search.deleteVideo(video.youtubeId),
      // The holder takes the flag first and the video id second.
      onSetWatched: (watched) => search.setVideoWatched(watched, video.youtubeId),
    });
  const { channels, videos, playlists } = results;
  return (
    <div class="search-screen__sections" aria-busy={busy}>
      <ListSectionContainer
        title={l10n.barChannels}
        inScrollView
        itemCount={channels.length}
        itemBuilder={(i) => <ChannelListTile channel={channels[i]} onDelete={() => void search.deleteChannel(channels[i].channelId)} />}
      />
      <ListSectionContainer
        title={l10n.searchVideos}
        inScrollView
        itemCount={videos.length}
        itemBuilder={(i) => (
          <VideoListTile
            video={videos[i]}
            listKey={SEARCH_SELECTION_KEY}
            hideChannel={false}
            onTap={(video) => void PlayerLauncher.loadVideo(video.youtubeId)}
            onLongPress={openSheet}
          />
        )}
      />
      <ListSectionContainer
        title={l10n.barPlaylists}
        inScrollView
        itemCount={playlists.length}
        itemBuilder={(i) => <PlaylistListTile playlist={playlists[i]} onDelete={() => void search.deletePlaylist(playlists[i].playlistId)} />}
      />
    </div>
  );
}
