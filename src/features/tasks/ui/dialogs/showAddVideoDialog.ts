import { loadChunk } from '@/common/ui/lazy/loadChunk';

/** The dialog's code comes with the first tap on the add button. */
export async function showAddVideoDialog(): Promise<void> {
  const dialog = await loadChunk(() => import('./AddVideoDialog'));
  await dialog?.openAddVideoDialog();
}
