import { asJsonObject, readDouble, readObject } from '@/common/data/json/readers';
import { ApiService } from '@/common/data/services/api/ApiService';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import { isServerUnreachable } from '@/common/data/services/api/serverReach';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appLogger } from '@/common/logging/appLogger';
import { CHANGES_FILE, isOfflineName, readAccountText, writeAccountText } from '@/platform/offlineFiles';
import { NO_CHANGES, offlineChangesFromText, positionToSend, withPosition, withWatched, withoutPosition, type OfflineChangeSet } from './offlineChangeRules';

// Every read-modify-write of the file runs after the one before, so two quick notes never lose one another.
let pending: Promise<unknown> = Promise.resolve();
let syncing: Promise<void> | undefined;

function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = pending.then(task, task);
  pending = run.catch(() => undefined);
  return run;
}

async function read(account: string): Promise<OfflineChangeSet> {
  const text = await readAccountText(account, CHANGES_FILE);
  if (text === undefined) return NO_CHANGES;
  try {
    return offlineChangesFromText(text);
  } catch (error) {
    appLogger.warning(`Offline changes are unreadable and dropped: ${String(error)}`);
    return NO_CHANGES;
  }
}

function write(account: string, changes: OfflineChangeSet): Promise<void> {
  return writeAccountText(account, CHANGES_FILE, JSON.stringify(changes));
}

function update(change: (changes: OfflineChangeSet) => OfflineChangeSet): Promise<void> {
  const account = SettingsService.downloadsAccount;
  if (!isOfflineName(account)) return Promise.resolve();
  return serially(async () => write(account, change(await read(account))));
}

const videoPath = (youtubeId: string) => `/api/video/${encodeURIComponent(youtubeId)}/`;

// The server that answered with a status has spoken (the video may be gone): that change is done with. No answer
// at all, or the proxy's word that the archive behind it is down, keeps it for the next attempt.
function reachedServer(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'status' && !isServerUnreachable(error);
}

async function sendPosition(youtubeId: string, local: number): Promise<void> {
  const server = await ApiService.request('GET', (json) => readDouble(readObject(asJsonObject(json), 'player'), 'position', 0), videoPath(youtubeId), {
    showError: false,
  });
  const seconds = positionToSend(local, server);
  if (seconds === undefined) return;
  await ApiService.request('POST', () => true, `${videoPath(youtubeId)}progress/`, {
    body: JSON.stringify({ position: seconds }),
    decodeJson: false,
    showError: false,
  });
}

function sendWatched(youtubeId: string, watched: boolean): Promise<boolean> {
  return ApiService.request('POST', () => true, '/api/watched/', { body: JSON.stringify({ id: youtubeId, is_watched: watched }), showError: false });
}

async function sendAll(account: string): Promise<void> {
  const changes = await serially(() => read(account));
  for (const [youtubeId, seconds] of Object.entries(changes.positions)) {
    try {
      await sendPosition(youtubeId, seconds);
    } catch (error) {
      if (!reachedServer(error)) throw error;
    }
    // A newer note made while this one was on its way stays.
    await serially(async () => {
      const now = await read(account);
      if (now.positions[youtubeId] === seconds) await write(account, withoutPosition(now, youtubeId));
    });
  }
  for (const mark of changes.watched) {
    try {
      await sendWatched(mark.youtubeId, mark.watched);
    } catch (error) {
      if (!reachedServer(error)) throw error;
    }
    await serially(async () => {
      const now = await read(account);
      await write(account, { ...now, watched: now.watched.slice(1) });
    });
  }
}

/**
 * Watch positions and watched marks made while the server could not be reached, kept per account on the device
 * and sent once it answers again.
 */
export const OfflineChanges = {
  notePosition(youtubeId: string, seconds: number): Promise<void> {
    return update((changes) => withPosition(changes, youtubeId, seconds));
  },

  /** The position noted for the video that the server has not had yet; undefined when none (or unreadable). */
  async notedPosition(youtubeId: string): Promise<number | undefined> {
    const account = SettingsService.downloadsAccount;
    if (!isOfflineName(account)) return undefined;
    return (await serially(() => read(account)).catch(() => NO_CHANGES)).positions[youtubeId];
  },

  noteWatched(youtubeId: string, watched: boolean): Promise<void> {
    return update((changes) => withWatched(changes, youtubeId, watched));
  },

  /** Sends what is kept, oldest first; what the server could not be reached for stays. A second call joins the first. */
  sync(): Promise<void> {
    const account = SettingsService.downloadsAccount;
    if (!isOfflineName(account)) return Promise.resolve();
    syncing ??= sendAll(account)
      .catch((error: unknown) => appLogger.warning(`Offline changes wait for the server: ${String(error)}`))
      .finally(() => {
        syncing = undefined;
      });
    return syncing;
  },
};
