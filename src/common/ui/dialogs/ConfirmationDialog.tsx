import '@/common/ui/material/dialog';
import '@/common/ui/material/buttons';
import './dialogs.css';
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { openOverlay } from './OverlayHost';
import { useBackClose } from './useBackClose';

const CONFIRMED = 'yes';

export interface ConfirmationDialogProps {
  onConfirm: () => void;
  /** Called once the dialog has closed, whichever way. */
  onClosed: () => void;
}

/** "Are you sure?" with Cancel and Yes; only Yes runs `onConfirm` (not Cancel, back, Escape or a tap outside). */
export function ConfirmationDialog({ onConfirm, onClosed }: ConfirmationDialogProps): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  const back = useBackClose(() => void dialog.current?.close());

  const handleClosed = async () => {
    const confirmed = dialog.current?.returnValue === CONFIRMED;
    await back.release();
    if (confirmed) onConfirm();
    onClosed();
  };

  return (
    <md-dialog ref={dialog} class="app-dialog" open onclosed={() => void handleClosed()}>
      <div slot="headline">{l10n.dialogConfirmSure}</div>
      <div slot="actions">
        <md-text-button onClick={() => void dialog.current?.close('')}>{l10n.dialogCancel}</md-text-button>
        <md-text-button onClick={() => void dialog.current?.close(CONFIRMED)}>{l10n.dialogConfirmYes}</md-text-button>
      </div>
    </md-dialog>
  );
}

/** Shows the confirmation dialog and settles when it has closed; `onConfirm` has run by then if chosen. */
export function showConfirmationDialog(onConfirm: () => void): Promise<void> {
  return openOverlay((close) => <ConfirmationDialog onConfirm={onConfirm} onClosed={close} />);
}
