import { ApiService } from '@/common/data/services/api/ApiService';
import { VideoListSimilarItemModel } from '@/features/videos/data/models/VideoListSimilarItemModel';
import { VideoListWrapperModel } from '@/features/videos/data/models/VideoListWrapperModel';

export interface VideoRequestOptions {
  signal?: AbortSignal;
}

// Ids come from server JSON; encoded, a stray "/" or ".." can never turn a delete into another path.
const segment = encodeURIComponent;

function parsePage(json: unknown): VideoListWrapperModel | null {
  return json === undefined || json === null ? null : VideoListWrapperModel.fromJson(json);
}

/** The video endpoints of the list screens. Reads are made on a fresh instance; writes need none. */
export class VideoApi {
  /** `query` starts with "?page=" and follows "/api/video/" directly. Null when the answer has no body. */
  fetchVideoList(query: string, options: VideoRequestOptions = {}): Promise<VideoListWrapperModel | null> {
    return ApiService.request('GET', parsePage, `/api/video/${query}`, { signal: options.signal });
  }

  fetchSimilarVideoList(youtubeId: string, options: VideoRequestOptions = {}): Promise<VideoListSimilarItemModel[]> {
    return ApiService.request('GET', VideoListSimilarItemModel.fromJsonList, `/api/video/${segment(youtubeId)}/similar/`, {
      signal: options.signal,
    });
  }

  /** True for any success status; the body is not read. */
  static setVideoWatched(youtubeId: string, watched: boolean): Promise<boolean> {
    return ApiService.request('POST', () => true, '/api/watched/', {
      body: JSON.stringify({ id: youtubeId, is_watched: watched }),
      decodeJson: false,
    });
  }

  static deleteVideo(youtubeId: string): Promise<boolean> {
    return ApiService.request('DELETE', () => true, `/api/video/${segment(youtubeId)}/`, { decodeJson: false });
  }
}
