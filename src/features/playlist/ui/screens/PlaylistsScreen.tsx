/*
 * Lays out the playlist list with a refresh gesture around it and, for administrators, a floating
 * add button above it. The list section reads its own state, so this screen passes it nothing. A
 * refresh goes to the notifier, while a new playlist goes from the dialog to the `addPlaylist`
 * taken from `usePlaylistList`.
 */
import '@/common/ui/material/fab';
import '@/features/playlist/ui/sections/sections.css';
import type { JSX } from 'preact';
import { RefreshContainer } from '@/common/ui/containers/RefreshContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { PLAYLIST_LIST_KEY, playlistListNotifier, usePlaylistList } from '@/features/playlist/domain/PlaylistListNotifier';
import { PlaylistListSection } from '@/features/playlist/ui/sections/PlaylistListSection';

/**
 * Loads the dialog's code at the first tap, to keep it out of the screen's own chunk. If
 * `loadChunk` yields no module, nothing opens. The result of `addPlaylist` is dropped, so the
 * dialog cannot wait for the add to finish.
 */
async function openAddPlaylistDialog(addPlaylist: (text: string, regular: boolean) => unknown): Promise<void> {
  const dialog = await loadChunk(() => import('@/features/playlist/ui/dialogs/AddPlaylistDialog'));
  await dialog?.showAddPlaylistDialog((text, regular) => void addPlaylist(text, regular));
}

/** The Playlists tab: the playlist list under pull-to-refresh, and for administrators the add button. */
export default function PlaylistsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const { isAdmin } = useUserSession();
  const list = usePlaylistList();
  return (
    <div class="playlists-screen">
      <RefreshContainer onRefresh={() => void playlistListNotifier(PLAYLIST_LIST_KEY).refresh()} content={<PlaylistListSection />} />
      {isAdmin && (
        <div class="playlists-screen__fab">
          <md-fab variant="primary" aria-label={l10n.playlistAdd} title={l10n.playlistAdd} onClick={() => void openAddPlaylistDialog(list.addPlaylist)}>
            <Icon svg={AppIcons.add} slot="icon" />
          </md-fab>
        </div>
      )}
    </div>
  );
}
