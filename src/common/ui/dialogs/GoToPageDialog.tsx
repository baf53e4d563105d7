/*
 * Prompts for a page number and hands it to the caller only after the dialog has closed. Each
 * keystroke is reduced to digits and stored, and every render validates that text, so the message
 * and the submit handler share one result. A valid submit parks the page in a ref and closes the
 * dialog. The closed event then drives the ending, however the dialog was closed: the history
 * entry is released, the page is reported if one was parked, and `onClosed` comes last.
 */
import '@/common/ui/material/dialog';
import '@/common/ui/material/buttons';
import './dialogs.css';
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import '@/common/ui/icons/icon.css';
import { Icon } from '@/common/ui/icons/Icon';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { validateGoToPage } from './goToPageValidation';
import { useBackClose } from './useBackClose';

export interface GoToPageDialogProps {
  lastPage: number;
  onPageChanged: (page: number) => void;
  /** Called once the dialog has closed, whichever way. */
  onClosed: () => void;
}

/** "Jump to Page": a digits-only field checked as the user types; Go (or the keyboard's enter) jumps when valid. */
export function GoToPageDialog({ lastPage, onPageChanged, onClosed }: GoToPageDialogProps): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  // Null means no page was submitted, which is how the closed handler tells a jump from Cancel or
  // Back. A ref can be read there at once, without waiting for another render.
  const chosen = useRef<number | null>(null);
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const back = useBackClose(() => void dialog.current?.close());

  // With `lastPage` 12, '' is empty, '0' and '13' are out of range, and '007' is valid as page 7.
  const validation = validateGoToPage(text, lastPage);
  const message = validation.kind === 'empty' ? l10n.paginationEmptyErr : validation.kind === 'outOfRange' ? l10n.paginationRangeErr(lastPage) : '';

  const submit = () => {
    // Set before the validity check, so pressing Go on an untouched field shows the empty message.
    setTouched(true);
    if (validation.kind !== 'valid') return;
    chosen.current = validation.page;
    void dialog.current?.close('go');
  };

  const handleClosed = async () => {
    // Must finish before the page is reported: a navigation started by `onPageChanged` could
    // otherwise be undone by the pending step back.
    await back.release();
    if (chosen.current !== null) onPageChanged(chosen.current);
    onClosed();
  };

  return (
    <md-dialog ref={dialog} class="app-dialog" open onclosed={() => void handleClosed()}>
      <div slot="headline" class="app-dialog__headline-20">
        {l10n.paginationJumpToPage}
      </div>
      <form
        slot="content"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load a new document.
          event.preventDefault();
          submit();
        }}
      >
        <ListSectionContainer>
          <input
            class="app-dialog__field"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="go"
            autoComplete="off"
            autofocus
            aria-label={l10n.paginationJumpToPage}
            aria-invalid={touched && message !== ''}
            value={text}
            onInput={(event) => {
              const digits = event.currentTarget.value.replace(/\D+/g, '');
              // Written straight to the element because a rejected character may leave the state
              // unchanged: typing 'a' after '12' gives '12' again, so no render would come to
              // remove the letter.
              event.currentTarget.value = digits;
              setText(digits);
              setTouched(true);
            }}
          />
        </ListSectionContainer>
        <div class="go-to-page__error" role="alert">
          {touched ? message : ''}
        </div>
        <div class="go-to-page__info">
          <Icon svg={infoIcon} size={15} />
          <span>{l10n.paginationRangeInfo(lastPage)}</span>
        </div>
      </form>
      <div slot="actions">
        <md-text-button onClick={() => void dialog.current?.close('')}>{l10n.dialogCancel}</md-text-button>
        <md-text-button onClick={submit}>{l10n.paginationGo}</md-text-button>
      </div>
    </md-dialog>
  );
}
