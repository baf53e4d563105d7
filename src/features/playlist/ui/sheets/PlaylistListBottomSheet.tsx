/*
 * Builds the bottom sheet for one playlist, titled with its name and holding up to two actions.
 * The share row depends on the playlist's type and the delete row on the user's role. Deleting
 * goes through a confirmation, then closes the sheet, and only then runs the caller's callback;
 * the sheet itself sends no delete request.
 */
import type { VNode } from 'preact';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { isRegularPlaylist } from '@/features/playlist/data/models/PlaylistRow';
import { SheetActionTile } from '@/common/ui/sheets/SheetActionTile';
import { sharePlaylist } from './sharePlaylist';
import type { PlaylistListBottomSheetOptions } from './showPlaylistListBottomSheet';

export function openPlaylistListBottomSheet(options: PlaylistListBottomSheetOptions): Promise<void> {
  return showBottomSheetTemplate({ title: options.playlist.playlistName, children: <PlaylistSheetRows {...options} /> });
}

// A custom playlist has no public address, and a plain user may not delete: such a sheet has a title only.
function PlaylistSheetRows({ playlist, onDelete }: PlaylistListBottomSheetOptions): VNode {
  const l10n = useAppLocalizations();
  const { isAdmin } = useUserSession();
  const sheet = useBottomSheet();
  // The two checks are independent: an admin gets 2 rows for a regular playlist and 1, delete, for
  // a custom one, while another user gets 1, share, or none.
  const rows: VNode[] = [];
  if (isRegularPlaylist(playlist)) {
    rows.push(<SheetActionTile key="share" icon={AppIcons.share} title={l10n.sheetShare} onClick={() => sharePlaylist(playlist.playlistId, playlist.playlistName)} />);
  }
  // This only decides whether the row is drawn; `onDelete` itself carries no role check here.
  if (isAdmin) {
    rows.push(
      <SheetActionTile
        key="delete"
        icon={AppIcons.deleteForever}
        title={l10n.playlistDelete}
        // The sheet's history entry is settled before the caller acts (it may leave the page).
        onClick={() => showConfirmationDialog(() => void sheet.close().then(onDelete))}
      />,
    );
  }
  return <ListSectionContainer>{rows}</ListSectionContainer>;
}
