import { readPage, type Page } from '@/common/data/json/page';
import { ApiService } from '@/common/data/services/api/ApiService';
import { QueueItemModel } from '@/features/tasks/data/models/QueueItemModel';
import { TaskModel } from '@/features/tasks/data/models/TaskModel';

/** The query of "Redownload to server": start at once, even for a video the archive already has. */
export const REDOWNLOAD_QUERY = '?autostart=true&force=true';

/** The statuses the app sets on a queue entry. */
export type QueueStatus = 'pending' | 'ignore' | 'priority';

export interface TaskRequestOptions {
  signal?: AbortSignal;
}

// Ids come from server JSON; encoded, a stray "/" or ".." can never move a write to another path.
const segment = encodeURIComponent;
const done = () => true;

const parseQueuePage = (json: unknown): Page<QueueItemModel> => readPage(json, QueueItemModel.fromJson);

/**
 * The download machinery of the server: the queue, the named tasks and the running ones. Stateless: create
 * one per call. Every path carries its trailing slash, so no request pays the server's redirect.
 */
export class TaskApi {
  /**
   * Queues a video (an address or an id, sent as typed) as pending. `query` follows "/api/download/" directly:
   * "" from the add-video dialog, "?autostart=true&force=true" to download again at once.
   */
  addVideo(text: string, query: string): Promise<boolean> {
    return ApiService.request('POST', done, `/api/download/${query}`, {
      body: JSON.stringify({ data: [{ youtube_id: text, status: 'pending' }] }),
      decodeJson: false,
    });
  }

  /** `query` starts with "?page=" and ends with the status filter. */
  fetchQueue(query: string, options: TaskRequestOptions = {}): Promise<Page<QueueItemModel>> {
    return ApiService.request('GET', parseQueuePage, `/api/download/${query}`, { signal: options.signal });
  }

  changeVideoQueueStatus(youtubeId: string, status: QueueStatus): Promise<boolean> {
    return ApiService.request('POST', done, `/api/download/${segment(youtubeId)}/`, {
      body: JSON.stringify({ status }),
      decodeJson: false,
    });
  }

  deleteSingleVideoQueue(youtubeId: string): Promise<boolean> {
    return ApiService.request('DELETE', done, `/api/download/${segment(youtubeId)}/`, { decodeJson: false });
  }

  startDownloads(): Promise<boolean> {
    return ApiService.request('POST', done, '/api/task/by-name/download_pending/', { decodeJson: false });
  }

  rescanSubscriptions(): Promise<boolean> {
    return ApiService.request('POST', done, '/api/task/by-name/update_subscribed/', { decodeJson: false });
  }

  fetchTasks(options: TaskRequestOptions = {}): Promise<TaskModel[]> {
    return ApiService.request('GET', TaskModel.fromJsonList, '/api/notification/', { signal: options.signal });
  }

  stopTask(id: string): Promise<boolean> {
    return ApiService.request('POST', done, `/api/task/by-id/${segment(id)}/`, {
      body: JSON.stringify({ command: 'stop' }),
      decodeJson: false,
    });
  }
}
