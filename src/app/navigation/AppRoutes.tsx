import { Route, Switch, useLocation } from 'wouter-preact';
import { useEffect } from 'preact/hooks';
import type { ComponentChildren, JSX } from 'preact';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AppStartup } from '@/app/ui/startup/AppStartup';
import { HomeContainer } from '@/app/ui/home/HomeContainer';
import { RouteNotFoundScreen } from '@/app/ui/shell/RouteNotFoundScreen';
// Not split off: its field must be there at once to take the letters typed right after opening it.
import { SearchScreen } from '@/features/search/ui/screens/SearchScreen';
import { videoIdInPath } from '@/common/navigation/videoRoute';
import { MiniPlayerTile } from '@/features/player/ui/tiles/MiniPlayerTile';
import { lazyScreen } from './lazyScreen';
import { pageUnderSheet } from './videoPageHistory';
import { VideoRoute } from './VideoRoute';

const LocalNetworkPermissionScreen = lazyScreen(() => import('@/app/ui/startup/LocalNetworkPermissionScreen'));
const OnBoardingPrivacyPolicyScreen = lazyScreen(() => import('@/features/onboarding/ui/screens/OnBoardingPrivacyPolicyScreen'));
const OnBoardingLoginScreen = lazyScreen(() => import('@/features/onboarding/ui/screens/OnBoardingLoginScreen'));
// Its code (and the dialogs' data layers) load only when a link is shared.
const ShareScreen = lazyScreen(() => import('@/app/ui/share/ShareScreen'));
const AboutScreen = lazyScreen(() => import('@/app/ui/about/AboutScreen'));
const LogViewerScreen = lazyScreen(async () => ({ default: (await import('@/app/logging/ui/LogViewerScreen')).LogViewerScreen }));
const LibraryLicensesScreen = lazyScreen(() => import('@/app/ui/about/LibraryLicensesScreen'));
const SettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/SettingsScreen'));
const AppearanceSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/AppearanceSettingsScreen'));
const PlayerSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/PlayerSettingsScreen'));
const SponsorblockSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/SponsorblockSettingsScreen'));
const DistractionsSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/DistractionsSettingsScreen'));
const PlaylistpageScreen = lazyScreen<{ playlistId: string }>(() => import('@/features/videos/ui/screens/PlaylistpageScreen'));
const ChannelpageScreen = lazyScreen<{ channelId: string }>(() => import('@/features/channel/ui/screens/ChannelpageScreen'));
const DownloadsScreen = lazyScreen(() => import('@/features/downloads/ui/screens/DownloadsScreen'));

// A screen of the signed-in app: shown only once the start-up gate has the session.
const gated =
  <P,>(screen: (params: P) => JSX.Element) =>
  (params: P) => <AppStartup>{screen(params)}</AppStartup>;
// The saved videos need no server: past setup, this screen opens without the session check (offline too).
function SetUpOnly({ children }: { children: ComponentChildren }): JSX.Element | null {
  const setUp = SettingsService.doneSetup;
  useEffect(() => {
    if (!setUp) AppRouter.replaceAll('/onboarding');
  }, [setUp]);
  return setUp ? <>{children}</> : null;
}
// Route arguments arrive as they stand in the address (`routePath` encodes them).
const argument = (params: { id: string }) => decodeURIComponent(params.id);

// The route table: names are paths, compared exactly, in this order; an argument is the next path segment.
// The permission screen stands before the gate (the gate sends the user there), onboarding needs no session,
// the saved videos only setup.
// A video's address keeps the page below on screen and adds the player sheet over it.
export function AppRoutes(): JSX.Element {
  const [location] = useLocation();
  const youtubeId = videoIdInPath(location);
  return (
    <>
      <PageRoutes location={pageUnderSheet(location)} />
      {youtubeId !== undefined && <VideoRoute youtubeId={youtubeId} />}
    </>
  );
}

function PageRoutes({ location }: { location: string }): JSX.Element {
  return (
    <Switch location={location}>
      <Route path="/startup" component={AppStartup} />
      <Route path="/startup/localnetpermissison">{() => <LocalNetworkPermissionScreen />}</Route>
      <Route path="/home">
        {gated(() => (
          <HomeContainer />
        ))}
      </Route>
      <Route path="/onboarding">{() => <OnBoardingPrivacyPolicyScreen />}</Route>
      <Route path="/onboarding/login">{() => <OnBoardingLoginScreen />}</Route>
      <Route path="/share">
        {gated(() => (
          <ShareScreen />
        ))}
      </Route>
      <Route path="/search">
        {gated(() => (
          <SearchScreen />
        ))}
      </Route>
      <Route path="/about">
        {gated(() => (
          <AboutScreen />
        ))}
      </Route>
      <Route path="/about/log">
        {gated(() => (
          <LogViewerScreen />
        ))}
      </Route>
      <Route path="/about/libraries">
        {gated(() => (
          <LibraryLicensesScreen />
        ))}
      </Route>
      <Route path="/settings">
        {gated(() => (
          <SettingsScreen />
        ))}
      </Route>
      <Route path="/settings/appearance">
        {gated(() => (
          <AppearanceSettingsScreen />
        ))}
      </Route>
      <Route path="/settings/player">
        {gated(() => (
          <PlayerSettingsScreen />
        ))}
      </Route>
      <Route path="/settings/sponsorblock">
        {gated(() => (
          <SponsorblockSettingsScreen />
        ))}
      </Route>
      <Route path="/settings/distractions">
        {gated(() => (
          <DistractionsSettingsScreen />
        ))}
      </Route>
      <Route path="/downloads">
        {() => (
          <SetUpOnly>
            <MiniPlayerTile>
              <DownloadsScreen />
            </MiniPlayerTile>
          </SetUpOnly>
        )}
      </Route>
      <Route path="/channel/:id">
        {gated((params: { id: string }) => (
          <MiniPlayerTile>
            <ChannelpageScreen key={params.id} channelId={argument(params)} />
          </MiniPlayerTile>
        ))}
      </Route>
      <Route path="/playlist/:id">
        {gated((params: { id: string }) => (
          <MiniPlayerTile>
            <PlaylistpageScreen key={params.id} playlistId={argument(params)} />
          </MiniPlayerTile>
        ))}
      </Route>
      <Route component={RouteNotFoundScreen} />
    </Switch>
  );
}
