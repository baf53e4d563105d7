import type { VNode } from 'preact';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { TextInputDialog } from '@/common/ui/dialogs/TextInputDialog';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { TaskActions } from '@/features/tasks/domain/taskActions';
import { looksLikeVideoAddress } from '@/features/tasks/domain/videoAddress';

/**
 * "Add Video": the typed text goes to the server as it is, unless it is empty or holds no link or id, which the
 * dialog refuses itself. It closes once the server queued it; a refusal (already shown by the request core)
 * leaves it open with the text, so the user can correct it.
 */
export function AddVideoDialog({ onClosed, initialText }: { onClosed: () => void; initialText?: string }): VNode {
  const l10n = useAppLocalizations();
  return (
    <TextInputDialog
      title={l10n.taskAddVideo}
      label={l10n.taskAddVideoLabel}
      send={TaskActions.addVideo}
      refusal={(text) => (looksLikeVideoAddress(text) ? undefined : l10n.taskAddVideoNoLink)}
      onClosed={onClosed}
      initialText={initialText}
    />
  );
}

export function openAddVideoDialog(initialText?: string): Promise<void> {
  return openOverlay((close) => <AddVideoDialog onClosed={close} initialText={initialText} />);
}
