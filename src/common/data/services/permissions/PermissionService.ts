import { queryLocalNetworkAccess, requestLocalNetworkAccess, type LocalNetworkAccessState } from '@/platform/localNetworkPermission';
import { SettingsService } from '@/common/data/services/settings/SettingsService';

/**
 * `denied`: not granted, and asking may still help. `permanentlyDenied`: the browser will not ask again;
 * only its site settings can change it.
 */
export type LocalNetworkPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

function statusOf(state: LocalNetworkAccessState): LocalNetworkPermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** The one permission the app asks for: reaching the archive server on the local network. */
export class PermissionService {
  static async checkLocalNetworkPermission(): Promise<LocalNetworkPermissionStatus> {
    return statusOf(await queryLocalNetworkAccess());
  }

  /** Brings up the browser's question by reaching `serverUrl` (by default the archive server in the settings). */
  static async requestLocalNetworkPermission(serverUrl: string | undefined = SettingsService.instanceUrl || undefined): Promise<LocalNetworkPermissionStatus> {
    return statusOf(await requestLocalNetworkAccess(serverUrl));
  }

  /**
   * A page cannot open the browser's site settings, so this returns false at once; the caller's next
   * check then shows whatever the user changed there meanwhile.
   */
  static async openAppSettings(): Promise<boolean> {
    return false;
  }
}
