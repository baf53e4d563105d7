import { useQuery, type QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { holderFamily } from '@/common/domain/pagination/holderFamily';
import { reportQuietly } from '@/common/domain/pagination/pagedListQueries';
import { bulkProgressQuery, selectionQuery, type BulkAction, type BulkActionProgress } from './selectionQueries';
import { videoListNotifier } from './VideoListNotifier';

/** Queue again, start at once, and download even when the server has the file. */

/**
 * The multi-selection of one video list (keyed by the list key, so it survives page changes) and the bulk
 * actions on it. Kept for the whole run once created.
 */
export class SelectionNotifier {
  private _running = false;

  constructor(
    /** The list key of the video list this selection belongs to. */
    readonly query: string,
    readonly client: QueryClient,
  ) {}

  /** Selected ids in the order of selection. */
  get selected(): readonly string[] {
    return this.client.getQueryData(selectionQuery(this.query).queryKey) ?? [];
  }

  get progress(): BulkActionProgress | null {
    return this.client.getQueryData(bulkProgressQuery(this.query).queryKey) ?? null;
  }

  toggle(youtubeId: string): void {
    const ids = this.selected;
    this._writeSelected(ids.includes(youtubeId) ? ids.filter((id) => id !== youtubeId) : [...ids, youtubeId]);
  }

  clear(): void {
    this._writeSelected([]);
  }

  /** Forgets the last bulk action's progress (the progress dialog closes). */
  clearProgress(): void {
    this._writeProgress(null);
  }

  setWatched(watched: boolean): Promise<void> {
    const list = videoListNotifier(this.query, this.client);
    return this._forEach('setWatched', (id) => list.setWatched(watched, id));
  }

  deleteVideos(): Promise<void> {
    const list = videoListNotifier(this.query, this.client);
    return this._forEach('deleteVideos', (id) => list.deleteVideo(id));
  }

  // The requests of these two load with their first use: every list that holds a selection is on the home
  // screen's first load, and they are not. The selection is taken when the action starts, before any import.
  redownloadVideos(): Promise<void> {
    const taskApi = import('@/features/tasks/data/api/TaskApi');
    return this._forEach('redownloadVideos', async (id) => {
      const { REDOWNLOAD_QUERY, TaskApi } = await taskApi;
      return new TaskApi().addVideo(id, REDOWNLOAD_QUERY);
    });
  }

  /** The list itself does not change; the playlist's own list loads again, also after a partial run. */
  async addToPlaylist(playlistId: string): Promise<void> {
    const playlistApi = import('@/features/playlist/data/api/PlaylistApi');
    try {
      await this._forEach('addToPlaylist', async (id) => new (await playlistApi).PlaylistApi().modifyCustomPlaylistItems(playlistId, id, 'create'));
    } finally {
      void import('@/features/videos/domain/customPlaylistItems').then(({ customPlaylistChanged }) => customPlaylistChanged(playlistId, this.client));
    }
  }

  /** The channel of a selected video, when it is among the loaded items of the same list. */
  getChannelId(youtubeId: string): string | undefined {
    return videoListNotifier(this.query, this.client)
      .currentItems()
      ?.find((video) => video.youtubeId === youtubeId)?.channelId;
  }

  /**
   * One request at a time, in selection order, over the selection as it stood at the start; each finished
   * request deselects its id, so the live selection is what remains to do. The first failure stops the run,
   * leaving that id and the rest selected, and rejects.
   */
  private async _forEach(action: BulkAction, perVideo: (youtubeId: string) => Promise<unknown>): Promise<void> {
    if (this._running) throw new Error('A bulk action is already running on this selection');
    this._running = true;
    const ids = [...this.selected];
    let progress: BulkActionProgress = { action, total: ids.length, done: 0, running: true };
    const report = (next: BulkActionProgress) => this._writeProgress((progress = next));
    report(progress);
    try {
      for (const id of ids) {
        try {
          await perVideo(id);
        } catch (failure) {
          report({ ...progress, running: false, failedId: id, failure });
          throw failure;
        }
        this.toggle(id);
        report({ ...progress, done: progress.done + 1 });
      }
      report({ ...progress, running: false });
    } finally {
      this._running = false;
    }
  }

  // Writes go through the holder's own options, so the value is kept for the run even before a screen
  // watches it (a plain setQueryData would create it with the default lifetime).
  private _writeSelected(ids: readonly string[]): void {
    const options = selectionQuery(this.query);
    this.client.getQueryCache().build(this.client, this.client.defaultQueryOptions(options));
    this.client.setQueryData(options.queryKey, ids);
  }

  private _writeProgress(progress: BulkActionProgress | null): void {
    const options = bulkProgressQuery(this.query);
    this.client.getQueryCache().build(this.client, this.client.defaultQueryOptions(options));
    this.client.setQueryData(options.queryKey, progress);
  }
}

export const selectionNotifier = holderFamily((listKey: string, client) => new SelectionNotifier(listKey, client));

export interface Selection {
  readonly selected: readonly string[];
  readonly count: number;
  /** The last bulk action's progress, null when none ran or it was cleared. */
  readonly progress: BulkActionProgress | null;
  readonly toggle: (youtubeId: string) => void;
  readonly clear: () => void;
  readonly clearProgress: () => void;
  /** The bulk actions never reject: the failure is in `progress` and the request core has shown it. */
  readonly setWatched: (watched: boolean) => Promise<void>;
  readonly deleteVideos: () => Promise<void>;
  readonly redownloadVideos: () => Promise<void>;
  readonly addToPlaylist: (playlistId: string) => Promise<void>;
  readonly getChannelId: (youtubeId: string) => string | undefined;
}

/** The whole selection of `listKey`, for the multi-selection sheet and the progress dialog. */
export function useSelection(listKey: string, client?: QueryClient): Selection {
  const holder = selectionNotifier(listKey, client);
  const selected = useQuery(selectionQuery(listKey), holder.client).data ?? [];
  const progress = useQuery(bulkProgressQuery(listKey), holder.client).data ?? null;
  const ops = useMemo(
    () => ({
      toggle: (youtubeId: string) => holder.toggle(youtubeId),
      clear: () => holder.clear(),
      clearProgress: () => holder.clearProgress(),
      setWatched: (watched: boolean) => holder.setWatched(watched).catch(reportQuietly),
      deleteVideos: () => holder.deleteVideos().catch(reportQuietly),
      redownloadVideos: () => holder.redownloadVideos().catch(reportQuietly),
      addToPlaylist: (playlistId: string) => holder.addToPlaylist(playlistId).catch(reportQuietly),
      getChannelId: (youtubeId: string) => holder.getChannelId(youtubeId),
    }),
    [holder],
  );
  return { selected, count: selected.length, progress, ...ops };
}

/** For one tile: renders again only when this video's own selected flag changes. */
export function useIsSelected(listKey: string, youtubeId: string, client?: QueryClient): boolean {
  const holder = selectionNotifier(listKey, client);
  return useQuery({ ...selectionQuery(listKey), select: (ids) => ids.includes(youtubeId) }, holder.client).data ?? false;
}

/** Whether the list is in selection mode (a tap then toggles instead of playing). */
export function useHasSelection(listKey: string, client?: QueryClient): boolean {
  const holder = selectionNotifier(listKey, client);
  return useQuery({ ...selectionQuery(listKey), select: (ids) => ids.length > 0 }, holder.client).data ?? false;
}
