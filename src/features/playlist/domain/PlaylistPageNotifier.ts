import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { reportQuietly } from '@/common/domain/pagination/pagedListQueries';
import { PlaylistApi } from '@/features/playlist/data/api/PlaylistApi';
import type { PlaylistListItemModel } from '@/features/playlist/data/models/PlaylistListItemModel';
import { patchPlaylistDeleted, playlistPageKeys, playlistPageQuery } from './playlistQueries';

/** One playlist's page; its state is the query of `playlistPageQuery`, disposed when the page closes. */
export class PlaylistPageNotifier {
  constructor(
    readonly id: string,
    readonly client: QueryClient = appQueryClient(),
  ) {}

  /**
   * Changes the subscription, then shows what the server holds: the playlist is fetched again even when the
   * change failed, and the page keeps showing the old record (no loading state) until it lands.
   */
  async subscribe(subscribed: boolean): Promise<void> {
    try {
      await new PlaylistApi().modifyRegularPlaylistState(this.id, subscribed);
    } catch (error) {
      reportQuietly(error);
    }
    await this.client.refetchQueries({ queryKey: playlistPageQuery(this.id).queryKey, exact: true });
  }

  /** The page itself does not change; the playlist leaves the cached list once the server confirmed. */
  async deletePlaylist(playlistId: string): Promise<void> {
    await new PlaylistApi().deletePlaylist(playlistId);
    patchPlaylistDeleted(this.client, playlistId);
  }
}

/** Pull-to-refresh on a playlist page asks again for every open playlist. */
export function invalidatePlaylistPages(client: QueryClient = appQueryClient()): Promise<void> {
  return client.invalidateQueries({ queryKey: playlistPageKeys.all });
}

export interface PlaylistPage {
  readonly state: UseQueryResult<PlaylistListItemModel>;
  readonly subscribe: (subscribed: boolean) => Promise<void>;
  /** Never rejects: the request core has told the user. */
  readonly deletePlaylist: (playlistId: string) => Promise<void>;
  readonly refresh: () => Promise<void>;
}

export function usePlaylistPage(playlistId: string, client: QueryClient = appQueryClient()): PlaylistPage {
  const state = useQuery(playlistPageQuery(playlistId), client);
  const ops = useMemo(() => {
    const holder = new PlaylistPageNotifier(playlistId, client);
    return {
      subscribe: (subscribed: boolean) => holder.subscribe(subscribed).catch(reportQuietly),
      deletePlaylist: (id: string) => holder.deletePlaylist(id).catch(reportQuietly),
      refresh: () => invalidatePlaylistPages(client),
    };
  }, [playlistId, client]);
  return { state, ...ops };
}
