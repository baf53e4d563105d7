/*
 * Lays out the downloads page: a bar with a delete-all action, the storage summary, and the list
 * of saved videos or a hint that there are none. The list and the storage figures come from two
 * separate hooks, so either can arrive first. The async container picks between loading, failure,
 * empty and filled states, and its retry refetches the list alone. Deletions go straight to the
 * download service; this component keeps no state of its own.
 */
import '@/common/ui/bars/screen.css';
import '@/common/ui/sections/sections.css';
import '@/common/ui/material/iconButton';
import './screens.css';
import type { JSX } from 'preact';
import { DownloadService } from '@/common/data/services/downloads/DownloadService';
import { useDownloadStorage } from '@/common/domain/downloads/downloadQueries';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { showDownloadFailure } from '@/features/downloads/ui/downloadFailure';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useDownloadList } from '@/features/downloads/domain/downloadListQueries';
import { DownloadStorageSection } from '@/features/downloads/ui/sections/DownloadStorageSection';
import { DownloadListTile } from '@/features/downloads/ui/tiles/DownloadListTile';

/**
 * The videos this account saved on the device, newest first, with the space they take. It reads only the
 * device, so it opens without a network.
 */
export default function DownloadsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const downloads = useDownloadList();
  const storage = useDownloadStorage();
  // Counts as 0 while the list is loading or has failed without data, which keeps the delete-all
  // button hidden until there is something known to delete.
  const count = downloads.data?.length ?? 0;
  // Nothing is removed until the user confirms. The catch belongs to the removal rather than to
  // the dialog, so a failed removal is logged and shown instead of ending as an unhandled
  // rejection.
  const deleteAll = () => void showConfirmationDialog(() => void DownloadService.removeAll().catch(showDownloadFailure));

  // Rows are keyed by video id and not by index, so a tile stays with its video when another one
  // is deleted above it.
  return (
    <div class="screen screen--narrow">
      <TopAppBar
        title={l10n.settingsSheetDownloads}
        actions={
          count > 0 && (
            <md-icon-button aria-label={l10n.downloadsDeleteAll} title={l10n.downloadsDeleteAll} onClick={deleteAll}>
              <Icon svg={AppIcons.deleteSweep} />
            </md-icon-button>
          )
        }
      />
      <main class="screen__body downloads">
        <DownloadStorageSection storage={storage} />
        <AsyncContainer
          state={downloads}
          onRetry={() => void downloads.refetch()}
          empty={
            <div class="message-section downloads__empty">
              <div class="message-section__badge message-section__badge--pill" aria-hidden="true">
                <Icon svg={AppIcons.download} size={40} />
              </div>
              <p class="message-section__heading">{l10n.downloadsEmpty}</p>
              <p class="message-section__subtext">{l10n.downloadsEmptyHint}</p>
            </div>
          }
        >
          {(entries) => (
            <ListSectionContainer itemCount={entries.length} itemBuilder={(index) => <DownloadListTile key={entries[index].youtubeId} entry={entries[index]} />} />
          )}
        </AsyncContainer>
      </main>
    </div>
  );
}
