import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar, SNACKBAR_ERROR_COLOR } from './GlobalSnackbar';

/** A failed request stays on screen until the user dismisses it or another notification replaces it. */
export function showRequestFailure(message: string): void {
  GlobalSnackbar.show(message, AppIcons.errorOutline, { iconColor: SNACKBAR_ERROR_COLOR, autoDismiss: false });
}
