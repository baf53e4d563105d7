/*
 * Shows the channel list in a refreshable container and, for administrators, a floating add
 * button. The refresh and the list section share no props: both reach the same list through
 * `CHANNEL_LIST_KEY`, which `useChannelList` takes as its default. The add dialog does not reload
 * the list, so a new channel appears after a refresh.
 */
import './screens.css';
import '@/common/ui/material/fab';
import type { JSX } from 'preact';
import { RefreshContainer } from '@/common/ui/containers/RefreshContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { channelListNotifier, CHANNEL_LIST_KEY } from '@/features/channel/domain/ChannelListNotifier';
import { showAddChannelDialog } from '@/features/channel/ui/dialogs/AddChannelDialog';
import { ChannelListSection } from '@/features/channel/ui/sections/ChannelListSection';

/** The Channels tab: the channel list, and for administrators the button that subscribes to a new channel. */
export default function ChannelsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // For other users the add button is left out entirely rather than disabled.
  const { isAdmin } = useUserSession();
  return (
    <>
      <RefreshContainer onRefresh={() => void channelListNotifier(CHANNEL_LIST_KEY).refresh()} content={<ChannelListSection />} />
      {isAdmin && (
        <md-fab class="channels-screen__add" aria-label={l10n.channelAdd} title={l10n.channelAdd} onClick={() => void showAddChannelDialog()}>
          <Icon slot="icon" svg={AppIcons.add} />
        </md-fab>
      )}
    </>
  );
}
