import { ApiService } from '@/common/data/services/api/ApiService';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';

/** The player's endpoints. Stateless. */
export class PlayerApi {
  /** The video detail; the path has no trailing slash (the server redirects to the slashed one). */
  fetchVideoPlayer(youtubeId: string): Promise<VideoPlayerModel> {
    return ApiService.request('GET', VideoPlayerModel.fromJson, `/api/video/${encodeURIComponent(youtubeId)}`);
  }
}
