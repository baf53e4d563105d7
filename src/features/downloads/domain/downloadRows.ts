import type { DownloadEntry } from '@/common/data/services/downloads/downloadEntry';
import { formatByteSize } from '@/common/utils/formatters';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

type Progress = Pick<DownloadEntry, 'bytesSaved' | 'size'>;

/** Whole percent saved, 0 while the size is unknown; never 100 before the last byte. */
export function downloadPercent({ bytesSaved, size }: Progress): number {
  if (size <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((bytesSaved / size) * 100)));
}

/** "Saving… 42%", "Saved", or why the save failed, in the service's own sentence. */
export function downloadStateLine(entry: Progress & Pick<DownloadEntry, 'state' | 'failure'>, l10n: AppLocalizations): string {
  switch (entry.state) {
    case 'saving':
      return l10n.downloadsSaving(downloadPercent(entry));
    case 'saved':
      return l10n.downloadsSaved;
    case 'failed':
      return entry.failure !== undefined && entry.failure !== '' ? entry.failure : l10n.downloadsFailed;
  }
}

/** The file's size once known, else what is on the device so far; nothing before the first byte. */
export function downloadSizeText({ bytesSaved, size }: Progress, l10n: AppLocalizations): string {
  if (size > 0) return formatByteSize(size, l10n);
  return bytesSaved > 0 ? formatByteSize(bytesSaved, l10n) : '';
}
