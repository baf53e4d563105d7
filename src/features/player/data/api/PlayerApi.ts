import { ApiService, type RequestOptions } from '@/common/data/services/api/ApiService';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';

/** The player's endpoints. Stateless. */
export class PlayerApi {
  /** The video detail; the slashed path, since the server answers the bare one with a redirect. */
  fetchVideoPlayer(youtubeId: string, options?: Pick<RequestOptions, 'showError' | 'signal'>): Promise<VideoPlayerModel> {
    return ApiService.request('GET', VideoPlayerModel.fromJson, `/api/video/${encodeURIComponent(youtubeId)}/`, options);
  }

  /** Reports the watch position; `seconds` is already whole. The answer's body is not read. */
  setVideoProgress(youtubeId: string, seconds: number, options?: Pick<RequestOptions, 'showError'>): Promise<boolean> {
    return ApiService.request('POST', () => true, `/api/video/${encodeURIComponent(youtubeId)}/progress/`, {
      ...options,
      body: JSON.stringify({ position: seconds }),
      decodeJson: false,
    });
  }
}
