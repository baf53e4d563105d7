import { appLogger } from '@/common/logging/appLogger';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { MediaPlayerFactory } from '@/features/player/domain/MediaPlayerFactory';
import { loadPlayerBackend } from '@/features/player/domain/playerBackends';
import { PlayerState } from '@/features/player/domain/playerState';

const logFailure = (error: unknown) => appLogger.exception(error);

// The service and all it needs come with the first video, not with the first load.
const importService = () => import('@/features/player/domain/VideoPlayerService').then((module) => module.VideoPlayerService);
// A chunk a newer build replaced reloads into that build; one that cannot be fetched (offline) is reported.
const service = async () => {
  const loaded = await loadChunk(importService);
  if (loaded === undefined) throw new Error('The player could not be loaded');
  return loaded;
};

/**
 * The first-load side of the player: the decoder probe at start-up, the player's code once the app is idle, and
 * the doors to the service that load it when a video needs it.
 */
export const PlayerLauncher = {
  init(): void {
    void MediaPlayerFactory.init().catch(logFailure);
  },

  /** Fetches the player page's, the mini player's, the service's and both backends' chunks ahead of the first tap. */
  preload(): void {
    void Promise.all([
      import('@/features/player/ui/screens/PlayerPage'),
      import('@/features/player/ui/tiles/MiniPlayer'),
      importService(),
      loadPlayerBackend('EXO'),
      loadPlayerBackend('MPV'),
    ]).catch(logFailure);
  },

  /** The video's address was opened: load it unless it is already loading or playing. */
  showVideo(youtubeId: string): void {
    service().then(
      (player) => player.showVideo(youtubeId),
      // Its page then offers to try again.
      (error: unknown) => (PlayerState.load.value = { youtubeId, error }),
    );
  },

  /** Ends the current video, if there is one (`finalReport` as `VideoPlayerService.disposeVideo` takes it). */
  endVideo(finalReport = true): void {
    if (PlayerState.load.value === undefined && PlayerState.currentVideo.value === undefined) return;
    service().then((player) => player.disposeVideo(finalReport), logFailure);
  },
};
