import { reportQuietly } from '@/common/domain/pagination/pagedListQueries';
import { REDOWNLOAD_QUERY, TaskApi } from '@/features/tasks/data/api/TaskApi';

// The download writes of the Actions tab and of a video's sheet. Each settles with whether the server accepted
// it; the request core has shown any failure.
function settled(request: Promise<boolean>): Promise<boolean> {
  return request.catch((error: unknown) => {
    reportQuietly(error);
    return false;
  });
}

export const TaskActions = {
  /** The text exactly as typed: one address or id, no trimming, no splitting. */
  addVideo: (text: string) => settled(new TaskApi().addVideo(text, '')),
  /** Downloaded again at once, even when the archive already has the file. */
  redownload: (youtubeId: string) => settled(new TaskApi().addVideo(youtubeId, REDOWNLOAD_QUERY)),
  startDownloads: () => settled(new TaskApi().startDownloads()),
  rescanSubscriptions: () => settled(new TaskApi().rescanSubscriptions()),
  stopTask: (id: string) => settled(new TaskApi().stopTask(id)),
  downloadNow: (youtubeId: string) => settled(new TaskApi().changeVideoQueueStatus(youtubeId, 'priority')),
  ignore: (youtubeId: string) => settled(new TaskApi().changeVideoQueueStatus(youtubeId, 'ignore')),
  deleteFromQueue: (youtubeId: string) => settled(new TaskApi().deleteSingleVideoQueue(youtubeId)),
};

/** Messages as a list prints: "[Downloading, 2 of 5]", and "[]" for none. */
export function printedMessages(messages: readonly string[]): string {
  return `[${messages.join(', ')}]`;
}
