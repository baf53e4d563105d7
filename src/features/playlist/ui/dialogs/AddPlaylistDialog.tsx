/*
 * Shows a dialog with two tabs, one for a playlist address and one for the name of a new custom
 * playlist, and hands the chosen text to the caller. The add button and the Enter key do not call
 * the caller directly: they store the choice and close the dialog. The closed event then releases
 * the back handling, passes a stored choice to the caller and lets the overlay go, which settles
 * the promise of the opening function. Closed any other way, the dialog reports no choice.
 */
import '@/common/ui/material/dialog';
import '@/common/ui/material/elevatedButton';
import '@/common/ui/material/tabs';
import './dialogs.css';
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { useBackClose } from '@/common/ui/dialogs/useBackClose';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

export interface AddPlaylistDialogProps {
  /** Started without waiting; `regular` says whether `text` names a playlist of the video platform. */
  onAdd: (text: string, regular: boolean) => void;
  /**
   * Runs at the end of a close with or without a choice, after `onAdd` where there is one.
   */
  onClosed: () => void;
  /** The address field's text when it opens (a shared link). */
  initialAddress?: string;
}

/**
 * Must match the position of the first `md-primary-tab` below, because the tabs report their
 * selection as a zero-based index. Any other index is handled as the custom tab.
 */
const REGULAR_TAB = 0;

/** A regular playlist by its address, or a new custom one by name; each tab keeps its own text. */
export function AddPlaylistDialog({ onAdd, onClosed, initialAddress = '' }: AddPlaylistDialogProps): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  // Going back uses the dialog's own close, so it also ends in `handleClosed`, with `chosen` still
  // null.
  const back = useBackClose(() => void dialog.current?.close());
  const [tab, setTab] = useState(REGULAR_TAB);
  const [address, setAddress] = useState(initialAddress);
  const [name, setName] = useState('');
  // A ref rather than state, so that `handleClosed` reads what `add` wrote without a render in
  // between.
  const chosen = useRef<{ text: string; regular: boolean } | null>(null);

  const add = () => {
    // With address "PL1" and name "Mix" typed, tab 0 stores "PL1" as regular and tab 1 stores
    // "Mix" as custom; the other tab's text is ignored.
    chosen.current = tab === REGULAR_TAB ? { text: address, regular: true } : { text: name, regular: false };
    void dialog.current?.close('add');
  };
  const handleClosed = async () => {
    // Awaited before the callbacks, so whatever `onAdd` starts runs after the back handling has
    // let go.
    await back.release();
    if (chosen.current) onAdd(chosen.current.text, chosen.current.regular);
    onClosed();
  };

  return (
    <md-dialog ref={dialog} class="app-dialog playlist-dialog" open onclosed={() => void handleClosed()}>
      <div slot="headline" class="app-dialog__headline-20">
        {l10n.playlistAdd}
      </div>
      <div slot="content" class="playlist-dialog__content">
        <md-tabs
          class="playlist-dialog__tabs"
          active-tab-index={tab}
          onChange={(event: Event) => setTab((event.target as HTMLElement & { activeTabIndex: number }).activeTabIndex)}
        >
          <md-primary-tab>{l10n.playlistRegular}</md-primary-tab>
          <md-primary-tab>{l10n.playlistCustom}</md-primary-tab>
        </md-tabs>
        <div class="playlist-dialog__page" role="tabpanel">
          <ListSectionContainer>
            {tab === REGULAR_TAB ? (
              <PlaylistTextField key="address" label={l10n.playlistUrl} hint={l10n.playlistUrlHint} value={address} onInput={setAddress} onEnter={add} />
            ) : (
              <PlaylistTextField key="name" label={l10n.playlistName} hint={l10n.playlistNameHint} value={name} onInput={setName} onEnter={add} />
            )}
          </ListSectionContainer>
        </div>
      </div>
      <div slot="actions">
        <md-elevated-button onClick={add}>{l10n.playlistAdd}</md-elevated-button>
      </div>
    </md-dialog>
  );
}

interface PlaylistTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onInput: (value: string) => void;
  onEnter: () => void;
}

function PlaylistTextField({ label, hint, value, onInput, onEnter }: PlaylistTextFieldProps): VNode {
  return (
    <label class="playlist-dialog__field">
      <span class="playlist-dialog__label">{label}</span>
      <input
        class="playlist-dialog__input"
        type="text"
        autoComplete="off"
        enterKeyHint="done"
        placeholder={hint}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEnter();
        }}
      />
    </label>
  );
}

/** Shows the dialog and settles once it has closed. */
export function showAddPlaylistDialog(onAdd: AddPlaylistDialogProps['onAdd'], initialAddress?: string): Promise<void> {
  return openOverlay((close) => <AddPlaylistDialog onAdd={onAdd} onClosed={close} initialAddress={initialAddress} />);
}
