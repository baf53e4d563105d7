import { queryOptions, useQuery } from '@tanstack/preact-query';
import type { DownloadEntry } from '@/common/data/services/downloads/DownloadService';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { LIFETIME } from '@/common/domain/lifetimes';

export type { DownloadEntry, DownloadState } from '@/common/data/services/downloads/DownloadService';

export const downloadKeys = {
  all: ['downloads'] as const,
  entries: () => [...downloadKeys.all, 'entries'] as const,
  storage: () => [...downloadKeys.all, 'storage'] as const,
};

const NONE: readonly DownloadEntry[] = Object.freeze([]);

let stopListening: (() => void) | undefined;

// Every video tile watches these holders, so they are on the first load; the saving code comes with their first
// load instead.
const downloadService = async () => (await import('@/common/data/services/downloads/DownloadService')).DownloadService;
type Service = Awaited<ReturnType<typeof downloadService>>;

// The service tells what changed; the holders take it from there. A holder that a sign-out cleared away is not
// made again here: its next watcher loads it afresh.
function listen(DownloadService: Service): void {
  stopListening ??= DownloadService.changes.subscribe((change) => {
    const client = appQueryClient();
    if (client.getQueryState(downloadKeys.entries())) client.setQueryData(downloadKeys.entries(), DownloadService.entries());
    if (change === 'entries') void client.invalidateQueries({ queryKey: downloadKeys.storage() });
  });
}

/** The current account's saved and saving videos, newest first. */
export const downloadsQuery = () =>
  queryOptions({
    queryKey: downloadKeys.entries(),
    queryFn: async () => {
      const DownloadService = await downloadService();
      listen(DownloadService);
      await DownloadService.open();
      return DownloadService.entries();
    },
    // Every entry object is new only when that entry changed, so each tile re-renders for its own video only.
    structuralSharing: false,
    ...LIFETIME.keptForRun,
  });

/** The space the account's videos take and the space the browser still allows. */
export const downloadStorageQuery = () =>
  queryOptions({
    queryKey: downloadKeys.storage(),
    queryFn: async () => (await downloadService()).storage(),
    ...LIFETIME.disposedWhenUnwatched,
  });

export function useDownloads(): readonly DownloadEntry[] {
  return useQuery(downloadsQuery(), appQueryClient()).data ?? NONE;
}

export function useDownloadEntry(youtubeId: string): DownloadEntry | undefined {
  return useQuery({ ...downloadsQuery(), select: (entries) => entries.find((entry) => entry.youtubeId === youtubeId) }, appQueryClient()).data;
}

export function useDownloadStorage(): { used: number; free: number } | undefined {
  return useQuery(downloadStorageQuery(), appQueryClient()).data;
}

/** The entry now, for code without a screen context; undefined until the entries are loaded. */
export function readDownloadEntry(youtubeId: string): DownloadEntry | undefined {
  return appQueryClient()
    .getQueryData<readonly DownloadEntry[]>(downloadKeys.entries())
    ?.find((entry) => entry.youtubeId === youtubeId);
}
