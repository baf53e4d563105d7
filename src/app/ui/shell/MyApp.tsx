import { QueryClientProvider } from '@tanstack/preact-query';
import { useEffect } from 'preact/hooks';
import type { JSX } from 'preact';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { OverlayHost } from '@/common/ui/dialogs/OverlayHost';
import { GlobalSnackbarHost } from '@/common/ui/snackbar/GlobalSnackbarHost';
import { AppLocalizationsProvider, type AppLocalizations } from '@/l10n/AppLocalizations';
import { AppNavigator } from '@/common/navigation/AppRouter';
import { AppRoutes } from '@/app/navigation/AppRoutes';
import { NavigationFocus } from '@/app/navigation/NavigationFocus';
import { exactRouteParser } from '@/app/navigation/routeMatching';

/**
 * The root: one state-container scope, the texts, the navigator and the notification host. `startMoved`: the
 * start replaced the address the page was opened at (with the welcome or home route).
 */
export function MyApp({ l10n, startMoved = false }: { l10n: AppLocalizations; startMoved?: boolean }): JSX.Element {
  useEffect(() => {
    document.title = 'Fennory';
  }, []);
  return (
    <QueryClientProvider client={appQueryClient()}>
      <AppLocalizationsProvider value={l10n}>
        <AppNavigator parser={exactRouteParser}>
          <NavigationFocus startMoved={startMoved} />
          <AppRoutes />
          <OverlayHost />
        </AppNavigator>
        <GlobalSnackbarHost />
      </AppLocalizationsProvider>
    </QueryClientProvider>
  );
}
