import type { QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { LIFETIME } from '@/common/domain/lifetimes';
import { holderFamily } from '@/common/domain/pagination/holderFamily';
import { PageResult } from '@/common/domain/pagination/PageResult';
import { PaginationMixin } from '@/common/domain/pagination/PaginationMixin';
import { pagedListKeys, usePagedList, type PagedList } from '@/common/domain/pagination/pagedListQueries';
import { PlaylistApi } from '@/features/playlist/data/api/PlaylistApi';
import type { PlaylistListItemModel } from '@/features/playlist/data/models/PlaylistListItemModel';
import { confirmed } from '@/common/domain/confirmed';
import { patchPlaylistDeleted, playlistListKeys } from './playlistQueries';

/** The paged playlist list, kept for the whole run. The key plays no part in requests. */
export class PlaylistListNotifier extends PaginationMixin<PlaylistListItemModel> {
  constructor(listKey: string, client: QueryClient) {
    super(client, playlistListKeys.list(listKey), LIFETIME.keptForRun);
  }

  async apiLoader(query: string, signal?: AbortSignal): Promise<PageResult<PlaylistListItemModel>> {
    const page = await new PlaylistApi().fetchPlaylistList(query, { signal });
    return page ? new PageResult(page.data, page.lastPage) : PageResult.failed();
  }

  /**
   * A regular playlist (by id or address) is only subscribed: the server adds it later. A new custom one is
   * there at once, so the list loads again where it stands.
   */
  async addPlaylist(text: string, regular: boolean): Promise<void> {
    if (regular) {
      await new PlaylistApi().addRegularPlaylist(text);
      return;
    }
    await new PlaylistApi().createCustomPlaylist(text);
    await this.client.invalidateQueries({ queryKey: pagedListKeys.loads(this.queryKey) });
  }

  /** Needs a loaded list; after the server confirmed, the row leaves every cached page without a reload. */
  async deletePlaylist(playlistId: string): Promise<void> {
    if (this.currentItems() === undefined) throw new Error('The playlist list has not loaded');
    await new PlaylistApi().deletePlaylist(playlistId);
    patchPlaylistDeleted(this.client, playlistId);
  }
}

export const playlistListNotifier = holderFamily((listKey: string, client) => new PlaylistListNotifier(listKey, client));

/** The one playlist list of the app. */
export const PLAYLIST_LIST_KEY = '';

export interface PlaylistList extends PagedList<PlaylistListItemModel> {
  /** True once the server confirmed; a failure has already been shown by the request core. */
  readonly addPlaylist: (text: string, regular: boolean) => Promise<boolean>;
  readonly deletePlaylist: (playlistId: string) => Promise<boolean>;
}

export function usePlaylistList(client?: QueryClient): PlaylistList {
  const holder = playlistListNotifier(PLAYLIST_LIST_KEY, client);
  const list = usePagedList(holder);
  const ops = useMemo(
    () => ({
      addPlaylist: (text: string, regular: boolean) => confirmed(holder.addPlaylist(text, regular)),
      deletePlaylist: (playlistId: string) => confirmed(holder.deletePlaylist(playlistId)),
    }),
    [holder],
  );
  return { ...list, ...ops };
}
