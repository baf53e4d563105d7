import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar, SNACKBAR_ERROR_COLOR } from '@/common/ui/snackbar/GlobalSnackbar';
import type { PlayerNotice } from '@/features/player/domain/playerNotices';

/** A skipped segment offers Undo; a failure is red and starts no auto-hide, like a failed request. */
export function showPlayerNotice(notice: PlayerNotice): void {
  switch (notice.kind) {
    case 'segmentSkipped':
      GlobalSnackbar.show(notice.text, AppIcons.moneyOff, { actionLabel: notice.undoLabel, onAction: notice.undo });
      return;
    case 'playbackFailed':
      GlobalSnackbar.show(notice.text, AppIcons.errorOutline, { iconColor: SNACKBAR_ERROR_COLOR, autoDismiss: false });
  }
}
