/*
 * Proves credentials against the server before storing them: a ping must answer exactly `pong`,
 * then address, credentials and mode are saved and the session controller is told. A failed login
 * ends as `false`, a failed server logout as a log line, after which the local sign-out still
 * runs.
 */
import { appLogger } from '@/common/logging/appLogger';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { sessionController } from '@/common/domain/session/sessionController';
import { UserApi } from '@/features/onboarding/data/api/UserApi';
import { setMediaToken } from '@/platform/serviceWorker';

export interface LoginOptions {
  /** Told what ended a failed login, for a form that words some failures itself. */
  onFailure?: (failure: unknown) => void;
}

// Stateless login and logout steps over the server and the settings store; the session controller signs out.
export class AuthController {
  async login(useToken: boolean, url: string, username: string, password: string, apiToken: string, options: LoginOptions = {}): Promise<boolean> {
    try {
      const api = new UserApi();
      if (useToken) {
        const ping = await api.testConnectionToken(url, apiToken);
        if (ping.response !== 'pong') return false;
        await SettingsService.setApiTokenAuth(true);
        await SettingsService.setInstanceUrl(url);
        await SettingsService.setApiToken(apiToken);
        // Written after the address and the token: the session check asks the server as soon as
        // this flag is set, so it must find both in place.
        await SettingsService.setDoneSetup(true);
        setMediaToken(apiToken);
        sessionController.signedIn();
        return true;
      }
      const session = await api.fetchSession(url, username, password);
      // Null means the login succeeded but showed neither cookie, which leaves nothing to test or
      // store.
      if (!session) return false;
      const ping = await api.testConnectionSession(url, session.sessionId, session.csrfToken);
      if (ping.response !== 'pong') return false;
      await SettingsService.setInstanceUrl(url);
      await SettingsService.setSessionToken(session.sessionId);
      await SettingsService.setCSRFToken(session.csrfToken);
      await SettingsService.setApiTokenAuth(false);
      setMediaToken(undefined);
      await SettingsService.setDoneSetup(true);
      sessionController.signedIn();
      return true;
    } catch (failure) {
      // The request core has already told the user what failed.
      options.onFailure?.(failure);
      return false;
    }
  }

  async logout(): Promise<void> {
    // Strictly `false`: with a token, or a mode never set, there is no cookie session to end on
    // the server.
    if (SettingsService.apiTokenAuth === false) {
      try {
        await new UserApi().logout();
      } catch (error) {
        appLogger.error(`Logout failed: ${String(error)}`);
      }
    }
    await sessionController.logOut();
  }
}
