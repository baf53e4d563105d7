import { queryOptions, useQuery, type QueryClient } from '@tanstack/preact-query';
import { ApiService } from '@/common/data/services/api/ApiService';
import { LIFETIME } from '@/common/domain/lifetimes';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { userSessionKeys, type UserSessionValue } from '@/common/domain/userSessionKeys';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AuthController } from './AuthController';
import { UserSession } from './UserSession';

export { userSessionKeys, type UserSessionValue };

async function checkSession(): Promise<boolean> {
  try {
    await UserSession.init();
    return true;
  } catch {
    return false;
  }
}

// The first step of the holder's build. Every value the holder takes passes through the build or `setValue`,
// so the slot is filled even when a login refreshes the session before any screen has watched it (the gate then
// finds its value and does not run the build itself).
function fillSessionExpiredSlot(): void {
  ApiService.onSessionExpired = () => UserSessionNotifier.resetLoginSettings();
}

function currentGeneration(client: QueryClient): number {
  return client.getQueryData<UserSessionValue>(userSessionKeys.all)?.generation ?? 0;
}

export const userSessionQuery = () =>
  queryOptions({
    queryKey: userSessionKeys.all,
    queryFn: async (): Promise<UserSessionValue> => {
      const client = appQueryClient();
      fillSessionExpiredSlot();
      return { signedIn: await checkSession(), generation: currentGeneration(client) };
    },
    ...LIFETIME.keptForRun,
  });

export const useUserSession = () => useQuery(userSessionQuery(), appQueryClient());

function setValue(signedIn: boolean, generation?: number): void {
  fillSessionExpiredSlot();
  const client = appQueryClient();
  client.setQueryData<UserSessionValue>(userSessionKeys.all, {
    signedIn,
    generation: generation ?? currentGeneration(client),
  });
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

  forceRefresh(): void {
    const client = appQueryClient();
    const current = client.getQueryData<UserSessionValue>(userSessionKeys.all);
    if (current?.signedIn !== true) return;
    setValue(true, current.generation + 1);
  },

  logout(): void {
    void new AuthController().logout();
    setValue(false);
  },

  resetLoginSettings(): void {
    void new AuthController().resetLoginSettings();
    if (AppRouter.navigatorKey.current) AppRouter.push('/onboarding/login');
    setValue(false);
  },
};
