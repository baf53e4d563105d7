import './dialogs.css';
import '@/common/ui/material/dialog';
import '@/common/ui/material/elevatedButton';
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { useBackClose } from '@/common/ui/dialogs/useBackClose';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { TaskActions } from '@/features/tasks/domain/taskActions';

/**
 * "Add Video": the typed text goes to the server as it is. The dialog closes once the server queued it; a
 * refusal leaves it open with the text, so the user can correct it.
 */
export function AddVideoDialog({ onClosed }: { onClosed: () => void }): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  const [videoUrl, setVideoUrl] = useState('');
  const [sending, setSending] = useState(false);
  const back = useBackClose(() => void dialog.current?.close());

  const add = async () => {
    if (sending) return;
    setSending(true);
    const queued = await TaskActions.addVideo(videoUrl);
    setSending(false);
    if (queued) void dialog.current?.close();
  };

  return (
    <md-dialog
      ref={dialog}
      class="app-dialog add-video-dialog"
      open
      onclosed={async () => {
        await back.release();
        onClosed();
      }}
    >
      <form
        slot="content"
        class="add-video-dialog__body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void add();
        }}
      >
        <h2 class="add-video-dialog__title">{l10n.taskAddVideo}</h2>
        <ListSectionContainer>
          <input
            class="add-video-dialog__field"
            type="text"
            autoComplete="off"
            autofocus
            placeholder={l10n.taskAddVideoLabel}
            aria-label={l10n.taskAddVideoLabel}
            value={videoUrl}
            onInput={(event) => setVideoUrl(event.currentTarget.value)}
          />
        </ListSectionContainer>
        <md-elevated-button class="add-video-dialog__add" type="submit" disabled={sending}>
          {l10n.taskAddVideo}
        </md-elevated-button>
      </form>
    </md-dialog>
  );
}

export function openAddVideoDialog(): Promise<void> {
  return openOverlay((close) => <AddVideoDialog onClosed={close} />);
}
