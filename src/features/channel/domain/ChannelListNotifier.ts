import type { QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { PagedListNotifier } from '@/common/domain/pagination/PagedListNotifier';
import { reportQuietly, usePagedList, type PagedList } from '@/common/domain/pagination/pagedListQueries';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { ChannelApi } from '@/features/channel/data/api/ChannelApi';
import type { ChannelListItemModel } from '@/features/channel/data/models/ChannelListItemModel';
import { channelListSource, patchChannelDeleted } from './channelQueries';

/** The key of the one channel list the app shows. */
export const CHANNEL_LIST_KEY = '?';

/**
 * The operations on the paged channel list. Its pages and position live in the root scope, so any instance for
 * the same key acts on the same list.
 */
export class ChannelListNotifier extends PagedListNotifier<ChannelListItemModel> {
  constructor(
    readonly key: string,
    client: QueryClient = appQueryClient(),
  ) {
    super(channelListSource(key), client);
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

export const channelListNotifier = (key: string, client?: QueryClient): ChannelListNotifier => new ChannelListNotifier(key, client);

export interface ChannelList extends PagedList<ChannelListItemModel> {
  /** Never rejects: the request core has shown the failure. */
  readonly deleteChannel: (channelId: string) => Promise<void>;
}

export function useChannelList(key: string = CHANNEL_LIST_KEY): ChannelList {
  const list = usePagedList(channelListSource(key), useUserSession().signedIn);
  const deleteChannel = useMemo(() => (channelId: string) => channelListNotifier(key).deleteChannel(channelId).catch(reportQuietly), [key]);
  return { ...list, deleteChannel };
}
