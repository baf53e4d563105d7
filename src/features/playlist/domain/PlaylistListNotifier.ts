import type { QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { PagedListNotifier } from '@/common/domain/pagination/PagedListNotifier';
import { usePagedList, type PagedList } from '@/common/domain/pagination/pagedListQueries';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { PlaylistApi } from '@/features/playlist/data/api/PlaylistApi';
import type { PlaylistListItemModel } from '@/features/playlist/data/models/PlaylistListItemModel';
import { confirmed } from '@/common/domain/confirmed';
import { patchPlaylistDeleted, playlistListKeys, playlistListSource } from './playlistQueries';

/** The one playlist list of the app. */
export const PLAYLIST_LIST_KEY = '';

/**
 * The operations on the paged playlist list. Its pages and position live in the root scope, so any instance for
 * the same key acts on the same list.
 */
export class PlaylistListNotifier extends PagedListNotifier<PlaylistListItemModel> {
  constructor(
    readonly listKey: string,
    client: QueryClient = appQueryClient(),
  ) {
    super(playlistListSource(listKey), client);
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
    await this.client.invalidateQueries({ queryKey: playlistListKeys.list(this.listKey) });
  }

  /** Needs a loaded list; after the server confirmed, the row leaves every cached page without a reload. */
  async deletePlaylist(playlistId: string): Promise<void> {
    if (this.currentItems() === undefined) throw new Error('The playlist list has not loaded');
    await new PlaylistApi().deletePlaylist(playlistId);
    patchPlaylistDeleted(this.client, playlistId);
  }
}

export const playlistListNotifier = (listKey: string, client?: QueryClient): PlaylistListNotifier => new PlaylistListNotifier(listKey, client);

export interface PlaylistList extends PagedList<PlaylistListItemModel> {
  /** True once the server confirmed; a failure has already been shown by the request core. */
  readonly addPlaylist: (text: string, regular: boolean) => Promise<boolean>;
  readonly deletePlaylist: (playlistId: string) => Promise<boolean>;
}

export function usePlaylistList(): PlaylistList {
  const list = usePagedList(playlistListSource(PLAYLIST_LIST_KEY), useUserSession().signedIn);
  const ops = useMemo(() => {
    const notifier = playlistListNotifier(PLAYLIST_LIST_KEY);
    return {
      addPlaylist: (text: string, regular: boolean) => confirmed(notifier.addPlaylist(text, regular)),
      deletePlaylist: (playlistId: string) => confirmed(notifier.deletePlaylist(playlistId)),
    };
  }, []);
  return { ...list, ...ops };
}
