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

// A screen of the signed-in app: shown only once the start-up gate has the session.
const gated = (screen: () => JSX.Element) => () => <AppStartup>{screen()}</AppStartup>;

// The route table: names are paths, compared exactly, in this order; an argument is the next path segment.
// The permission screen stands before the gate (the gate sends the user there), onboarding needs no session.
export function AppRoutes(): JSX.Element {
  return (
    <Switch>
      <Route path="/startup" component={AppStartup} />
      <Route path="/startup/localnetpermissison">{() => <LocalNetworkPermissionScreen />}</Route>
      <Route path="/home">{gated(() => <HomeContainer />)}</Route>
      <Route path="/onboarding">{() => <OnBoardingPrivacyPolicyScreen />}</Route>
      <Route path="/onboarding/login">{() => <OnBoardingLoginScreen />}</Route>
      <Route path="/search">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/about">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/settings">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/settings/appearance">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/settings/player">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/settings/sponsorblock">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/settings/distractions">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/channel/:id">{gated(() => <UnbuiltScreen />)}</Route>
      <Route path="/playlist/:id">{gated(() => <UnbuiltScreen />)}</Route>
      <Route component={RouteNotFoundScreen} />
    </Switch>
  );
}
