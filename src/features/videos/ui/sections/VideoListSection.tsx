import './sections.css';
import type { VNode } from 'preact';
import { useCallback } from 'preact/hooks';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { PaginationButtons } from '@/common/ui/pagination/PaginationButtons';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';
import { SortChipsSection } from '@/common/ui/sections/SortChipsSection';
import { openVideoPage } from '@/common/navigation/videoRoute';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { selectionNotifier, useHasSelection } from '@/features/videos/domain/SelectionNotifier';
import { useVideoList } from '@/features/videos/domain/VideoListNotifier';
import { lazyComponent } from '@/common/ui/lazy/lazyComponent';
import type { VideoListMultiselectSheetProps } from '@/features/videos/ui/sheets/VideoListMultiselectSheet';
import type { RemoveFromPlaylist } from '@/features/videos/ui/tiles/RemoveFromPlaylistButton';
import { VideoHorizontalTile } from '@/features/videos/ui/tiles/VideoHorizontalTile';
import { VideoListTile } from '@/features/videos/ui/tiles/VideoListTile';
import { ContinueWatchingList } from './ContinueWatchingList';

// The selection sheet carries its actions: it follows the list instead of competing with its first page.
const MultiselectSheet = lazyComponent<VideoListMultiselectSheetProps>(() =>
  import('@/features/videos/ui/sheets/VideoListMultiselectSheet').then((module) => module.VideoListMultiselectSheet),
);

const neverEmpty = () => false;

export interface VideoListSectionProps {
  /** The list key: the list's query suffix, and the key of its list and selection holders. */
  query: string;
  /** The heading of the horizontal row; the vertical form shows none. */
  title: string;
  /** Tiles leave out their channel line (on the channel's own page). */
  hideChannel: boolean;
  hideIfEmpty?: boolean;
  horizontalScroll?: boolean;
  playlistId?: string;
  playlistType?: string;
  showSorting?: boolean;
  removeFromPlaylist?: RemoveFromPlaylist;
}

/**
 * A paged video list, as rows with page controls or as one horizontal row. Everything it shows comes from the
 * list and selection holders of its key, so a screen opened again shows the same page and selection.
 */
export function VideoListSection({
  query,
  title,
  hideChannel,
  hideIfEmpty = false,
  horizontalScroll = false,
  playlistId = '',
  playlistType = '',
  showSorting = false,
  removeFromPlaylist,
}: VideoListSectionProps): VNode {
  const list = useVideoList(query);
  // Only whether anything is selected: the tiles watch their own flags.
  const hasSelection = useHasSelection(query);
  const selection = selectionNotifier(query);

  const onTap = useCallback(
    (video: VideoRow) => {
      if (selection.selected.length > 0) selection.toggle(video.youtubeId);
      else openVideoPage(video.youtubeId);
    },
    [selection],
  );
  const onLongPress = useCallback((video: VideoRow) => selection.toggle(video.youtubeId), [selection]);

  const empty = hideIfEmpty ? (
    <></>
  ) : (
    <div class="video-list-section__empty">
      <EmptyErrorSection />
    </div>
  );
  // An empty page past the first (its videos all deleted) keeps its page controls, so the user can page back.
  const emptyRow = horizontalScroll ? undefined : neverEmpty;

  return (
    <div class={horizontalScroll ? 'video-list-section video-list-section--row' : 'video-list-section'}>
      {showSorting && <SortChipsSection initialSorting={list.sorting} onChanged={(sorting) => void list.setSorting(sorting)} />}
      <AsyncContainer state={list.state} onRetry={() => void list.refresh()} isEmpty={emptyRow} empty={empty}>
        {(videos) =>
          horizontalScroll ? (
            <ContinueWatchingList
              title={title}
              itemCount={videos.length}
              itemBuilder={(i) => (
                <VideoHorizontalTile
                  video={videos[i]}
                  hideChannel={hideChannel}
                  playlistId={playlistId}
                  playlistType={playlistType}
                  onDelete={list.deleteVideo}
                  onSetWatched={list.setWatched}
                  removeFromPlaylist={removeFromPlaylist}
                />
              )}
            />
          ) : (
            <>
              {videos.length > 0 && (
                <div class="video-list-section__rows" aria-busy={list.isFetching}>
                  <ListSectionContainer
                    inScrollView
                    itemCount={videos.length}
                    itemBuilder={(i) => (
                      <VideoListTile
                        video={videos[i]}
                        listKey={query}
                        hideChannel={hideChannel}
                        playlistId={playlistId}
                        playlistType={playlistType}
                        onTap={onTap}
                        onLongPress={onLongPress}
                        removeFromPlaylist={removeFromPlaylist}
                      />
                    )}
                  />
                </div>
              )}
              <PaginationButtons
                currentPage={list.paging.currentPage}
                lastPage={list.paging.lastPage}
                hasNextPage={list.paging.hasNextPage}
                onPageChanged={(page) => void list.goToPage(page)}
                onShowMore={() => void list.fetchNext()}
              />
              {videos.length === 0 && empty}
            </>
          )
        }
      </AsyncContainer>
      {/* The row form never selects: its long press opens the video's sheet instead. */}
      {hasSelection && !horizontalScroll && (
        <>
          <div class="video-list-section__sheet-space" aria-hidden="true" />
          <MultiselectSheet listKey={query} hideChannel={hideChannel} />
        </>
      )}
    </div>
  );
}
