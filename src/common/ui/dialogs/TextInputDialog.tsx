import '@/common/ui/material/dialog';
import '@/common/ui/material/elevatedButton';
import './dialogs.css';
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { errorTextFor } from '@/common/ui/containers/errorText';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useBackClose } from './useBackClose';

export interface TextInputDialogProps {
  /** Names the dialog and its button. */
  title: string;
  /** The field's placeholder and accessible name. */
  label: string;
  /**
   * Sends the text exactly as typed. True closes the dialog; false keeps it open with the text (the failure was
   * shown elsewhere); a thrown failure is shown under the field and keeps it open too.
   */
  send: (text: string) => Promise<boolean>;
  /** The message that keeps a text from being sent at all, shown under the field; undefined lets it go. */
  refusal?: (text: string) => string | undefined;
  /** Called once the dialog has closed, whichever way. */
  onClosed: () => void;
  /** The field's text when it opens (a shared link). */
  initialText?: string;
}

/** A title, one borderless text field and a raised button; it waits for the server before it closes. */
export function TextInputDialog({ title, label, send, refusal, onClosed, initialText = '' }: TextInputDialogProps): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  const [text, setText] = useState(initialText);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const back = useBackClose(() => void dialog.current?.close());

  const submit = async () => {
    if (sending) return;
    const refused = refusal?.(text);
    if (refused !== undefined) {
      setFailure(refused);
      return;
    }
    setSending(true);
    setFailure(null);
    try {
      if (await send(text)) void dialog.current?.close();
    } catch (error) {
      setFailure(errorTextFor(error, l10n));
    } finally {
      setSending(false);
    }
  };

  return (
    <md-dialog ref={dialog} class="app-dialog text-input-dialog" aria-label={title} open onclosed={() => void back.release().then(onClosed)}>
      <form
        slot="content"
        class="text-input-dialog__body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <h2 class="text-input-dialog__title">{title}</h2>
        <ListSectionContainer>
          <input
            class="app-dialog__field"
            type="text"
            enterKeyHint="send"
            autoComplete="off"
            autofocus
            placeholder={label}
            aria-label={label}
            value={text}
            onInput={(event) => setText(event.currentTarget.value)}
          />
        </ListSectionContainer>
        {failure !== null && (
          <p class="text-input-dialog__error" role="alert">
            {failure}
          </p>
        )}
        <md-elevated-button class="text-input-dialog__send" type="submit" disabled={sending}>
          {title}
        </md-elevated-button>
      </form>
    </md-dialog>
  );
}
