import type { QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { LIFETIME } from '@/common/domain/lifetimes';
import { holderFamily } from '@/common/domain/pagination/holderFamily';
import { PageResult } from '@/common/domain/pagination/PageResult';
import { PaginationMixin } from '@/common/domain/pagination/PaginationMixin';
import { reportQuietly, usePagedList, type PagedList } from '@/common/domain/pagination/pagedListQueries';
import { ChannelApi } from '@/features/channel/data/api/ChannelApi';
import type { ChannelListItemModel } from '@/features/channel/data/models/ChannelListItemModel';
import { channelListKeys, patchChannelDeleted } from './channelQueries';

/** The key of the one channel list the app shows. */
export const CHANNEL_LIST_KEY = '?';

/** The paged channel list, kept for the whole run. Its key plays no part in the requests. */
export class ChannelListNotifier extends PaginationMixin<ChannelListItemModel> {
  constructor(
    readonly key: string,
    client: QueryClient,
  ) {
    super(client, channelListKeys.list(key), LIFETIME.keptForRun);
  }

  async apiLoader(query: string, signal?: AbortSignal): Promise<PageResult<ChannelListItemModel>> {
    const page = await new ChannelApi().fetchChannelList(query, { signal });
    return new PageResult(page.data, page.lastPage);
  }

  /** The list is not reloaded: a channel the server has just subscribed to shows after a refresh. */
  async addChannel(text: string): Promise<void> {
    await new ChannelApi().addChannel(text);
  }

  /** Needs a loaded list; after the server confirmed, every row of the channel leaves it, the paging stays. */
  async deleteChannel(channelId: string): Promise<void> {
    if (this.currentItems() === undefined) return;
    await new ChannelApi().deleteChannel(channelId);
    patchChannelDeleted(this.client, channelId);
  }
}

export const channelListNotifier = holderFamily((key: string, client) => new ChannelListNotifier(key, client));

export interface ChannelList extends PagedList<ChannelListItemModel> {
  /** Never rejects: the request core has shown the failure. */
  readonly deleteChannel: (channelId: string) => Promise<void>;
}

export function useChannelList(key: string = CHANNEL_LIST_KEY, client?: QueryClient): ChannelList {
  const holder = channelListNotifier(key, client);
  const list = usePagedList(holder);
  const deleteChannel = useMemo(() => (channelId: string) => holder.deleteChannel(channelId).catch(reportQuietly), [holder]);
  return { ...list, deleteChannel };
}
