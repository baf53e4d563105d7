import { appLogger } from '@/common/logging/appLogger';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar, SNACKBAR_ERROR_COLOR } from '@/common/ui/snackbar/GlobalSnackbar';
import type { PlayerFailure } from '@/features/player/domain/MediaPlayer';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';

/** The sentence the surface and the notification show for a failure. */
export function playerFailureText(failure: PlayerFailure): string {
  const l10n = currentAppLocalizations();
  return failure.kind === 'unsupportedCodec' ? l10n.playerCodecUnsupported(failure.codec) : failure.message;
}

/**
 * The one report of a player that cannot play: `logLine` at error level, then the failure's sentence as a
 * notification that stays until dismissed. Backends call it once per player.
 */
export function reportPlayerFailure(logLine: string, failure: PlayerFailure): void {
  appLogger.error(logLine);
  GlobalSnackbar.show(playerFailureText(failure), AppIcons.errorOutline, {
    iconColor: SNACKBAR_ERROR_COLOR,
    autoDismiss: false,
  });
}
