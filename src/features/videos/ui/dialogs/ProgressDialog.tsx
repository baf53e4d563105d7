import './dialogs.css';
import '@/common/ui/material/buttons';
import '@/common/ui/material/dialog';
import '@/common/ui/material/progress';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { errorTextFor } from '@/common/ui/containers/errorText';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { selectionNotifier, useSelection } from '@/features/videos/domain/SelectionNotifier';
import { videoListNotifier } from '@/features/videos/domain/VideoListNotifier';
import { bulkProgressView } from './bulkProgress';

export type BulkRun = () => Promise<void>;

/**
 * Runs a bulk action of the selection of `listKey` under the progress dialog: the selection's size is read
 * once, the action starts without being awaited, and the dialog counts the videos done from the live
 * selection. It settles when the dialog has closed.
 */
export function showProgressDialog(listKey: string, run: BulkRun): Promise<void> {
  const total = selectionNotifier(listKey).selected.length;
  void run();
  return openOverlay((close) => <ProgressDialog listKey={listKey} initialTotal={total} run={run} onClosed={close} />);
}

interface ProgressDialogProps {
  listKey: string;
  initialTotal: number;
  run: BulkRun;
  onClosed: () => void;
}

// It cannot be dismissed while the action runs (no tap outside, no Escape). When the action stops at a
// failure, the selection never empties, so the dialog names the video that failed and offers to go on with
// the rest or to leave with the selection as it is.
function ProgressDialog({ listKey, initialTotal, run, onClosed }: ProgressDialogProps): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  const selection = useSelection(listKey);
  const [total, setTotal] = useState(initialTotal);
  const view = bulkProgressView(total, selection.count, selection.progress);

  useEffect(() => {
    if (view.outcome === 'finished') void dialog.current?.close();
  }, [view.outcome]);

  const retry = () => {
    setTotal(selection.count);
    void run();
  };
  const failedTitle =
    view.failedId === undefined
      ? ''
      : (videoListNotifier(listKey)
          .currentItems()
          ?.find((v) => v.youtubeId === view.failedId)?.title ?? view.failedId);

  return (
    <md-dialog
      ref={dialog}
      class="app-dialog progress-dialog"
      open
      onCancel={(event) => event.preventDefault()}
      onclosed={() => {
        selection.clearProgress();
        onClosed();
      }}
    >
      <div slot="headline">{l10n.sheetActionExec}</div>
      <div slot="content" class="progress-dialog__content">
        {view.outcome === 'failed' ? (
          <div class="progress-dialog__failure" role="alert">
            <Icon svg={AppIcons.errorOutline} class="progress-dialog__failure-icon" />
            <p class="progress-dialog__failed-title">{failedTitle}</p>
            <p class="progress-dialog__failure-text">{errorTextFor(view.failure, l10n)}</p>
          </div>
        ) : (
          <md-circular-progress value={view.fraction} max={1} aria-label={l10n.sheetActionExec} />
        )}
        <p class="progress-dialog__count" aria-live="polite">{`${view.done} / ${total}`}</p>
        <p class="progress-dialog__info">
          <Icon svg={AppIcons.info} size={18} />
          <span>{l10n.sheetActionInfo}</span>
        </p>
      </div>
      {view.outcome === 'failed' && (
        <div slot="actions">
          <md-text-button onClick={() => void dialog.current?.close()}>{l10n.dialogCancel}</md-text-button>
          <md-text-button onClick={retry}>{l10n.errorTryAgain}</md-text-button>
        </div>
      )}
    </md-dialog>
  );
}
