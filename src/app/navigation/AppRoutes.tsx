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
const AboutScreen = lazyScreen(() => import('@/app/ui/about/AboutScreen'));
const LogViewerScreen = lazyScreen(async () => ({ default: (await import('@/app/logging/ui/LogViewerScreen')).LogViewerScreen }));
const LibraryLicensesScreen = lazyScreen(() => import('@/app/ui/about/LibraryLicensesScreen'));
const SettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/SettingsScreen'));
const AppearanceSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/AppearanceSettingsScreen'));
const PlayerSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/PlayerSettingsScreen'));
const SponsorblockSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/SponsorblockSettingsScreen'));
const DistractionsSettingsScreen = lazyScreen(() => import('@/features/settings/ui/screens/DistractionsSettingsScreen'));

// The route table: names are paths, compared exactly, in this order; an argument is the next path segment.
export function AppRoutes(): JSX.Element {
  return (
    <Switch>
      <Route path="/startup" component={AppStartup} />
      <Route path="/startup/localnetpermissison">{() => <LocalNetworkPermissionScreen />}</Route>
      <Route path="/home">{() => <HomeContainer generation={0} />}</Route>
      <Route path="/onboarding">{() => <OnBoardingPrivacyPolicyScreen />}</Route>
      <Route path="/onboarding/login">{() => <OnBoardingLoginScreen />}</Route>
      <Route path="/search">{() => <UnbuiltScreen />}</Route>
      <Route path="/about">{() => <AboutScreen />}</Route>
      <Route path="/about/log">{() => <LogViewerScreen />}</Route>
      <Route path="/about/libraries">{() => <LibraryLicensesScreen />}</Route>
      <Route path="/settings">{() => <SettingsScreen />}</Route>
      <Route path="/settings/appearance">{() => <AppearanceSettingsScreen />}</Route>
      <Route path="/settings/player">{() => <PlayerSettingsScreen />}</Route>
      <Route path="/settings/sponsorblock">{() => <SponsorblockSettingsScreen />}</Route>
      <Route path="/settings/distractions">{() => <DistractionsSettingsScreen />}</Route>
      <Route path="/channel/:id">{() => <UnbuiltScreen />}</Route>
      <Route path="/playlist/:id">{() => <UnbuiltScreen />}</Route>
      <Route component={RouteNotFoundScreen} />
    </Switch>
  );
}
