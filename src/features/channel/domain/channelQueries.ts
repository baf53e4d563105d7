import { queryOptions, type QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { patchPagedItems, type PagedListSource } from '@/common/domain/pagination/pagedListQueries';
import { ChannelApi } from '@/features/channel/data/api/ChannelApi';
import type { ChannelListItemModel } from '@/features/channel/data/models/ChannelListItemModel';

// Broad to narrow, so every invalidation is a prefix of the keys it must reach.
export const channelListKeys = {
  all: ['channelList'] as const,
  /** One list per key (the app uses only "?"); its loads nest below (pagedListKeys). */
  list: (key: string) => [...channelListKeys.all, key] as const,
};

/** The paged channel list, kept for the run. Its key plays no part in the requests. */
export function channelListSource(key: string): PagedListSource<ChannelListItemModel> {
  return {
    key: channelListKeys.list(key),
    fetchPage: (query, signal) => new ChannelApi().fetchChannelList(query, { signal }),
    lifetime: LIFETIME.keptUntilRefresh,
  };
}

export const channelPageKeys = {
  all: ['channelPage'] as const,
  channel: (channelId: string) => [...channelPageKeys.all, channelId] as const,
};

/** One channel in full; disposed as soon as its page closes, so each opening fetches it anew. */
export const channelPageQuery = (channelId: string) =>
  queryOptions({
    queryKey: channelPageKeys.channel(channelId),
    queryFn: ({ signal }) => new ChannelApi().fetchChannel(channelId, { signal }),
    ...LIFETIME.disposedWhenUnwatched,
  });

/** A deleted channel leaves every cached page of the channel list; the paging stays and nothing reloads. */
export function patchChannelDeleted(client: QueryClient, channelId: string): void {
  patchPagedItems<ChannelListItemModel>(client, channelListKeys.all, (rows) =>
    rows.some((c) => c.channelId === channelId) ? rows.filter((c) => c.channelId !== channelId) : undefined,
  );
}
