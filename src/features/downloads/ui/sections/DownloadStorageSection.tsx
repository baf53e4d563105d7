/*
 * Shows how much space the saved videos take next to what is still free, as a text and as a bar
 * whose filled part is set through a CSS variable.
 */
import './sections.css';
import type { VNode } from 'preact';
import { formatByteSize } from '@/common/utils/formatters';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

export interface DownloadStorage {
  readonly used: number;
  readonly free: number;
}

/** "1.2 GB used · 30 GB free", over a bar of the used part of both; nothing until the first estimate. */
export function DownloadStorageSection({ storage }: { storage: DownloadStorage | undefined }): VNode | null {
  const l10n = useAppLocalizations();
  if (storage === undefined) return null;
  const whole = storage.used + storage.free;
  // With 10 used and 30 free the share is 10 / 40 = 0.25; when both are 0 the guard gives 0
  // instead of NaN.
  const share = whole > 0 ? storage.used / whole : 0;
  return (
    <section class="download-storage" data-testid="download-storage">
      <p class="download-storage__text">{l10n.downloadsStorage(formatByteSize(storage.used, l10n), formatByteSize(storage.free, l10n))}</p>
      <div class="download-storage__bar" aria-hidden="true" data-empty={storage.used === 0 ? '' : undefined} style={{ '--share': String(share) }} />
    </section>
  );
}
