/*
 * Draws the current page of the playlist list as tiles, with the page controls below. The list
 * hook supplies the state, the paging and the operations; a tile's delete and the page buttons
 * call back into it, and its new state redraws the section. The promises are dropped here because
 * the outcome arrives through that state.
 */
import './sections.css';
import type { VNode } from 'preact';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { PaginationButtons } from '@/common/ui/pagination/PaginationButtons';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';
import { usePlaylistList } from '@/features/playlist/domain/PlaylistListNotifier';
import { PlaylistListTile } from '@/features/playlist/ui/tiles/PlaylistListTile';

/**
 * Tells the container that a loaded list is not empty even with 0 rows. Otherwise the container
 * could replace the whole content, page controls included, with its own empty view.
 */
const neverEmpty = () => false;

/** The playlist list in server order with its page controls; an empty page keeps them, to page back. */
export function PlaylistListSection(): VNode {
  const list = usePlaylistList();
  return (
    <AsyncContainer state={list.state} onRetry={() => void list.refresh()} isEmpty={neverEmpty}>
      {(playlists) => (
        <div class="playlist-list-section" aria-busy={list.isFetching}>
          {playlists.length > 0 ? (
            <ListSectionContainer
              inScrollView
              itemCount={playlists.length}
              itemBuilder={(i) => <PlaylistListTile playlist={playlists[i]} onDelete={() => void list.deletePlaylist(playlists[i].playlistId)} />}
            />
          ) : (
            <div class="playlist-list-section__empty">
              <EmptyErrorSection />
            </div>
          )}
          <PaginationButtons
            currentPage={list.paging.currentPage}
            lastPage={list.paging.lastPage}
            hasNextPage={list.paging.hasNextPage}
            onPageChanged={(page) => void list.goToPage(page)}
            onShowMore={() => void list.fetchNext()}
          />
        </div>
      )}
    </AsyncContainer>
  );
}
