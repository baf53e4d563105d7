import '@/common/ui/bars/screen.css';
import { useEffect } from 'preact/hooks';
import type { JSX } from 'preact';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { ConnectionErrorSection } from '@/common/ui/sections/ConnectionErrorSection';
import { useUserSession, UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { AppRouter } from '@/common/navigation/AppRouter';
import { HomeContainer } from '@/app/ui/home/HomeContainer';
import '@/app/ui/shell/shell.css';
import '@/common/ui/material/progress';

export function needsLocalNetworkPermission(): boolean {
  return DeviceService.androidInfo.version.sdkInt > 36 && SettingsService.localNetworkPermission !== true;
}

// The start-up gate: the session check decides between the home container and the connection-error page.
export function AppStartup(): JSX.Element {
  const session = useUserSession();

  useEffect(() => {
    if (!needsLocalNetworkPermission()) return;
    const frame = requestAnimationFrame(() => AppRouter.replaceAll('/startup/localnetpermissison'));
    return () => cancelAnimationFrame(frame);
  }, []);

  if (session.isPending) {
    return (
      <div class="screen">
        <div class="screen__center">
          <md-circular-progress indeterminate aria-label="Loading" />
        </div>
      </div>
    );
  }
  if (session.isError) {
    return (
      <div class="screen">
        <div class="screen__center">{String(session.error)}</div>
      </div>
    );
  }
  if (session.data.signedIn) return <HomeContainer generation={session.data.generation} />;
  return (
    <div class="screen">
      <div class="screen__center">
        <ConnectionErrorSection
          onRetry={() => void UserSessionNotifier.invalidate()}
          onLogout={() => {
            UserSessionNotifier.logout();
            AppRouter.replaceAll('/onboarding');
          }}
        />
      </div>
    </div>
  );
}
