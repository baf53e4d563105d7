import { loadChunk } from '@/common/ui/lazy/loadChunk';
import type { QueueItemModel } from '@/features/tasks/data/models/QueueItemModel';

/** The sheet's code comes with the first tap on an entry. */
export async function showQueueActionBottomSheet(entry: QueueItemModel): Promise<void> {
  const sheet = await loadChunk(() => import('./QueueActionBottomSheet'));
  await sheet?.openQueueActionBottomSheet(entry);
}
