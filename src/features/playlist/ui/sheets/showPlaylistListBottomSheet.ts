import { loadChunk } from '@/common/ui/lazy/loadChunk';
import type { PlaylistRow } from '@/features/playlist/data/models/PlaylistRow';

export interface PlaylistListBottomSheetOptions {
  playlist: PlaylistRow;
  /** Called after the sheet has closed, once the user confirmed the delete. */
  onDelete: () => unknown;
}

/** Opens a playlist's sheet and settles when it has closed. Its code loads on first use. */
export async function showPlaylistListBottomSheet(options: PlaylistListBottomSheetOptions): Promise<void> {
  const sheet = await loadChunk(() => import('./PlaylistListBottomSheet'));
  await sheet?.openPlaylistListBottomSheet(options);
}
