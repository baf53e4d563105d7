import { ApiService } from '@/common/data/services/api/ApiService';
import { clearImageCaches } from '@/common/data/services/images/imageCaches';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { LIFETIME } from '@/common/domain/lifetimes';
import { SIGNED_OUT_SESSION, userSessionKeys } from '@/common/domain/userSessionKeys';
import { appLogger } from '@/common/logging/appLogger';
import { AppRouter } from '@/common/navigation/AppRouter';
import { createEventSource, type EventSource } from '@/common/utils/eventSource';
import { forgetEarlyRequests } from '@/platform/earlyRequests';
import { setMediaToken } from '@/platform/serviceWorker';

/**
 * `starting` lasts until the settings database has confirmed the start-up copy the app started on: an answer
 * seen before then may be another account's, so an expiry is only noted ("expired during start").
 */
export type SessionPhase = 'starting' | 'signedIn' | 'signedOut';

export type SessionEvent = 'expired' | 'loggedOut' | 'copyContradicted';

export interface SessionStart {
  /** Opens the settings database now if it is not open yet; true when it holds what the app started on. */
  confirmCopy(): Promise<boolean>;
}

const events = createEventSource<SessionEvent>();
let phase: SessionPhase = 'starting';
let expiredDuringStart = false;
let confirming: Promise<boolean> | undefined;
let begun: SessionStart | undefined;
let stopListening: (() => void) | undefined;

// A second account on this browser must find nothing of the first: every effect of signing out is here.
async function signOut(reason: 'expired' | 'loggedOut'): Promise<void> {
  phase = 'signedOut';
  const reset = resetStoredLogin();
  // A screen that follows a logout never shows signed out while a reload would still find the old login.
  if (reason === 'loggedOut') await reset;
  setMediaToken(undefined);
  const client = appQueryClient();
  client.clear();
  // Built with its lifetime first: a bare setQueryData would create it with the default one.
  client.getQueryCache().build(client, client.defaultQueryOptions({ queryKey: userSessionKeys.all, structuralSharing: false, ...LIFETIME.keptForRun }));
  client.setQueryData(userSessionKeys.all, SIGNED_OUT_SESSION);
  forgetEarlyRequests();
  clearImageCaches().catch((error: unknown) => appLogger.exception(error));
  if (reason === 'expired' && AppRouter.navigatorKey.current) AppRouter.push('/onboarding/login');
  events.emit(reason);
  await reset;
}

// The credentials go with the rest of the login: nothing that signed this account in outlives it.
async function resetStoredLogin(): Promise<void> {
  try {
    await SettingsService.setDoneSetup(false);
    await SettingsService.setInstanceUrl('');
    await SettingsService.setApiToken('');
    await SettingsService.setSessionToken('');
    await SettingsService.setCSRFToken('');
    // The saved videos stay on the device for this account's next sign-in; no one else finds them.
    await SettingsService.setDownloadsAccount('');
  } catch (error) {
    appLogger.exception(error);
  }
}

// A database that fails to open rejects: the start-up shows that failure, and nothing is confirmed or reset.
function confirm(): Promise<boolean> {
  if (!begun) return Promise.resolve(false);
  confirming ??= begun.confirmCopy().then((agrees) => {
    if (!agrees) {
      events.emit('copyContradicted');
      return false;
    }
    phase = SettingsService.doneSetup ? 'signedIn' : 'signedOut';
    if (expiredDuringStart) void signOut('expired');
    return true;
  });
  return confirming;
}

function notAuthenticated(): void {
  if (phase === 'signedIn') void signOut('expired');
  else if (phase === 'starting' && !expiredDuringStart) {
    expiredDuringStart = true;
    // Acted on as soon as the database agrees, not when the start would have opened it anyway.
    confirm().catch(() => undefined);
  }
}

/**
 * The one door of the session: the only module the request core tells that the stored credentials sign
 * nobody in, and the only place a session ends. Subscribers hear `expired`, `loggedOut` and `copyContradicted`.
 */
export const sessionController = {
  get phase(): SessionPhase {
    return phase;
  },

  get events(): EventSource<SessionEvent> {
    return events;
  },

  /** Start-up, once: the one registration with the request core. */
  start(start: SessionStart): void {
    begun ??= start;
    stopListening ??= ApiService.events.subscribe((event) => {
      if (event.type === 'notAuthenticated') notAuthenticated();
    });
  },

  /** The start's last step (the database opened when idle): whether the copy held; rejects when it fails to open. */
  confirmCopy(): Promise<boolean> {
    return confirm();
  },

  /** A login finished: requests now speak for the new account. */
  signedIn(): void {
    phase = 'signedIn';
  },

  /** The user logged out (the server's part, if any, is done). Settles once the stored login is reset. */
  logOut(): Promise<void> {
    return signOut('loggedOut');
  },

  _resetForTests(): void {
    stopListening?.();
    stopListening = undefined;
    confirming = undefined;
    begun = undefined;
    phase = 'starting';
    expiredDuringStart = false;
  },
};
