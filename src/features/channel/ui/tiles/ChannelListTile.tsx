import '@/common/ui/tiles/pressTile.css';
import './tiles.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { VNode } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { formatNumberCompact } from '@/common/utils/formatters';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { ChannelRow } from '@/features/channel/data/models/ChannelRow';
import { showChannelListBottomSheet } from '@/features/channel/ui/sheets/showChannelListBottomSheet';
import { useTilePress } from '@/common/ui/tiles/useTilePress';

export interface ChannelListTileProps {
  channel: ChannelRow;
  /** What the sheet's delete runs once confirmed: the list or the search results drop the row. */
  onDelete: () => unknown;
}

/** One channel as a row: a tap opens its page, a long press its sheet. */
export function ChannelListTile({ channel, onDelete }: ChannelListTileProps): VNode {
  const l10n = useAppLocalizations();
  const press = useTilePress(
    () => AppRouter.push('/channel', channel.channelId),
    () => void showChannelListBottomSheet({ channel, onDelete }),
  );
  return (
    <div class="press-tile channel-tile" data-channel-id={channel.channelId}>
      <button type="button" class="press-tile__press channel-tile__press" aria-label={channel.channelName} {...press}>
        <LazyRipple />
      </button>
      <CustomNetworkImage path={channel.profilePic} class="channel-tile__avatar" />
      <div class="channel-tile__text">
        <p class="channel-tile__name">{channel.channelName}</p>
        {/* The text ends in a space and one more follows it, as the archive's own app shows it. */}
        <p class="channel-tile__subs">{`${l10n.channelSubscribers} ${formatNumberCompact(channel.subscribers, l10n)}`}</p>
      </div>
    </div>
  );
}
