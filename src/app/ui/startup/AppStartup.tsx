import '@/common/ui/bars/screen.css';
import { useEffect } from 'preact/hooks';
import type { ComponentChildren, JSX } from 'preact';
import { appLogger } from '@/common/logging/appLogger';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { ConnectionErrorSection } from '@/common/ui/sections/ConnectionErrorSection';
import { useUserSessionState, UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { AppRouter } from '@/common/navigation/AppRouter';
import { useDownloads } from '@/common/domain/downloads/downloadQueries';
import { loadChunk } from '@/common/ui/lazy/loadChunk';
import { HomeContainer } from '@/app/ui/home/HomeContainer';
import '@/app/ui/shell/shell.css';
import '@/common/ui/material/progress';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

export function needsLocalNetworkPermission(): boolean {
  return DeviceService.androidInfo.version.sdkInt > 36 && !SettingsService.localNetworkPermission;
}

function CentredPage({ children }: { children: ComponentChildren }): JSX.Element {
  return (
    <div class="screen">
      <div class="screen__center">{children}</div>
    </div>
  );
}

/**
 * The start-up gate, in front of every screen but onboarding: the session check decides between the screen
 * (the home container at `/startup`) and the connection-error page. A reload or a deep link therefore never
 * shows a screen before the session is known; without setup it leads to the welcome screen.
 */
export function AppStartup({ children }: { children?: ComponentChildren }): JSX.Element {
  const l10n = useAppLocalizations();
  const session = useUserSessionState();
  const setUp = SettingsService.doneSetup;

  useEffect(() => {
    if (!setUp) {
      AppRouter.replaceAll('/onboarding');
      return;
    }
    if (!needsLocalNetworkPermission()) return;
    const frame = requestAnimationFrame(() => AppRouter.replaceAll('/startup/localnetpermissison'));
    return () => cancelAnimationFrame(frame);
  }, []);

  const unreachable = setUp && !session.isPending && !session.data?.signedIn;
  // Opened without a network, the app shows the connection-error page; the network's return retries by itself.
  useEffect(() => {
    if (!unreachable) return;
    const retry = () => void UserSessionNotifier.invalidate();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [unreachable]);

  if (!setUp || session.isPending) {
    return (
      <CentredPage>
        <md-circular-progress indeterminate aria-label={l10n.statusLoading} />
      </CentredPage>
    );
  }
  // The check answers every failure as signed out, so the query never ends in an error to show here.
  if (session.data?.signedIn) return <>{children ?? <HomeContainer />}</>;
  return <ConnectionErrorPage />;
}

async function logoutToOnboarding(): Promise<void> {
  await UserSessionNotifier.logout();
  AppRouter.replaceAll('/onboarding');
}

// Without the server the videos saved on this device are still there to watch; a logout asks what becomes of them.
function ConnectionErrorPage(): JSX.Element {
  const hasDownloads = useDownloads().length > 0;
  const logout = async () => {
    try {
      if (!hasDownloads) return await logoutToOnboarding();
      // The question's code comes only with a logout that needs it.
      const dialog = await loadChunk(() => import('@/features/downloads/ui/dialogs/SignOutDownloadsDialog'));
      await dialog?.signOutAskingDownloads(logoutToOnboarding);
    } catch (error) {
      appLogger.exception(error);
    }
  };
  return (
    <CentredPage>
      <ConnectionErrorSection
        onRetry={() => void UserSessionNotifier.invalidate()}
        onLogout={logout}
        onWatchDownloads={hasDownloads ? () => AppRouter.push('/downloads') : undefined}
      />
    </CentredPage>
  );
}
