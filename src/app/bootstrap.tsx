import { render } from 'preact';
import { appLogger } from '@/common/logging/appLogger';
import { ApiService } from '@/common/data/services/api/ApiService';
import { AppHttpOverrides } from '@/common/data/services/api/AppHttpOverrides';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { sessionController } from '@/common/domain/session/sessionController';
import { applyAppTheme } from '@/common/theme';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { showRequestFailure } from '@/common/ui/snackbar/showRequestFailure';
import { PlayerNotices } from '@/features/player/domain/playerNotices';
import { PlayerLauncher } from '@/features/player/ui/PlayerLauncher';
import { showPlayerNotice } from '@/features/player/ui/showPlayerNotice';
import { loadInitialAppLocalizations } from '@/l10n/AppLocalizationsDelegate';
import { setCurrentAppLocalizations } from '@/l10n/AppLocalizations';
import { readAccentColor } from '@/platform/accentColor';
import { finishEarlyRequests } from '@/platform/earlyRequests';
import { afterNextPaintWhenIdle } from '@/platform/idle';
import { fillAppShell, onAppUpdate, registerServiceWorker, setDownloadsAccount, setMediaToken } from '@/platform/serviceWorker';
import { AppRouter } from '@/common/navigation/AppRouter';
import { initialRoute } from '@/app/navigation/initialRoute';
import { MyApp } from '@/app/ui/shell/MyApp';
import { prefetchFirstScreen } from '@/app/ui/startup/prefetchFirstScreen';

// With the copy the last run left, the start needs only the credentials of a token sign-in (a cookie sign-in's
// reads carry none the server looks at, and the request core holds back any request that does).
async function readSettings(): Promise<{ fromCopy: boolean }> {
  if (!SettingsService.loadEarly()) {
    await SettingsService.load();
    return { fromCopy: false };
  }
  const credentials = SettingsService.loadCredentials();
  if (SettingsService.apiTokenAuth === true) await credentials;
  // A failed read in cookie mode shows up again when the database opens.
  else credentials.catch(() => undefined);
  return { fromCopy: true };
}

/** The start, phase by phase. */
export async function bootstrap(root: HTMLElement): Promise<void> {
  appLogger.info('Starting App');
  // The texts' chunk loads alongside the settings instead of after them.
  const texts = loadInitialAppLocalizations(navigator.languages, location.search, (error) => appLogger.warning(`Texts fell back to English: ${String(error)}`));
  ApiService.events.subscribe((event) => event.type === 'failure' && showRequestFailure(event.message));
  PlayerNotices.subscribe(showPlayerNotice);
  AppHttpOverrides.install();
  registerServiceWorker();
  const device = DeviceService.init();
  device.catch(() => undefined);
  try {
    // 1. The settings: the copy the last run left, or the database itself on a first visit.
    const { fromCopy } = await readSettings();
    setMediaToken(SettingsService.doneSetup && SettingsService.apiTokenAuth === true ? SettingsService.apiToken : undefined);
    // The worker serves the saved videos of the account the settings name, whichever code changes it.
    const tellDownloadsAccount = () => setDownloadsAccount(SettingsService.downloadsAccount);
    tellDownloadsAccount();
    SettingsService.subscribe(tellDownloadsAccount);

    // 2. The session controller: the one door through which a session ends, and where a newer database is told.
    sessionController.events.subscribe((event) => {
      if (event === 'copyContradicted') location.reload();
      // Nothing of a session outlives it, the video it was watching included.
      else PlayerLauncher.endVideo(false);
    });
    sessionController.start({ confirmCopy: async () => !fromCopy || !(await SettingsService.load()) });

    // 3. The first screen's requests, through the queries its screens use.
    const firstScreen = prefetchFirstScreen();
    PlayerLauncher.init();

    // 4. The first frame, on the route the settings decide before it (an effect would come a frame late).
    await device;
    const l10n = await texts;
    setCurrentAppLocalizations(l10n);
    void applyAppTheme(readAccentColor()).catch((error: unknown) => appLogger.exception(error));
    const route = initialRoute(location.pathname, SettingsService.doneSetup);
    const startMoved = route !== location.pathname;
    if (startMoved) AppRouter.replace(route);
    render(<MyApp l10n={l10n} startMoved={startMoved} />, root);
    // The next start asks ahead for what this one asked for, if it may: signed in with the browser's cookies.
    finishEarlyRequests(SettingsService.doneSetup && SettingsService.apiTokenAuth !== true);
    // A newer build waits for the user's word: reloading into it mid-task would lose what the screen holds.
    onAppUpdate((update) =>
      GlobalSnackbar.show(l10n.appUpdateReady, AppIcons.update, { actionLabel: l10n.appUpdateReload, onAction: update, autoDismiss: false, waitForHost: true }),
    );
    appLogger.info('App Started');

    // 5. The database, with its wasm, once the first screen's answers are in and drawn: a newer revision there
    // reloads the page.
    await firstScreen;
    await afterNextPaintWhenIdle();
    fillAppShell();
    await sessionController.confirmCopy();
    whenSignedIn(
      () =>
        void import('@/common/domain/downloads/offlineWork').then(
          ({ OfflineWork }) => OfflineWork.start(),
          (error: unknown) => appLogger.exception(error),
        ),
    );
    // Once the start's own work is done: a tap on a video then waits for its detail and its first bytes only, not
    // for code. The welcome screen has no video to tap: its first load stays as light as it is.
    if (SettingsService.doneSetup) PlayerLauncher.preload();
  } catch (error) {
    await showStartupFailure(root, error);
  }
}

// What the device owes an account's server (saves to resume, changes made offline) needs one signed in: the
// welcome and login screens of a first visit load none of its code.
function whenSignedIn(run: () => void): void {
  if (SettingsService.doneSetup) return run();
  const stop = SettingsService.subscribe(() => {
    if (!SettingsService.doneSetup) return;
    stop();
    run();
  });
}

// Nothing would start; a page that says so, with a way out, replaces the blank screen.
async function showStartupFailure(root: HTMLElement, error: unknown): Promise<void> {
  appLogger.exception(error);
  finishEarlyRequests(false);
  const { StartupFailureScreen } = await import('@/app/ui/startup/StartupFailureScreen');
  render(<StartupFailureScreen error={error} />, root);
}
