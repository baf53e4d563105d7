import { loadChunk } from '@/common/ui/lazy/loadChunk';

/** The dialog's code comes with the first tap on the add button (or the first shared link). */
export async function showAddVideoDialog(initialText?: string): Promise<void> {
  const dialog = await loadChunk(() => import('./AddVideoDialog'));
  await dialog?.openAddVideoDialog(initialText);
}
