/*
 * Draws the current page of the channel list, with page controls beneath the rows.
 * `useChannelList` supplies the state and the operations; a tile's delete or a page button calls
 * back into it, and the changed list comes back through the same hook.
 */
import './sections.css';
import type { VNode } from 'preact';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { PaginationButtons } from '@/common/ui/pagination/PaginationButtons';
import { EmptyErrorSection } from '@/common/ui/sections/EmptyErrorSection';
import { useChannelList } from '@/features/channel/domain/ChannelListNotifier';
import { ChannelListTile } from '@/features/channel/ui/tiles/ChannelListTile';

/**
 * Switches off the container's own empty view, which would replace the page controls too. This
 * section shows its empty view itself.
 */
const neverEmpty = () => false;

/** The paged channel list with its page controls. */
export function ChannelListSection(): VNode {
  const list = useChannelList();
  // Placed below the page controls when there are no rows: an empty page 2 still offers the way
  // back to page 1.
  const empty = (
    <div class="channel-list-section__empty">
      <EmptyErrorSection />
    </div>
  );
  // While a fetch runs the rows stay in place and are only marked busy. A delete passes the
  // channel's id rather than its index, so repeated rows of one channel go together.
  return (
    <div class="channel-list-section">
      {/* An empty page past the first (its channels deleted) keeps its controls, so the user can page back. */}
      <AsyncContainer state={list.state} onRetry={() => void list.refresh()} isEmpty={neverEmpty}>
        {(channels) => (
          <>
            {channels.length > 0 && (
              <div class="channel-list-section__rows" aria-busy={list.isFetching}>
                <ListSectionContainer
                  inScrollView
                  itemCount={channels.length}
                  itemBuilder={(i) => <ChannelListTile channel={channels[i]} onDelete={() => void list.deleteChannel(channels[i].channelId)} />}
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
            {channels.length === 0 && empty}
          </>
        )}
      </AsyncContainer>
    </div>
  );
}
