/*
 * Builds the account sheet's rows and the logout that starts from them. The rows render inside the
 * sheet and read the session, the saved downloads and the texts through hooks. A tap that leaves
 * goes through closeThen, which waits for the sheet to close before it navigates or logs out.
 * Logout asks first, with a different question when downloads exist, and ends at onboarding, or in
 * a snackbar when it fails.
 */
import './about.css';
import type { VNode } from 'preact';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { useDownloads } from '@/common/domain/downloads/downloadQueries';
import { appLogger } from '@/common/logging/appLogger';
import { AppRouter } from '@/common/navigation/AppRouter';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { showDownloadFailure } from '@/features/downloads/ui/downloadFailure';
import { ListTile } from '@/common/ui/tiles/ListTile';
import { UserSessionNotifier, useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { signOutAskingDownloads } from '@/features/downloads/ui/dialogs/SignOutDownloadsDialog';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/AppLocalizations';

/** The account button's sheet: who is signed in where, settings, logout, about; the server section for admins. */
export function showAppSettingsBottomSheet(): Promise<void> {
  // The title comes from the plain function, as hooks work only while a component renders; the
  // rows use the hook instead.
  return showBottomSheetTemplate({ title: currentAppLocalizations().settingsSheetApp, children: <AppSettingsRows /> });
}

async function logout(): Promise<void> {
  try {
    // The route is replaced only after this has resolved, so a failure leaves the user on the
    // current page with a snackbar and a log entry.
    await UserSessionNotifier.logout();
    AppRouter.replaceAll('/onboarding');
  } catch (error) {
    appLogger.exception(error);
    GlobalSnackbar.show('Logout failed', AppIcons.errorOutline);
  }
}

// Rows that leave the sheet close it first and act once it has gone, so its history entry is settled.
function AppSettingsRows(): VNode {
  const l10n = useAppLocalizations();
  const sheet = useBottomSheet();
  // Returns a click handler rather than running at once. If closing rejects, act does not run;
  // without an act, as in closeThen(), the handler just closes the sheet.
  const closeThen = (act?: () => unknown) => async () => {
    await sheet.close();
    await act?.();
  };
  // User and ping may be absent: the name then falls back to empty text, and the badges and the
  // update row stay hidden because they test strictly for true.
  const { userInfo: user, serverPing: ping, isAdmin } = useUserSession();
  // With videos saved on the device the question of what becomes of them stands in for "Are you sure?".
  const hasDownloads = useDownloads().length > 0;
  // The tap itself leaves the sheet open; closeThen(logout) is handed on and closes it when
  // called. A rejected sign-out question ends in showDownloadFailure, while an error from the
  // notifier's logout is caught inside logout and gets its own snackbar.
  const askLogout = () =>
    hasDownloads ? void signOutAskingDownloads(closeThen(logout)).catch(showDownloadFailure) : void showConfirmationDialog(() => void closeThen(logout)());
  // The update row needs both an admin and a ping that reports an update. With version v0.5.4 and
  // update version v0.5.5 its title ends in "v0.5.4 -> v0.5.5"; it has no click handler.
  return (
    <>
      <ListSectionContainer>
        <ListTile
          leading={
            <span class="app-sheet__avatar">
              <Icon svg={AppIcons.person} size={30} />
            </span>
          }
          title={user?.name ?? ''}
          subtitle={
            <>
              <span class="app-sheet__instance">{SettingsService.instanceUrl}</span>
              <span class="app-sheet__badges">
                {user?.isStaff === true && (
                  <span class="app-sheet__badge">
                    <Icon svg={AppIcons.shield} size={15} />
                    {l10n.userStaff}
                  </span>
                )}
                {user?.isSuperuser === true && (
                  <span class="app-sheet__badge">
                    <Icon svg={AppIcons.workspacePremium} size={17} />
                    {l10n.userSuperUser}
                  </span>
                )}
              </span>
            </>
          }
        />
        <ListTile leading={<Icon svg={AppIcons.settings} />} title={l10n.settingsTitle} onClick={closeThen(() => AppRouter.push('/settings'))} />
        <ListTile leading={<Icon svg={AppIcons.download} />} title={l10n.settingsSheetDownloads} onClick={closeThen(() => AppRouter.push('/downloads'))} />
        <ListTile leading={<Icon svg={AppIcons.logout} />} title={l10n.settingsSheetLogout} onClick={askLogout} />
        <ListTile leading={<Icon svg={AppIcons.info} />} title={l10n.settingsSheetAbout} onClick={closeThen(() => AppRouter.push('/about'))} />
      </ListSectionContainer>
      {isAdmin && (
        <section class="app-sheet__server" data-testid="server-section">
          <h2 class="sheet-template__title">{l10n.settingsSheetServer}</h2>
          <ListSectionContainer>
            <ListTile leading={<Icon svg={AppIcons.settings} />} title={l10n.settingsTitle} subtitle={l10n.settingsSheetComingSoon} onClick={closeThen()} />
            <ListTile leading={<Icon svg={AppIcons.barChart} />} title={l10n.settingsSheetLibraryStats} subtitle={l10n.settingsSheetComingSoon} onClick={closeThen()} />
            {ping?.taUpdateStatus === true && (
              <ListTile
                class="app-sheet__update"
                leading={<Icon svg={AppIcons.errorOutline} />}
                title={`${l10n.sheetUpdateAvail}: ${ping.version} -> ${ping.taUpdateVersion}`}
              />
            )}
          </ListSectionContainer>
        </section>
      )}
    </>
  );
}
