/*
 * Keeps the last ping, account and admin flag in one shared object. init() fills it from the
 * server once setup is done, and readers see undefined until then.
 */
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { UserApi } from '@/features/onboarding/data/api/UserApi';
import type { PingModel } from '@/features/onboarding/data/models/PingModel';
import type { UserInfoModel } from '@/features/onboarding/data/models/UserInfoModel';

// What the server said about the signed-in user at the last successful check; screens read it synchronously.
export const UserSession = {
  serverPing: undefined as PingModel | undefined,
  userInfo: undefined as UserInfoModel | undefined,
  isAdmin: undefined as boolean | undefined,

  // The account is requested only after the ping succeeded, and a failure of either rejects to the
  // caller.
  async init(): Promise<void> {
    if (SettingsService.doneSetup !== true) return;
    const api = new UserApi();
    UserSession.serverPing = await api.testConnection();
    UserSession.userInfo = await api.fetchUserModel();
    // Either flag is enough: staff without superuser is an admin, and so is the reverse.
    UserSession.isAdmin = UserSession.userInfo.isStaff ? true : UserSession.userInfo.isSuperuser;
  },

  _resetForTests(): void {
    UserSession.serverPing = undefined;
    UserSession.userInfo = undefined;
    UserSession.isAdmin = undefined;
  },
};
