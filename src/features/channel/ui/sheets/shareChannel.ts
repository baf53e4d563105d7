import { sharePageAddress } from '@/common/ui/share/sharePageAddress';

// The public page of a channel on the video platform the archive mirrors; the channel id follows "/channel/".
const CHANNEL_PAGE_PREFIX = 'https://www.youtube.com/channel/';

export function channelPageUrl(channelId: string): string {
  return CHANNEL_PAGE_PREFIX + encodeURIComponent(channelId);
}

export function shareChannel(channelId: string, channelName: string): Promise<void> {
  return sharePageAddress(channelPageUrl(channelId), channelName);
}
