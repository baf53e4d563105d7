import { appLogger } from '@/common/logging/appLogger';
import type { PlayerFailure } from '@/features/player/domain/MediaPlayer';
import { PlayerNotices } from '@/features/player/domain/playerNotices';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';

/** The sentence the surface and the notification show for a failure; the failure's own words go to the log. */
export function playerFailureText(failure: PlayerFailure): string {
  const l10n = currentAppLocalizations();
  return failure.kind === 'unsupportedCodec' ? l10n.playerCodecUnsupported(failure.codec) : l10n.playerVideoLoadFailed;
}

/**
 * The one report of a player that cannot play: `logLine` at error level, then the failure's sentence as a
 * notice. Backends call it once per player.
 */
export function reportPlayerFailure(logLine: string, failure: PlayerFailure): void {
  appLogger.error(logLine);
  PlayerNotices.show({ kind: 'playbackFailed', text: playerFailureText(failure) });
}
