import { loadChunk } from '@/common/ui/lazy/loadChunk';
import type { ChannelRow } from '@/features/channel/data/models/ChannelRow';

export interface ChannelListBottomSheetOptions {
  channel: ChannelRow;
  /** Runs once the user confirmed the delete, before the sheet closes. */
  onDelete: () => unknown;
}

/** Opens a channel's sheet and settles when it has closed. Its code loads on first use. */
export async function showChannelListBottomSheet(options: ChannelListBottomSheetOptions): Promise<void> {
  const sheet = await loadChunk(() => import('./ChannelListBottomSheet'));
  await sheet?.openChannelListBottomSheet(options);
}
