import { readPage, type Page } from '@/common/data/json/page';
import { ApiService } from '@/common/data/services/api/ApiService';
import { ChannelItemModel } from '@/features/channel/data/models/ChannelItemModel';
import { ChannelListItemModel } from '@/features/channel/data/models/ChannelListItemModel';

export interface ChannelRequestOptions {
  signal?: AbortSignal;
}

// Ids come from server JSON or an address; encoded, a stray "/" or ".." can never reach another path.
const segment = encodeURIComponent;

/**
 * The channel endpoints. Reads ask for the slashed paths, which the server answers directly instead of
 * redirecting there first.
 */
export class ChannelApi {
  /** `query` starts with "?page=". */
  fetchChannelList(query: string, options: ChannelRequestOptions = {}): Promise<Page<ChannelListItemModel>> {
    return ApiService.request('GET', (json) => readPage(json, ChannelListItemModel.fromJson), `/api/channel/${query}`, { signal: options.signal });
  }

  fetchChannel(channelId: string, options: ChannelRequestOptions = {}): Promise<ChannelItemModel> {
    return ApiService.request('GET', ChannelItemModel.fromJson, `/api/channel/${segment(channelId)}/`, { signal: options.signal });
  }

  /** Subscribes the server to a channel it may not know yet; the server resolves the text (an address or id). */
  addChannel(text: string): Promise<true> {
    // The archive expects the flag as the text "true" here.
    return ApiService.request('POST', () => true as const, '/api/channel/', {
      body: JSON.stringify({ data: [{ channel_id: text, channel_subscribed: 'true' }] }),
    });
  }

  modifyChannel(channelId: string, subscribed: boolean): Promise<true> {
    return ApiService.request('POST', () => true as const, `/api/channel/${segment(channelId)}/`, {
      body: JSON.stringify({ channel_subscribed: subscribed }),
    });
  }

  deleteChannel(channelId: string): Promise<true> {
    return ApiService.request('DELETE', () => true as const, `/api/channel/${segment(channelId)}/`, { decodeJson: false });
  }
}
