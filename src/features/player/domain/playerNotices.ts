import { appLogger } from '@/common/logging/appLogger';
import { createEventSource } from '@/common/utils/eventSource';

/**
 * What the player tells the user, as the domain sees it: the sentence and what happened. The shell's display
 * picks the look for each kind.
 */
export type PlayerNotice =
  | { readonly kind: 'segmentSkipped'; readonly text: string; readonly undoLabel: string; readonly undo: () => void }
  | { readonly kind: 'playbackFailed'; readonly text: string };

const notices = createEventSource<PlayerNotice>();

/** The shell's notification subscribes, so the player needs no screen code. */
export const PlayerNotices = {
  subscribe: notices.subscribe,

  show(notice: PlayerNotice): void {
    // The log keeps it too, for when nothing shows it (a start-up that failed).
    appLogger.info(`Player notice: ${notice.text}`);
    notices.emit(notice);
  },
};
