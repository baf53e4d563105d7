import { appLogger } from '@/common/logging/appLogger';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { MediaPlayerFactory } from '@/features/player/domain/MediaPlayerFactory';

/**
 * The first-load side of the player: the decoder probe at start-up, and the tap that fetches the player's own
 * chunk on the first play.
 */
export const PlayerLauncher = {
  init(): void {
    void MediaPlayerFactory.init().catch((error: unknown) => appLogger.exception(error));
  },

  async loadVideo(youtubeId: string): Promise<void> {
    const chunk = await loadChunk(() => import('@/features/player/ui/sheets/PlayerSheet'));
    await chunk?.playVideo(youtubeId);
  },
};
