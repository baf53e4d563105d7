import { queryOptions, useQuery, type QueryClient } from '@tanstack/preact-query';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { LIFETIME } from '@/common/domain/lifetimes';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { SIGNED_OUT_SESSION, userSessionKeys, type UserSessionValue } from '@/common/domain/userSessionKeys';
import { UserApi } from '@/features/onboarding/data/api/UserApi';
import type { PingModel } from '@/features/onboarding/data/models/PingModel';
import type { UserInfoModel } from '@/features/onboarding/data/models/UserInfoModel';
import { AuthController } from './AuthController';

export { userSessionKeys, type UserSessionValue };

/** What the server said about the signed-in user at the last check; signed out, only the flags are there. */
export interface UserSession extends UserSessionValue {
  readonly serverPing?: PingModel;
  readonly userInfo?: UserInfoModel;
}

const SIGNED_OUT: UserSession = SIGNED_OUT_SESSION;

// Setup not done is no session at all: nothing is asked of a server the app does not know yet. The ping and the
// account go out together: the value needs both, and neither answer changes the other request.
async function checkSession(signal?: AbortSignal): Promise<UserSession> {
  if (!SettingsService.doneSetup) return SIGNED_OUT;
  try {
    const api = new UserApi();
    // Its code comes beside the answers, not after them; a first visit's welcome and login screens never load it.
    const offlineWork = import('@/common/domain/downloads/offlineWork');
    offlineWork.catch(() => undefined);
    const [serverPing, userInfo] = await Promise.all([api.testConnection({ signal }), api.fetchUserModel({ signal })]);
    await (await offlineWork).OfflineWork.sessionChecked(SettingsService.instanceUrl, userInfo.id);
    return { signedIn: true, serverPing, userInfo, isAdmin: userInfo.isStaff || userInfo.isSuperuser };
  } catch {
    // The request core has told the user what failed.
    return SIGNED_OUT;
  }
}

export const userSessionQuery = () =>
  queryOptions({
    queryKey: userSessionKeys.all,
    queryFn: ({ signal }) => checkSession(signal),
    // Every value set reaches the watchers, an equal one too: that is how `forceRefresh` rebuilds them.
    structuralSharing: false,
    ...LIFETIME.keptForRun,
  });

/** The session as the start-up gate needs it: loading, a value, or an error. */
export const useUserSessionState = () => useQuery(userSessionQuery(), appQueryClient());

/** The session value; renders again whenever it changes. Signed out while the first check runs. */
export function useUserSession(): UserSession {
  return useUserSessionState().data ?? SIGNED_OUT;
}

/** The session value now, for code without a screen context. */
export function readUserSession(client: QueryClient = appQueryClient()): UserSession {
  return client.getQueryData(userSessionQuery().queryKey) ?? SIGNED_OUT;
}

function setValue(value: UserSession): void {
  const client = appQueryClient();
  // Built with its own options first: a bare setQueryData would create it with the default lifetime.
  client.getQueryCache().build(client, client.defaultQueryOptions(userSessionQuery()));
  client.setQueryData(userSessionQuery().queryKey, value);
}

// The holder's operations; they act on the one root scope, so they work without a screen context.
export const UserSessionNotifier = {
  /** Runs the check again; watchers keep showing the old value until the new one arrives. */
  invalidate(): Promise<void> {
    return appQueryClient().invalidateQueries({ queryKey: userSessionKeys.all });
  },

  async refresh(): Promise<void> {
    setValue(await checkSession());
  },

  /** Signed in, watchers render again with the same value, so screens read the settings anew; else nothing. */
  forceRefresh(): void {
    const current = readUserSession();
    if (current.signedIn) setValue({ ...current });
  },

  /**
   * Signs out once the stored login is reset: a screen that follows the promise (the app sheet) never shows
   * signed out while a reload would still find the old login and sign the user back in.
   */
  logout(): Promise<void> {
    return new AuthController().logout();
  },
};
