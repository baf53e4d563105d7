import { render } from 'preact';
import { appLogger } from '@/common/logging/appLogger';
import { MyApp } from '@/app/ui/shell/MyApp';
import { ApiService, type SessionExpiredAction } from '@/common/data/services/api/ApiService';
import { AppHttpOverrides } from '@/common/data/services/api/AppHttpOverrides';
import { showRequestFailure } from '@/common/ui/snackbar/showRequestFailure';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { applyAppTheme } from '@/common/theme';
import { clearImageCaches } from '@/common/ui/media/imageCaches';
import { installUserSession, UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { AppRouter } from '@/common/navigation/AppRouter';
import { initialRoute } from '@/app/navigation/initialRoute';
import { firstFrameMayWaitFor, startHomeEarly } from '@/app/ui/startup/startHomeEarly';
import { startSettings } from '@/app/ui/startup/settingsAtStart';
import { PlayerLauncher } from '@/features/player/ui/PlayerLauncher';
import { installPlayerNotices } from '@/features/player/ui/showPlayerNotice';
import { loadInitialAppLocalizations } from '@/l10n/AppLocalizationsDelegate';
import { setCurrentAppLocalizations } from '@/l10n/AppLocalizations';
import { readAccentColor } from '@/platform/accentColor';
import { registerServiceWorker, setMediaToken } from '@/platform/serviceWorker';
import { finishEarlyRequests } from '@/platform/earlyRequests';

async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  appLogger.info('Starting App');
  // The texts' chunk loads alongside the settings instead of after them.
  const texts = loadInitialAppLocalizations(navigator.languages, location.search, (error) =>
    appLogger.warning(`Texts fell back to English: ${String(error)}`),
  );
  try {
    const settings = startSettings();
    AppHttpOverrides.install();
    registerServiceWorker();
    ApiService.onFailure = showRequestFailure;
    installPlayerNotices();
    // An expired session seen before the first frame is only noted: the push below decides where the app opens.
    let drawn = false;
    let expiredEarly = false;
    let resetLogin: SessionExpiredAction | undefined;
    const sessionExpired = () => {
      if (!drawn) expiredEarly = true;
      // A login is reset only on values the database confirms: an expiry seen on a copy it contradicts is
      // another server's or account's answer, and the reload that follows the contradiction starts over.
      else void settings.trusted().then((trusted) => trusted && resetLogin?.(), () => undefined);
    };
    ApiService.onSessionExpired = sessionExpired;
    // A returning user's first screen is requested now, on the copy's values, not after the database.
    const early = startHomeEarly();
    early.done.catch((error: unknown) => appLogger.exception(error));
    const device = DeviceService.init();
    device.catch(() => undefined);
    await settings.ready;
    // The token lives in the secure store, read with the credentials.
    setMediaToken(SettingsService.doneSetup === true && SettingsService.apiTokenAuth === true ? SettingsService.apiToken : undefined);
    // The session holder's own action runs behind the one above.
    installUserSession({ forgetCachedImages: clearImageCaches });
    resetLogin = ApiService.onSessionExpired;
    ApiService.onSessionExpired = sessionExpired;
    PlayerLauncher.init();
    await device;
    const l10n = await texts;
    setCurrentAppLocalizations(l10n);
    void applyAppTheme(readAccentColor()).catch((error: unknown) => appLogger.exception(error));
    // Drawn before the early answers are in, the first render would hold up their thumbnails, whose loads need
    // this thread too; a slow server still gets the gate's spinner soon.
    await firstFrameMayWaitFor(early);
    if (expiredEarly) {
      if (!(await settings.trusted())) {
        location.reload();
        return;
      }
      AppRouter.push('/onboarding/login');
      UserSessionNotifier.resetLoginSettings();
    }
    // Settled before the first render: left to an effect, it would come a frame later, after an empty page.
    const route = initialRoute(location.pathname, SettingsService.doneSetup);
    const startMoved = route !== location.pathname;
    if (startMoved) AppRouter.replace(route);
    drawn = true;
    render(<MyApp l10n={l10n} startMoved={startMoved} />, root);
    // The next start asks ahead for what this one asked for, if it may: signed in with the browser's cookies.
    finishEarlyRequests(SettingsService.doneSetup === true && SettingsService.apiTokenAuth !== true && !expiredEarly);
    appLogger.info('App Started');
    settings.confirmAfter(early.done, {
      // The database rewrote the copy; the next start begins on its values.
      contradicted: () => location.reload(),
      failed: (error) => void showStartupFailure(root, error),
    });
  } catch (error) {
    await showStartupFailure(root, error);
  }
}

// Nothing would start; a page that says so, with a way out, replaces the blank screen.
async function showStartupFailure(root: HTMLElement, error: unknown): Promise<void> {
  appLogger.exception(error);
  finishEarlyRequests(false);
  const { StartupFailureScreen } = await import('@/app/ui/startup/StartupFailureScreen');
  render(<StartupFailureScreen error={error} />, root);
}

void main();
