import { ApiService } from '@/common/data/services/api/ApiService';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';

/** The player's endpoints. Stateless. */
export class PlayerApi {
  /** The video detail; the slashed path, since the server answers the bare one with a redirect. */
  fetchVideoPlayer(youtubeId: string): Promise<VideoPlayerModel> {
    return ApiService.request('GET', VideoPlayerModel.fromJson, `/api/video/${encodeURIComponent(youtubeId)}/`);
  }

  /** Reports the watch position; `seconds` is already whole. The answer's body is not read. */
  setVideoProgress(youtubeId: string, seconds: number): Promise<boolean> {
    return ApiService.request('POST', () => true, `/api/video/${encodeURIComponent(youtubeId)}/progress/`, {
      body: JSON.stringify({ position: seconds }),
      decodeJson: false,
    });
  }
}
