import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { loadChunk } from '@/common/ui/lazy/loadChunk';

export interface VideoListBottomSheetOptions {
  video: VideoRow;
  /** True on the channel's own page: no "Open channel". */
  hideChannel: boolean;
  /** Called after the sheet has closed, once the user confirmed. */
  onDelete: () => unknown;
  onSetWatched: (watched: boolean) => unknown;
}

/** Opens one video's sheet and settles when it has closed. Its code loads on first use. */
export async function showVideoListBottomSheet(options: VideoListBottomSheetOptions): Promise<void> {
  const sheet = await loadChunk(() => import('./VideoListBottomSheet'));
  await sheet?.openVideoListBottomSheet(options);
}
