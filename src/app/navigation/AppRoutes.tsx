import { Route, Switch } from 'wouter-preact';
import type { JSX } from 'preact';
import { AppStartup } from '@/app/ui/startup/AppStartup';
import { HomeContainer } from '@/app/ui/home/HomeContainer';
import { RouteNotFoundScreen } from '@/app/ui/shell/RouteNotFoundScreen';
import { UnbuiltScreen } from '@/app/ui/shell/UnbuiltScreen';
import { lazyScreen } from './lazyScreen';

const LocalNetworkPermissionScreen = lazyScreen(() => import('@/app/ui/startup/LocalNetworkPermissionScreen'));
const OnBoardingPrivacyPolicyScreen = lazyScreen(
  () => import('@/features/onboarding/ui/screens/OnBoardingPrivacyPolicyScreen'),
);
const OnBoardingLoginScreen = lazyScreen(() => import('@/features/onboarding/ui/screens/OnBoardingLoginScreen'));
const PlaylistpageScreen = lazyScreen<{ playlistId: string }>(() => import('@/features/playlist/ui/screens/PlaylistpageScreen'));
const ChannelpageScreen = lazyScreen<{ channelId: string }>(() => import('@/features/channel/ui/screens/ChannelpageScreen'));
const SearchScreen = lazyScreen(() => import('@/features/search/ui/screens/SearchScreen'));

// The route table: names are paths, compared exactly, in this order; an argument is the next path segment.
export function AppRoutes(): JSX.Element {
  return (
    <Switch>
      <Route path="/startup" component={AppStartup} />
      <Route path="/startup/localnetpermissison">{() => <LocalNetworkPermissionScreen />}</Route>
      <Route path="/home">{() => <HomeContainer generation={0} />}</Route>
      <Route path="/onboarding">{() => <OnBoardingPrivacyPolicyScreen />}</Route>
      <Route path="/onboarding/login">{() => <OnBoardingLoginScreen />}</Route>
      <Route path="/search">{() => <SearchScreen />}</Route>
      <Route path="/about">{() => <UnbuiltScreen />}</Route>
      <Route path="/settings">{() => <UnbuiltScreen />}</Route>
      <Route path="/settings/appearance">{() => <UnbuiltScreen />}</Route>
      <Route path="/settings/player">{() => <UnbuiltScreen />}</Route>
      <Route path="/settings/sponsorblock">{() => <UnbuiltScreen />}</Route>
      <Route path="/settings/distractions">{() => <UnbuiltScreen />}</Route>
      <Route path="/channel/:id">{(params) => <ChannelpageScreen key={params.id} channelId={params.id} />}</Route>
      <Route path="/playlist/:id">{(params) => <PlaylistpageScreen key={params.id} playlistId={params.id} />}</Route>
      <Route component={RouteNotFoundScreen} />
    </Switch>
  );
}
