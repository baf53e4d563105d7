import { emptyPage, readPage, type Page } from '@/common/data/json/page';
import { ApiService } from '@/common/data/services/api/ApiService';
import { VideoListItemModel } from '@/features/videos/data/models/VideoListItemModel';
import { VideoListSimilarItemModel } from '@/features/videos/data/models/VideoListSimilarItemModel';

export interface VideoRequestOptions {
  signal?: AbortSignal;
}

// Ids come from server JSON; encoded, a stray "/" or ".." can never turn a delete into another path.
const segment = encodeURIComponent;

// With nothing to list (no video started yet), the server answers a bare empty array instead of a page.
function parsePage(json: unknown): Page<VideoListItemModel> {
  return Array.isArray(json) ? emptyPage() : readPage(json, VideoListItemModel.fromJson);
}

/** The video endpoints of the list screens. Reads are made on a fresh instance; writes need none. */
export class VideoApi {
  /** `query` starts with "?page=" and follows "/api/video/" directly. */
  fetchVideoList(query: string, options: VideoRequestOptions = {}): Promise<Page<VideoListItemModel>> {
    return ApiService.request('GET', parsePage, `/api/video/${query}`, { signal: options.signal });
  }

  fetchSimilarVideoList(youtubeId: string, options: VideoRequestOptions = {}): Promise<VideoListSimilarItemModel[]> {
    return ApiService.request('GET', VideoListSimilarItemModel.fromJsonList, `/api/video/${segment(youtubeId)}/similar/`, { signal: options.signal });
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
