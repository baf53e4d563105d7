/*
 * Shows one channel's page, driven by the state from `useChannelPage`. The title and the menu
 * button appear once the channel has loaded, and the body hands the loaded record to the header,
 * with the channel's videos below it. Subscribing stays on the page and comes back as a refetched
 * channel. Deleting runs through the bottom sheet: `openSheet` waits for it to close and then
 * leaves the page if a delete was confirmed.
 */
import './screens.css';
import '@/common/ui/material/iconButton';
import type { JSX } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { RefreshContainer } from '@/common/ui/containers/RefreshContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { useChannelPage } from '@/features/channel/domain/ChannelPageNotifier';
import { ChannelHeaderSection } from '@/features/channel/ui/sections/ChannelHeaderSection';
import { showChannelListBottomSheet } from '@/features/channel/ui/sheets/showChannelListBottomSheet';
import { videoListNotifier } from '@/features/videos/domain/VideoListNotifier';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { VideoListSection } from '@/features/videos/ui/sections/VideoListSection';

// After a delete the page has nothing left to show: back to where it was opened from, or home when it was
// opened by its address.
function leavePage(): void {
  if (AppRouter.canPop()) AppRouter.pop();
  else AppRouter.replaceAll('/home');
}

/** One channel's page: banner, header, description and its videos. */
export default function ChannelpageScreen({ channelId }: { channelId: string }): JSX.Element {
  const l10n = useAppLocalizations();
  const { isAdmin } = useUserSession();
  const page = useChannelPage(channelId);
  // The video section and the refresh below share this key, so a refresh reaches the very list on
  // screen.
  const listKey = VideoListKey.channel(channelId);
  const channel = page.state.data;

  const openSheet = async () => {
    // The menu button is rendered only on success, but `channel` is undefined until then, and the
    // sheet needs a record.
    if (!channel) return;
    // The sheet's promise resolves when it closes, whether dismissed or after a delete; this flag
    // tells the two apart.
    let deleted = false;
    await showChannelListBottomSheet({
      channel,
      onDelete: () => {
        deleted = true;
        // Not awaited, so leaving does not wait for the server's answer. `useChannelPage` has
        // already attached a catch, so a failure causes no unhandled rejection.
        void page.deleteChannel(channelId);
      },
    });
    if (deleted) leavePage();
  };

  return (
    <div class="screen channel-page">
      <TopAppBar
        title={page.state.status === 'success' ? l10n.channelTitle : ''}
        actions={
          page.state.status === 'success' && (
            <md-icon-button aria-label={l10n.tooltipMoreOptions} title={l10n.tooltipMoreOptions} onClick={() => void openSheet()}>
              <Icon svg={AppIcons.moreVert} />
            </md-icon-button>
          )
        }
      />
      <main class="screen__body">
        <AsyncContainer state={page.state} onRetry={() => void page.refresh()}>
          {(loaded) => (
            <RefreshContainer
              onRefresh={() => {
                // The channel and its videos are separate queries, so each needs its own refresh.
                // The first call invalidates the key prefix shared by all channel pages, not just
                // this one.
                void page.refresh();
                void videoListNotifier(listKey).refresh();
              }}
              content={
                <>
                  <ChannelHeaderSection channel={loaded} isAdmin={isAdmin} subscribing={page.subscribing} onSubscribe={page.subscribe} />
                  <VideoListSection query={listKey} title={l10n.searchVideos} hideChannel showSorting />
                </>
              }
            />
          )}
        </AsyncContainer>
      </main>
    </div>
  );
}
