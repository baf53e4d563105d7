import '@/common/ui/material/dialog';
import '@/common/ui/material/buttons';
import '@/common/ui/material/elevatedButton';
import './dialogs.css';
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { errorTextFor } from '@/common/ui/containers/errorText';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { useBackClose } from '@/common/ui/dialogs/useBackClose';
import { channelListNotifier, CHANNEL_LIST_KEY } from '@/features/channel/domain/ChannelListNotifier';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

/**
 * "Add Channel": the text (an address or an id) goes to the server unchanged. The dialog waits for the answer:
 * it closes once the server took the channel and stays open with the failure under the field otherwise, so
 * the typed address is not lost.
 */
export function AddChannelDialog({ onClosed }: { onClosed: () => void }): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const back = useBackClose(() => void dialog.current?.close());

  const add = async () => {
    if (sending) return;
    setSending(true);
    setFailure(null);
    try {
      await channelListNotifier(CHANNEL_LIST_KEY).addChannel(text);
      void dialog.current?.close('added');
    } catch (error) {
      setFailure(errorTextFor(error, l10n));
    } finally {
      setSending(false);
    }
  };

  return (
    <md-dialog
      ref={dialog}
      class="app-dialog add-channel-dialog"
      open
      onclosed={async () => {
        await back.release();
        onClosed();
      }}
    >
      <form
        slot="content"
        class="add-channel-dialog__body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void add();
        }}
      >
        <h2 class="add-channel-dialog__title">{l10n.channelAdd}</h2>
        <ListSectionContainer>
          <input
            class="add-channel-dialog__field"
            type="text"
            enterKeyHint="send"
            autoComplete="off"
            autofocus
            placeholder={l10n.channelUrl}
            aria-label={l10n.channelUrl}
            value={text}
            onInput={(event) => setText(event.currentTarget.value)}
          />
        </ListSectionContainer>
        {failure !== null && (
          <p class="add-channel-dialog__error" role="alert">
            {failure}
          </p>
        )}
        <md-elevated-button disabled={sending} onClick={() => void add()}>
          {l10n.channelAdd}
        </md-elevated-button>
      </form>
    </md-dialog>
  );
}

export function showAddChannelDialog(): Promise<void> {
  return openOverlay((close) => <AddChannelDialog onClosed={close} />);
}
