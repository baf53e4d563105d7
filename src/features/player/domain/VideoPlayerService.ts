import { appLogger } from '@/common/logging/appLogger';
import { PlayerApi } from '@/features/player/data/api/PlayerApi';
import type { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';

// The one owner of the current video and its player for the whole run; views only read it.
export class VideoPlayerService {
  private static _initialized = false;
  private static _currentVideo: VideoPlayerModel | undefined;
  private static _loads = 0;

  /** Prepares the backends in the background; nothing on the start-up road waits for it. */
  static async init(): Promise<void> {
    VideoPlayerService._initialized = true;
  }

  static get initialized(): boolean {
    return VideoPlayerService._initialized;
  }

  static get currentVideo(): VideoPlayerModel | undefined {
    return VideoPlayerService._currentVideo;
  }

  /**
   * Loads a video: the previous one ends, then its detail is fetched. Only the latest load may go on, so a
   * slow answer for an earlier tap never replaces a later one. A failed fetch has been shown by the request
   * core and leaves no current video.
   */
  static async loadVideo(youtubeId: string): Promise<void> {
    const load = ++VideoPlayerService._loads;
    VideoPlayerService._currentVideo = undefined;
    let model: VideoPlayerModel;
    try {
      model = await new PlayerApi().fetchVideoPlayer(youtubeId);
    } catch {
      return;
    }
    if (load !== VideoPlayerService._loads) return;
    VideoPlayerService._currentVideo = model;
    appLogger.info(`Loading Video: ${youtubeId}`);
  }

  static _resetForTests(): void {
    VideoPlayerService._currentVideo = undefined;
    VideoPlayerService._loads = 0;
  }
}
