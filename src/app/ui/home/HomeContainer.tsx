/*
 * Draws the frame around the home tabs: an app bar with search and settings, the tab navigation,
 * and the chosen tab's screen inside the mini player's tile. The selection starts from the
 * remembered tab, and a choice goes both to the history entry and to state, so a rebuilt page
 * opens where the user was. The session decides whether the fourth tab is offered and whether the
 * settings button carries the update badge.
 */
import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AppMark } from '@/app/ui/shell/AppMark';
import { NavigationBar, type NavigationDestination } from '@/app/ui/shell/NavigationBar';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { MiniPlayerTile } from '@/features/player/ui/tiles/MiniPlayerTile';
import { homeTabScreens } from './homeTabs';
import { rememberedHomeTab, rememberHomeTab } from './homeTabMemory';
import '@/common/ui/material/iconButton';

// The sheet's code loads on the first tap, so the home screen's first load does not carry it.
async function openAppSheet(): Promise<void> {
  const sheet = await loadChunk(() => import('@/app/ui/about/AppSettingsSheet'));
  // If loadChunk yields no module, the optional call does nothing and the tap ends without a
  // sheet.
  await sheet?.showAppSettingsBottomSheet();
}

export function HomeContainer(): JSX.Element {
  const l10n = useAppLocalizations();
  // Passed, not called: useState runs it for the first render only, so later history changes do
  // not move the selection.
  const [selectedIndex, setSelectedIndex] = useState(rememberedHomeTab);
  const { isAdmin, serverPing } = useUserSession();
  const updateBadge = isAdmin && serverPing?.taUpdateStatus === true;

  const destinations: NavigationDestination[] = [
    { label: l10n.barHome, icon: AppIcons.home, selectedIcon: AppIcons.homeFill },
    { label: l10n.barChannels, icon: AppIcons.person, selectedIcon: AppIcons.personFill },
    { label: l10n.barPlaylists, icon: AppIcons.playlistAdd, selectedIcon: AppIcons.playlistAdd },
  ];
  // Added last, so indexes 0 to 2 name the same tab for everyone and index 3 meets the fourth
  // entry of homeTabScreens.
  if (isAdmin) destinations.push({ label: l10n.barActions, icon: AppIcons.add, selectedIcon: AppIcons.add });
  // The tab list always holds all four screens; an index past the shown tabs falls back to Home.
  const shownIndex = selectedIndex < destinations.length ? selectedIndex : 0;
  // Opened at ?tab=actions, selectedIndex is 3; without the administrator's tab the length is 3,
  // so 3 < 3 fails and screen 0 is drawn. The state keeps its 3, so Actions appears if the session
  // later reports an administrator.
  const TabScreen = homeTabScreens[shownIndex];

  return (
    <div class="screen screen--with-rail">
      <TopAppBar
        leading={
          <span class="home-container__mark">
            <AppMark size={30} />
          </span>
        }
        title="Fennory"
        actions={
          <>
            <md-icon-button aria-label={l10n.tooltipSearch} title={l10n.tooltipSearch} onClick={() => AppRouter.push('/search')}>
              <Icon svg={AppIcons.search} />
            </md-icon-button>
            <md-icon-button aria-label={l10n.settingsTitle} title={l10n.settingsTitle} class="home-container__account" onClick={() => void openAppSheet()}>
              <Icon svg={AppIcons.manageAccounts} />
              {updateBadge && <span class="home-container__badge" data-testid="update-badge" />}
            </md-icon-button>
          </>
        }
      />
      <NavigationBar
        destinations={destinations}
        selectedIndex={shownIndex}
        onSelect={(index) => {
          // The history write redraws nothing and the state does not outlive the page, so both
          // calls are needed.
          rememberHomeTab(index);
          setSelectedIndex(index);
        }}
      />
      <MiniPlayerTile>
        <main class="screen__body">
          <TabScreen />
        </main>
      </MiniPlayerTile>
    </div>
  );
}
