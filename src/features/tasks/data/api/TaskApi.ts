import { ApiService } from '../../../../common/data/services/api/ApiService';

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
