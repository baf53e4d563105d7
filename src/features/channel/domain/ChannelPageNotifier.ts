import { useQuery, type QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { reportQuietly } from '@/common/domain/pagination/pagedListQueries';
import { ChannelApi } from '@/features/channel/data/api/ChannelApi';
import type { ChannelItemModel } from '@/features/channel/data/models/ChannelItemModel';
import { channelPageKeys, channelPageQuery } from './channelQueries';

/**
 * One channel's page. Its state lives in the root scope under the channel's key and is disposed when the
 * page closes; the holder keeps nothing of its own, so any instance for the same id acts on the same page.
 */
export class ChannelPageNotifier {
  constructor(
    readonly id: string,
    readonly client: QueryClient = appQueryClient(),
  ) {}

  /**
   * Changes the subscription, then shows the channel as the server now has it, whether or not the change
   * went through: the button then tells the truth. The page never passes through loading in between.
   */
  async subscribe(subscribed: boolean): Promise<void> {
    await new ChannelApi().modifyChannel(this.id, subscribed).catch(reportQuietly);
    await this.client.refetchQueries({ queryKey: channelPageKeys.channel(this.id), exact: true });
  }

  /** The page's own state stays; the screen closes. */
  async deleteChannel(channelId: string): Promise<void> {
    await new ChannelApi().deleteChannel(channelId);
  }

  /** Every open channel page fetches its channel again. */
  refresh(): Promise<void> {
    return this.client.invalidateQueries({ queryKey: channelPageKeys.all });
  }
}

export interface ChannelPage {
  readonly state: { status: 'pending' | 'error' | 'success'; data: ChannelItemModel | undefined; error: unknown };
  /** A subscription change on its way (the button waits for the refetch). */
  readonly subscribing: boolean;
  readonly subscribe: (subscribed: boolean) => Promise<void>;
  readonly deleteChannel: (channelId: string) => Promise<void>;
  readonly refresh: () => Promise<void>;
}

export function useChannelPage(id: string, client: QueryClient = appQueryClient()): ChannelPage {
  const result = useQuery(channelPageQuery(id), client);
  const holder = useMemo(() => new ChannelPageNotifier(id, client), [id, client]);
  const ops = useMemo(
    () => ({
      subscribe: (subscribed: boolean) => holder.subscribe(subscribed).catch(reportQuietly),
      deleteChannel: (channelId: string) => holder.deleteChannel(channelId).catch(reportQuietly),
      refresh: () => holder.refresh().catch(reportQuietly),
    }),
    [holder],
  );
  // A retry after an error shows the loading view rather than the old error; a refetch after a
  // subscription change keeps the page.
  const status = result.status === 'error' && result.isFetching ? 'pending' : result.status;
  return { state: { status, data: result.data, error: result.error }, subscribing: result.isRefetching, ...ops };
}
