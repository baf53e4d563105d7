import '@/common/ui/material/dialog';
import '@/common/ui/material/buttons';
import '@/common/ui/dialogs/dialogs.css';
import './dialogs.css';
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { useBackClose } from '@/common/ui/dialogs/useBackClose';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { signOutWith, type SignOutChoice } from '@/features/downloads/domain/signOutChoice';

// The dialog's return values; anything else (Cancel, back, Escape, a tap outside) chooses nothing.
const isChoice = (value: string): value is SignOutChoice => value === 'keep' || value === 'delete';

function SignOutDownloadsDialog({ onClosed }: { onClosed: (choice: SignOutChoice | undefined) => void }): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  const back = useBackClose(() => void dialog.current?.close());

  const handleClosed = async () => {
    const value = dialog.current?.returnValue ?? '';
    await back.release();
    onClosed(isChoice(value) ? value : undefined);
  };

  return (
    <md-dialog ref={dialog} class="app-dialog" open onclosed={() => void handleClosed()}>
      <div slot="headline">{l10n.signOutDownloadsTitle}</div>
      <div slot="content">{l10n.signOutDownloadsText}</div>
      <div slot="actions" class="sign-out-dialog__actions">
        <md-text-button onClick={() => void dialog.current?.close('')}>{l10n.dialogCancel}</md-text-button>
        <md-text-button onClick={() => void dialog.current?.close('delete')}>{l10n.signOutDelete}</md-text-button>
        <md-text-button onClick={() => void dialog.current?.close('keep')}>{l10n.signOutKeep}</md-text-button>
      </div>
    </md-dialog>
  );
}

/** Asks whether this account's saved videos stay for its next sign-in; settles with the choice once closed. */
export function askSignOutDownloads(): Promise<SignOutChoice | undefined> {
  let choice: SignOutChoice | undefined;
  return openOverlay((close) => (
    <SignOutDownloadsDialog
      onClosed={(chosen) => {
        choice = chosen;
        close();
      }}
    />
  )).then(() => choice);
}

/** Sign-out with saved videos on the device: asks what becomes of them, then acts on the choice. */
export async function signOutAskingDownloads(logout: () => Promise<void>): Promise<boolean> {
  return signOutWith(await askSignOutDownloads(), logout);
}
