/*
 * Shows one playlist: a top bar with a menu of further options, a header, and the playlist's
 * videos. The playlist itself comes from usePlaylistPage and its videos from a separate list, tied
 * together by a list key built from the playlist id. The bar and the body are rendered from the
 * loaded playlist, which AsyncContainer hands to its child function. Edits go through the page
 * object or the custom playlist functions, and none is awaited here.
 */
import '@/common/ui/material/iconButton';
import '@/common/ui/material/filledButton';
import '@/common/ui/material/outlinedButton';
import '@/features/playlist/ui/sections/sections.css';
import type { JSX, VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { AppRouter } from '@/common/navigation/AppRouter';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { RefreshContainer } from '@/common/ui/containers/RefreshContainer';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { isRegularPlaylist } from '@/features/playlist/data/models/PlaylistRow';
import type { PlaylistListItemModel } from '@/features/playlist/data/models/PlaylistListItemModel';
import { removeFromCustomPlaylist } from '@/features/videos/domain/customPlaylistItems';
import { usePlaylistPage, type PlaylistPage } from '@/features/playlist/domain/PlaylistPageNotifier';
import { showPlaylistListBottomSheet } from '@/features/playlist/ui/sheets/showPlaylistListBottomSheet';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { videoListNotifier } from '@/features/videos/domain/VideoListNotifier';
import { VideoListSection } from '@/features/videos/ui/sections/VideoListSection';

// Leaves the deleted playlist's page; opened from its own address there is no page below, so home it is.
function leavePage(): void {
  if (AppRouter.canPop()) AppRouter.pop();
  else AppRouter.replaceAll('/home');
}

/** One playlist: its header (with the subscription for administrators on a regular one) and its videos. */
export default function PlaylistpageScreen({ playlistId }: { playlistId: string }): JSX.Element {
  const l10n = useAppLocalizations();
  const page = usePlaylistPage(playlistId);
  // For the id 'PL1' this is '&playlist=PL1'. removeFromCustomPlaylist invalidates the list under
  // this same key, so building it any other way would cut this page off from that reload.
  const listKey = VideoListKey.playlist(playlistId);
  return (
    <div class="screen">
      <AsyncContainer state={page.state} onRetry={() => void page.refresh()}>
        {(playlist) => (
          <>
            <TopAppBar
              title={l10n.playlistTitle}
              actions={
                <md-icon-button
                  aria-label={l10n.tooltipMoreOptions}
                  onClick={() =>
                    void showPlaylistListBottomSheet({
                      playlist,
                      onDelete: () => {
                        // The deletion is started and the page left straight away, without waiting
                        // for the answer.
                        void page.deletePlaylist(playlistId);
                        leavePage();
                      },
                    })
                  }
                >
                  <Icon svg={AppIcons.moreVert} />
                </md-icon-button>
              }
            />
            <RefreshContainer
              onRefresh={() => {
                // The playlist and its videos are loaded separately, so a refresh has to start
                // both. Neither promise is returned, so RefreshContainer gets nothing to wait on.
                void page.refresh();
                void videoListNotifier(listKey).refresh();
              }}
              content={<PlaylistPageBody playlist={playlist} page={page} listKey={listKey} />}
            />
          </>
        )}
      </AsyncContainer>
    </div>
  );
}

/**
 * A component of its own because it calls hooks, which cannot be called from the child function
 * above. It mounts with a loaded playlist, so its hooks can read the playlist's fields without a
 * check.
 */
function PlaylistPageBody({ playlist, page, listKey }: { playlist: PlaylistListItemModel; page: PlaylistPage; listKey: string }): VNode {
  const l10n = useAppLocalizations();
  const { isAdmin } = useUserSession();
  const { playlistId, playlistType } = playlist;
  // Memoized so that a new render with the same texts and id passes the section the same object.
  // onRemove can drop its promise because removeFromCustomPlaylist catches its own failures; the
  // video is not taken out locally but goes when the list reloads after the server has confirmed.
  const removeFromPlaylist = useMemo(
    () => ({ label: l10n.playlistRemoveVideo, onRemove: (youtubeId: string) => void removeFromCustomPlaylist(playlistId, youtubeId) }),
    [l10n, playlistId],
  );
  return (
    <>
      <div class="playlist-page__header">
        <div class="playlist-page__thumb">
          <CustomNetworkImage path={playlist.playlistPic} class="playlist-page__image" />
        </div>
        <h2 class="playlist-page__name">{playlist.playlistName}</h2>
        {isRegularPlaylist(playlist) && isAdmin && <SubscriptionButton playlist={playlist} page={page} />}
      </div>
      <div class="playlist-page__gap" />
      <VideoListSection
        query={listKey}
        title={l10n.searchVideos}
        hideChannel={false}
        playlistId={playlistId}
        playlistType={playlistType}
        removeFromPlaylist={removeFromPlaylist}
      />
    </>
  );
}

/**
 * The label names what a tap will do, not the present state. Unsubscribing goes through a
 * confirmation first, while subscribing is sent at once. No state is held here: the button changes
 * over only when a playlist with the other playlistSubscribed value is passed in.
 */
function SubscriptionButton({ playlist, page }: { playlist: PlaylistListItemModel; page: PlaylistPage }): VNode {
  const l10n = useAppLocalizations();
  return playlist.playlistSubscribed ? (
    <md-filled-button onClick={() => void showConfirmationDialog(() => void page.subscribe(false))}>{l10n.playerUnsubscribe}</md-filled-button>
  ) : (
    <md-outlined-button onClick={() => void page.subscribe(true)}>{l10n.playerSubscribe}</md-outlined-button>
  );
}
