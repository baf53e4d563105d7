import { useCallback, useEffect, useState } from 'preact/hooks';
import { PermissionService } from '@/common/data/services/permissions/PermissionService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { onAppLifecycle } from '@/platform/lifecycle';
import { appLogger } from '@/common/logging/appLogger';

/**
 * The local-network permission as the login form and the permission screen show it: checked when the view
 * appears and each time the app returns to the foreground; a granted permission is remembered in the settings.
 */
export function useLocalNetworkPermission(): { granted: boolean; toggle: (value: boolean) => Promise<void> } {
  const [granted, setGranted] = useState(false);

  const check = useCallback(async () => {
    const status = await PermissionService.checkLocalNetworkPermission();
    if (status === 'granted') {
      setGranted(true);
      // A failed write only means the question comes again at the next start.
      SettingsService.setLocalNetworkPermission().catch((error: unknown) => appLogger.exception(error));
    } else {
      setGranted(false);
    }
  }, []);

  useEffect(() => {
    void check();
    return onAppLifecycle((state) => {
      if (state === 'resumed') void check();
    });
  }, [check]);

  const toggle = useCallback(
    async (value: boolean) => {
      setGranted(value);
      const status = await PermissionService.requestLocalNetworkPermission();
      if (status === 'permanentlyDenied') await PermissionService.openAppSettings();
      await check();
    },
    [check],
  );

  return { granted, toggle };
}
