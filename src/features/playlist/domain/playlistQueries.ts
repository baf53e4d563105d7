import { queryOptions, type QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { patchPagedItems, type PagedListSource } from '@/common/domain/pagination/pagedListQueries';
import { PlaylistApi } from '@/features/playlist/data/api/PlaylistApi';
import type { PlaylistListItemModel } from '@/features/playlist/data/models/PlaylistListItemModel';

// Broad to narrow, so every invalidation and patch is a prefix of the keys it must reach.
export const playlistListKeys = {
  all: ['playlistList'] as const,
  /** One list per key; the app uses only "". Its loads nest below (pagedListKeys). */
  list: (listKey: string) => [...playlistListKeys.all, listKey] as const,
};

/** The paged playlist list, kept for the run. The key plays no part in requests. */
export function playlistListSource(listKey: string): PagedListSource<PlaylistListItemModel> {
  return {
    key: playlistListKeys.list(listKey),
    fetchPage: (query, signal) => new PlaylistApi().fetchPlaylistList(query, { signal }),
    lifetime: LIFETIME.keptUntilRefresh,
  };
}

export const playlistPageKeys = {
  all: ['playlistPage'] as const,
  playlist: (playlistId: string) => [...playlistPageKeys.all, playlistId] as const,
};

export const customPlaylistChoiceKeys = {
  all: ['customPlaylistChoice'] as const,
};

/** One playlist's page: fetched anew each time the page opens, gone when it closes. */
export const playlistPageQuery = (playlistId: string) =>
  queryOptions({
    queryKey: playlistPageKeys.playlist(playlistId),
    queryFn: ({ signal }) => new PlaylistApi().fetchPlaylist(playlistId, { signal }),
    ...LIFETIME.disposedWhenUnwatched,
  });

// The add-to-playlist dialog offers the custom playlists of the server's first page, asked for each time it opens.
export const CUSTOM_PLAYLISTS_QUERY = '?type=custom';

export const customPlaylistChoiceQuery = () =>
  queryOptions({
    queryKey: customPlaylistChoiceKeys.all,
    queryFn: async ({ signal }): Promise<readonly PlaylistListItemModel[]> => (await new PlaylistApi().fetchPlaylistList(CUSTOM_PLAYLISTS_QUERY, { signal })).items,
    ...LIFETIME.disposedWhenUnwatched,
  });

/** A deleted playlist leaves every cached page of the list; nothing is reloaded. */
export function patchPlaylistDeleted(client: QueryClient, playlistId: string): void {
  patchPagedItems<PlaylistListItemModel>(client, playlistListKeys.all, (rows) =>
    rows.some((p) => p.playlistId === playlistId) ? rows.filter((p) => p.playlistId !== playlistId) : undefined,
  );
}
