import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar, SNACKBAR_ERROR_COLOR } from './GlobalSnackbar';

/**
 * A failed request stays on screen until the user dismisses it or another notification replaces it; one that
 * failed before the first frame (the start-up's early requests) is shown once the host is there.
 */
export function showRequestFailure(message: string): void {
  GlobalSnackbar.show(message, AppIcons.errorOutline, { iconColor: SNACKBAR_ERROR_COLOR, autoDismiss: false, waitForHost: true });
}
