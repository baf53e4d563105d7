import { ApiService } from '@/common/data/services/api/ApiService';

/** The query of "Redownload to server": start at once, even for a video the archive already has. */
export const REDOWNLOAD_QUERY = '?autostart=true&force=true';

/** The download machinery of the server. Stateless: create one per call. */
export class TaskApi {
  /**
   * Queues a video (an address or an id, sent as typed) as pending. `query` follows "/api/download/" directly:
   * "" from the add-video dialog, "?autostart=true&force=true" to download again at once.
   */
  addVideo(text: string, query: string): Promise<boolean> {
    return ApiService.request('POST', () => true, `/api/download/${query}`, {
      body: JSON.stringify({ data: [{ youtube_id: text, status: 'pending' }] }),
      decodeJson: false,
    });
  }
}
