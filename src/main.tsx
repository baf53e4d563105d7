import { render } from 'preact';
import { appLogger } from '@/common/logging/appLogger';
import { MyApp } from '@/app/ui/shell/MyApp';
import { ApiService } from '@/common/data/services/api/ApiService';
import { AppHttpOverrides } from '@/common/data/services/api/AppHttpOverrides';
import { showRequestFailure } from '@/common/ui/snackbar/showRequestFailure';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { applyAppTheme } from '@/common/theme';
import { clearImageCaches } from '@/common/ui/media/imageCaches';
import { installUserSession, UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { AppRouter } from '@/common/navigation/AppRouter';
import { firstFrameMayWaitFor, startHomeEarly } from '@/app/ui/startup/startHomeEarly';
import { PlayerLauncher } from '@/features/player/ui/PlayerLauncher';
import { loadInitialAppLocalizations } from '@/l10n/AppLocalizationsDelegate';
import { setCurrentAppLocalizations } from '@/l10n/AppLocalizations';
import { readAccentColor } from '@/platform/accentColor';
import { registerServiceWorker, setMediaToken } from '@/platform/serviceWorker';

async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  appLogger.info('Starting App');
  // The texts' chunk loads alongside the settings instead of after them.
  const texts = loadInitialAppLocalizations(navigator.languages, location.search, (error) =>
    appLogger.warning(`Texts fell back to English: ${String(error)}`),
  );
  try {
    // The start-up settings from last run's copy, at once; the database (and its wasm) opens meanwhile and has
    // the last word: a copy it contradicts aborts `SettingsService.startupSignal`.
    SettingsService.loadEarly();
    const settings = SettingsService.load();
    settings.catch(() => undefined);
    AppHttpOverrides.install();
    registerServiceWorker();
    ApiService.onFailure = showRequestFailure;
    // An expired session seen before the settings are in is only noted: its reset writes them.
    let expiredEarly = false;
    ApiService.onSessionExpired = () => {
      expiredEarly = true;
    };
    // A returning user's first screen is requested now, on the copy's values, not after the database.
    const early = startHomeEarly();
    early.catch((error: unknown) => appLogger.exception(error));
    const device = DeviceService.init();
    device.catch(() => undefined);
    await settings;
    // The token lives in the secure store, read by `load`.
    setMediaToken(SettingsService.doneSetup === true && SettingsService.apiTokenAuth === true ? SettingsService.apiToken : undefined);
    installUserSession({ forgetCachedImages: clearImageCaches });
    if (expiredEarly && (await SettingsService.startupConfirmed)) {
      // Before the first frame the push decides where the app opens: over the login screen, as later on.
      AppRouter.push('/onboarding/login');
      UserSessionNotifier.resetLoginSettings();
    }
    PlayerLauncher.init();
    await device;
    const l10n = await texts;
    setCurrentAppLocalizations(l10n);
    void applyAppTheme(readAccentColor()).catch((error: unknown) => appLogger.exception(error));
    // Drawn before the early answers are in, the long first render would hold up their thumbnails, whose
    // requests and decoding need this thread too; a slow server still gets the gate's spinner soon.
    await firstFrameMayWaitFor(early);
    render(<MyApp l10n={l10n} />, root);
    appLogger.info('App Started');
  } catch (error) {
    appLogger.exception(error);
    // Nothing would start; a page that says so, with a way out, replaces the blank screen.
    const { StartupFailureScreen } = await import('@/app/ui/startup/StartupFailureScreen');
    render(<StartupFailureScreen error={error} />, root);
  }
}

void main();
