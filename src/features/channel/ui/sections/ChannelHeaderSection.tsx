/*
 * Renders the top of a channel page from the loaded record and keeps no state of its own. Which
 * button shows follows `channel.subscribed`; a click only reports the wanted value through
 * `onSubscribe`, and the new look arrives when the parent passes in the refetched channel.
 * Unsubscribing asks for confirmation first, subscribing acts at once.
 */
import '@/common/ui/material/filledButton';
import '@/common/ui/material/outlinedButton';
import type { VNode } from 'preact';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { ExpandableText } from '@/common/ui/sections/ExpandableText';
import { formatNumberCompact } from '@/common/utils/formatters';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { ChannelItemModel } from '@/features/channel/data/models/ChannelItemModel';

export interface ChannelHeaderSectionProps {
  channel: ChannelItemModel;
  isAdmin: boolean;
  /** A change on its way: the button waits for the refetched channel. */
  subscribing: boolean;
  /**
   * Called with the wanted state, not the current one: false from the filled button, true from the
   * outlined one.
   */
  onSubscribe: (subscribed: boolean) => unknown;
}

/** The banner (when the channel has one), the avatar, name and subscriber count, and the description. */
export function ChannelHeaderSection({ channel, isAdmin, subscribing, onSubscribe }: ChannelHeaderSectionProps): VNode {
  const l10n = useAppLocalizations();
  // An empty banner path or description leaves its element out, while the avatar is rendered even
  // for an empty path. The channel page sets `subscribing` during any refetch of the channel, so a
  // manual refresh disables the button as well.
  return (
    <>
      {channel.bannerPath !== '' && <CustomNetworkImage path={channel.bannerPath} class="channel-page__banner" />}
      <div class="channel-page__header">
        <CustomNetworkImage path={channel.profilePic} class="channel-page__avatar" />
        <div class="channel-page__heading">
          <h2 class="channel-page__name">{channel.channelName}</h2>
          <p class="channel-page__subs">{formatNumberCompact(channel.subscribers, l10n)}</p>
        </div>
        {isAdmin &&
          (channel.subscribed ? (
            <md-filled-button disabled={subscribing} onClick={() => void showConfirmationDialog(() => onSubscribe(false))}>
              {l10n.playerUnsubscribe}
            </md-filled-button>
          ) : (
            <md-outlined-button disabled={subscribing} onClick={() => onSubscribe(true)}>
              {l10n.playerSubscribe}
            </md-outlined-button>
          ))}
      </div>
      {channel.description !== '' && (
        <div class="channel-page__description">
          <ExpandableText text={channel.description} links />
        </div>
      )}
    </>
  );
}
