import { loadChunk } from '@/common/ui/lazy/loadChunk';

/**
 * The add-to-playlist dialog, its code loaded on first use. Adding mode (`multiSelection` false) sends
 * `videoId` to the chosen playlist itself; choosing mode only returns the chosen id.
 */
export async function openAddToPlaylistDialog(videoId: string, multiSelection: boolean): Promise<string | undefined> {
  const dialog = await loadChunk(() => import('./AddToPlaylistDialog'));
  return dialog?.showAddToPlaylistDialog(videoId, multiSelection);
}
