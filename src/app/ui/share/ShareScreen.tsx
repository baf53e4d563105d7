import { useEffect } from 'preact/hooks';
import { confirmed } from '@/common/domain/confirmed';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { PLAYLIST_LIST_KEY, playlistListNotifier } from '@/features/playlist/domain/PlaylistListNotifier';
import { showAddVideoDialog } from '@/features/tasks/ui/dialogs/showAddVideoDialog';
import { sharedLink, type SharedLink } from '@/app/navigation/sharedLink';
import { homeTabAddress } from '@/app/ui/home/homeTabMemory';

async function openDialogFor({ kind, url }: SharedLink): Promise<void> {
  if (kind === 'video') return showAddVideoDialog(url);
  if (kind === 'channel') {
    const dialog = await loadChunk(() => import('@/features/channel/ui/dialogs/AddChannelDialog'));
    return dialog?.showAddChannelDialog(url);
  }
  const dialog = await loadChunk(() => import('@/features/playlist/ui/dialogs/AddPlaylistDialog'));
  return dialog?.showAddPlaylistDialog((text, regular) => void confirmed(playlistListNotifier(PLAYLIST_LIST_KEY).addPlaylist(text, regular)), url);
}

const TAB_OF = { video: 'home', channel: 'channels', playlist: 'playlists' } as const;

/**
 * Where the installed app receives a shared link (its share target, behind the start-up gate): the home page
 * takes the address over at once, so a reload or Back does not share it again, and the dialog that adds what
 * the link names opens on it, filled in. Adding is for administrators; anyone else is told so.
 */
export default function ShareScreen(): null {
  const l10n = useAppLocalizations();
  const { isAdmin } = useUserSession();
  useEffect(() => {
    const link = sharedLink(new URLSearchParams(location.search));
    if (link === undefined || !isAdmin) {
      AppRouter.replace(homeTabAddress('home'));
      GlobalSnackbar.show(link === undefined ? l10n.shareNoLink : l10n.shareAdminOnly, AppIcons.info);
      return;
    }
    AppRouter.replace(homeTabAddress(TAB_OF[link.kind]));
    void openDialogFor(link);
  }, []);
  return null;
}
