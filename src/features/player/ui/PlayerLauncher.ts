import { appLogger } from '@/common/logging/appLogger';
import { MediaPlayerFactory } from '@/features/player/domain/MediaPlayerFactory';
import { loadPlayerBackend } from '@/features/player/domain/playerBackends';

const logFailure = (error: unknown) => appLogger.exception(error);

/** The first-load side of the player: the decoder probe at start-up, and the player's code once the app is idle. */
export const PlayerLauncher = {
  init(): void {
    void MediaPlayerFactory.init().catch(logFailure);
  },

  /** Fetches the player page's and both backends' chunks ahead of the first tap; a failure waits for that tap. */
  preload(): void {
    void Promise.all([import('@/features/player/ui/screens/PlayerPage'), loadPlayerBackend('EXO'), loadPlayerBackend('MPV')]).catch(logFailure);
  },
};
