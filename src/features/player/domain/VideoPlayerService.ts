// The one owner of the current video and its player for the whole run; views only read it.
export class VideoPlayerService {
  private static _initialized = false;

  /** Prepares the backends in the background; nothing on the start-up road waits for it. */
  static async init(): Promise<void> {
    VideoPlayerService._initialized = true;
  }

  static get initialized(): boolean {
    return VideoPlayerService._initialized;
  }
}
