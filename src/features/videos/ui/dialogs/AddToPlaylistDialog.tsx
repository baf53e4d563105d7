import '@/common/ui/material/dialog';
import '@/common/ui/material/elevatedButton';
import '@/features/playlist/ui/dialogs/dialogs.css';
import { useQuery } from '@tanstack/preact-query';
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { useBackClose } from '@/common/ui/dialogs/useBackClose';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { addToCustomPlaylist } from '@/features/videos/domain/customPlaylistItems';
import { customPlaylistChoiceQuery } from '@/features/playlist/domain/playlistQueries';

export interface AddToPlaylistDialogProps {
  /** The video to add in adding mode; empty when choosing for a multi-selection. */
  videoId: string;
  /** Choosing mode: only the chosen playlist id comes back, the caller adds the videos. */
  multiSelection: boolean;
  onClosed: (playlistId: string | undefined) => void;
}

/** Picks one of the custom playlists; in adding mode it also sends the video there. */
export function AddToPlaylistDialog({ videoId, multiSelection, onClosed }: AddToPlaylistDialogProps): VNode {
  const l10n = useAppLocalizations();
  const dialog = useRef<MdDialog>(null);
  const back = useBackClose(() => void dialog.current?.close());
  // While they load the drop-down is simply empty.
  const playlists = useQuery(customPlaylistChoiceQuery(), appQueryClient()).data ?? [];
  const [selected, setSelected] = useState('');
  const result = useRef<string | undefined>(undefined);

  const add = () => {
    if (selected === '' && !multiSelection) return;
    if (selected !== '') {
      result.current = selected;
      if (!multiSelection) void addToCustomPlaylist(selected, videoId);
    }
    void dialog.current?.close('add');
  };
  const handleClosed = async () => {
    await back.release();
    onClosed(result.current);
  };

  return (
    <md-dialog ref={dialog} class="app-dialog playlist-dialog" open onclosed={() => void handleClosed()}>
      <div slot="headline" class="app-dialog__headline-20">
        {l10n.dialogPlaylistAddPlaylist}
      </div>
      <div slot="content" class="playlist-dialog__content">
        {/* The platform's own picker: a sheet of choices on phones, a menu elsewhere. */}
        <select class="playlist-dialog__select" aria-label={l10n.dialogPlaylistSelect} value={selected} onChange={(event) => setSelected(event.currentTarget.value)}>
          <option value="" disabled>
            {l10n.dialogPlaylistSelect}
          </option>
          {playlists.map((playlist) => (
            <option key={playlist.playlistId} value={playlist.playlistId}>
              {playlist.playlistName}
            </option>
          ))}
        </select>
      </div>
      <div slot="actions">
        <md-elevated-button onClick={add}>{l10n.dialogPlaylistAdd}</md-elevated-button>
      </div>
    </md-dialog>
  );
}

/** Resolves with the chosen playlist id once the dialog has closed; undefined when it was dismissed. */
export function showAddToPlaylistDialog(videoId: string, multiSelection: boolean): Promise<string | undefined> {
  let chosen: string | undefined;
  return openOverlay((close) => (
    <AddToPlaylistDialog
      videoId={videoId}
      multiSelection={multiSelection}
      onClosed={(playlistId) => {
        chosen = playlistId;
        close();
      }}
    />
  )).then(() => chosen);
}
