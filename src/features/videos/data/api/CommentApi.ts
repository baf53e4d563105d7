import { ApiService } from '@/common/data/services/api/ApiService';
import { CommentListModel } from '@/features/videos/data/models/CommentListModel';

export interface CommentRequestOptions {
  signal?: AbortSignal;
}

/** The comments of one video, copied from the video platform by the archive. */
export class CommentApi {
  /**
   * Without a notification on failure: the comments area shows its own empty state, and a video without
   * comments answers 404 on the archive.
   */
  fetchCommentList(youtubeId: string, options: CommentRequestOptions = {}): Promise<CommentListModel> {
    return ApiService.request('GET', CommentListModel.fromJson, `/api/video/${encodeURIComponent(youtubeId)}/comment/`, {
      showError: false,
      signal: options.signal,
    });
  }
}
