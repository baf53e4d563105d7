/*
 * Shows a bottom sheet for one queue entry and turns each tap into a request for that entry's id.
 * The entry gives the sheet its title and reaches the rows as a prop. The rows share one handler
 * factory, which pairs the request with closing the sheet.
 */
import './sheets.css';
import type { VNode } from 'preact';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { QueueItemModel } from '@/features/tasks/data/models/QueueItemModel';
import { TaskActions } from '@/features/tasks/domain/taskActions';
import { SheetActionTile } from '@/common/ui/sheets/SheetActionTile';

/** Download now, ignore or delete one queue entry; the queue shows the change with its next poll. */
export function openQueueActionBottomSheet(entry: QueueItemModel): Promise<void> {
  return showBottomSheetTemplate({ title: entry.title, children: <QueueSheetRows entry={entry} /> });
}

/**
 * A component of its own so that its hooks run during rendering, where useBottomSheet can supply
 * the sheet to close. The note on top appears only when the entry's message is not empty.
 */
function QueueSheetRows({ entry }: { entry: QueueItemModel }): VNode {
  const l10n = useAppLocalizations();
  const sheet = useBottomSheet();
  // Each starts its request and closes the sheet without waiting for the answer.
  const act = (request: () => Promise<boolean>) => () => {
    // Runs on a tap, not while rendering: act returns the handler instead of calling the request.
    // The boolean it resolves to is dropped.
    void request();
    void sheet.close();
  };
  return (
    <ListSectionContainer>
      {entry.message !== '' && (
        <div class="queue-sheet__message" role="note">
          <Icon svg={AppIcons.errorOutline} />
          <span>{entry.message}</span>
        </div>
      )}
      <SheetActionTile icon={AppIcons.download} title={l10n.taskDownloadNow} onClick={act(() => TaskActions.downloadNow(entry.youtubeId))} />
      <SheetActionTile icon={AppIcons.fileDownloadOff} title={l10n.taskIgnore} onClick={act(() => TaskActions.ignore(entry.youtubeId))} />
      <SheetActionTile icon={AppIcons.deleteOutline} title={l10n.taskDeleteFromQueue} onClick={act(() => TaskActions.deleteFromQueue(entry.youtubeId))} />
    </ListSectionContainer>
  );
}
