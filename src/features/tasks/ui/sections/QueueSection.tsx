/*
 * Draws the queue from the `Queue` it is given and sends each user action back to it: the switch
 * changes the filter, the buttons jump to a page, a retry reloads. The resulting state returns
 * through the same prop. Tapping a row opens the action sheet for that entry.
 */
import './sections.css';
import type { VNode } from 'preact';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { PaginationButtons } from '@/common/ui/pagination/PaginationButtons';
import { SwitchTile } from '@/common/ui/tiles/SwitchTile';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { Queue } from '@/features/tasks/domain/QueueNotifier';
import { QUEUE_FILTER } from '@/features/tasks/domain/taskQueries';
import { showQueueActionBottomSheet } from '@/features/tasks/ui/sheets/showQueueActionBottomSheet';
import { QueueListTile } from '@/features/tasks/ui/tiles/QueueListTile';

/**
 * An empty list still counts as content, so the title, the switch and the paging stay in place and
 * the section prints its own empty text. Otherwise a user with no ignored entries would lose the
 * switch that leads back to the pending ones.
 */
const neverEmpty = () => false;
// The queue always shows numbered pages, so there is no "Show more".
const noShowMore = () => undefined;

/** The download queue: pending or only ignored entries, page by page whatever the pagination style. */
export function QueueSection({ queue }: { queue: Queue }): VNode {
  // The section keeps no state of its own. Whether the switch is on is worked out at each render
  // by comparing `queue.filter` with `QUEUE_FILTER.ignore`, so both must keep using the same
  // constant.
  const l10n = useAppLocalizations();
  const { paging } = queue;
  return (
    <section class="queue-section">
      <AsyncContainer state={queue.state} onRetry={queue.refresh} isEmpty={neverEmpty}>
        {(entries) => (
          <>
            <h2 class="queue-section__title">{l10n.taskQueue}</h2>
            <SwitchTile title={l10n.taskShowIgnored} value={queue.filter === QUEUE_FILTER.ignore} onChanged={queue.changeHidden} />
            {entries.length === 0 ? (
              <p class="queue-section__empty">{l10n.taskQueueEmpty}</p>
            ) : (
              <ListSectionContainer
                inScrollView
                itemCount={entries.length}
                itemBuilder={(i) => <QueueListTile entry={entries[i]} onOpen={(entry) => void showQueueActionBottomSheet(entry)} />}
              />
            )}
            <PaginationButtons
              currentPage={paging.currentPage}
              lastPage={paging.lastPage}
              hasNextPage={paging.hasNextPage}
              onPageChanged={(page) => void queue.goToPage(page)}
              onShowMore={noShowMore}
              forcePages
            />
          </>
        )}
      </AsyncContainer>
    </section>
  );
}
