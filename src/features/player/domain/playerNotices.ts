import { appLogger } from '@/common/logging/appLogger';

/**
 * What the player tells the user, as the domain sees it: the sentence and what happened. The shell's display
 * picks the look for each kind.
 */
export type PlayerNotice =
  | { readonly kind: 'segmentSkipped'; readonly text: string; readonly undoLabel: string; readonly undo: () => void }
  | { readonly kind: 'playbackFailed'; readonly text: string };

export type PlayerNoticeDisplay = (notice: PlayerNotice) => void;

let display: PlayerNoticeDisplay | undefined;

export const PlayerNotices = {
  /** How a notice is shown; the shell installs the notification, so the player needs no screen code. */
  set onNotice(shown: PlayerNoticeDisplay | undefined) {
    display = shown;
  },

  get onNotice(): PlayerNoticeDisplay | undefined {
    return display;
  },

  show(notice: PlayerNotice): void {
    // Nothing to show it on (unit tests, a start-up that failed): the log keeps it.
    if (display === undefined) appLogger.info(`Player notice not shown: ${notice.text}`);
    else display(notice);
  },

  resetForTests(): void {
    display = undefined;
  },
};
