import { asJsonObject, type JsonObject } from '@/common/data/json/readers';
import { ApiHeaders } from '@/common/data/services/api/ApiHeaders';
import { ApiService } from '@/common/data/services/api/ApiService';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appLogger } from '@/common/logging/appLogger';
import { createEventSource, type EventSource } from '@/common/utils/eventSource';
import { formatByteSize } from '@/common/utils/formatters';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';
import {
  CHUNK_BYTES,
  isOfflineName,
  listSavedIds,
  mediaChunkSizes,
  openMediaWriter,
  persistStorage,
  readRecordText,
  removeSaved,
  savedBytes,
  savedFile,
  storageEstimate,
  writeRecordText,
  writeSavedFile,
  whileSavingAlone,
  type MediaWriter,
} from '@/platform/offlineFiles';
import { downloadEntryFromRecord, downloadEntryRecord, type DownloadEntry } from './downloadEntry';
import { copyInBatches } from './batchedCopy';
import { mediaRequestInit, parseContentRange } from '@/common/data/services/api/mediaRequests';
import { offlineVideoJson, quotaShortfall, resumeOffset } from './downloadRules';

export type { DownloadEntry, DownloadState } from './downloadEntry';

/** A save the device cannot take (it does not fit); the message says why, in the user's words. */
export class DownloadRefusedError extends Error {
  override readonly name = 'DownloadRefusedError';
}

/** A save that could not begin for another reason than a failed request; the message is the user's words. */
export class DownloadFailedError extends Error {
  override readonly name = 'DownloadFailedError';
}

// Network pieces are a few KiB each; written one by one, the writes' own cost would slow the save down. Measured
// on a 118 MB file from the same machine (loopback reads at about 550 MB/s): 1 MiB batches written one after
// another save at about 0.25x of a plain fetch, 4 MiB batches written while the next one fills at about 0.3x,
// which is the disk's own pace (a worker's synchronous file handle is no faster). Over any network slower than
// the disk, the network is the limit.
const WRITE_BATCH_BYTES = 4 * 1024 * 1024;
// Progress reaches the screens at most this often; a change of state at once.
const PROGRESS_INTERVAL_MS = 250;

interface Running {
  readonly stop: AbortController;
  readonly done: Promise<void>;
}

/** The server's addresses of a video's files, read before the saved JSON replaces them. */
interface Sources {
  readonly media: string;
  readonly thumb: string;
  readonly subtitles: readonly string[];
}

const state = {
  /** The account whose entries `entries` holds ('' for none). */
  account: '',
  opened: undefined as Promise<void> | undefined,
  openedFor: undefined as string | undefined,
  entries: new Map<string, DownloadEntry>(),
  sources: new Map<string, Sources>(),
  running: new Map<string, Running>(),
  /** Saves run one after another, so each gets the whole connection and the quota checks stay true. */
  queue: Promise.resolve() as Promise<void>,
  persistAsked: false,
  lastProgress: 0,
  progressTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  stopWatchingAccount: undefined as (() => void) | undefined,
  listeningForOffline: false,
};

/** What changed: only bytes saved, or the entries themselves (one added, removed, or of another state). */
export type DownloadChange = 'progress' | 'entries';

const changes = createEventSource<DownloadChange>();

function emitNow(change: DownloadChange = 'entries'): void {
  clearTimeout(state.progressTimer);
  state.progressTimer = undefined;
  state.lastProgress = Date.now();
  changes.emit(change);
}

function emitProgress(): void {
  if (state.progressTimer !== undefined) return;
  const wait = Math.max(0, state.lastProgress + PROGRESS_INTERVAL_MS - Date.now());
  state.progressTimer = setTimeout(() => emitNow('progress'), wait);
}

const serverUrl = (path: string) => (/^https?:\/\//.test(path) ? path : `${SettingsService.instanceUrl}${path}`);

function fetchInit(url: string, signal: AbortSignal | undefined, range?: string): RequestInit {
  const init = mediaRequestInit(url, ApiHeaders.authHeaders(), globalThis.location.origin);
  const headers = { ...(init.headers as Record<string, string>), ...(range === undefined ? {} : { Range: range }) };
  return { ...init, headers, signal };
}

function sourcesOf(video: JsonObject): Sources {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const subtitles = Array.isArray(video.subtitles) ? video.subtitles : [];
  return {
    media: text(video.media_url),
    thumb: text(video.vid_thumb_url),
    subtitles: subtitles.map((subtitle) => text(asJsonObject(subtitle, 'subtitle').media_url)),
  };
}

/** Why a running save was stopped when the device went offline, as opposed to a cancel. */
const WENT_OFFLINE = new Error('The device went offline');

class ServerFailure extends Error {}
class StorageFailure extends Error {}

function failureText(error: unknown): string {
  const l10n = currentAppLocalizations();
  if (error instanceof DownloadRefusedError) return error.message;
  if (error instanceof ServerFailure) return l10n.downloadServerFailed;
  if (error instanceof StorageFailure) return l10n.downloadStorageFailed;
  return l10n.downloadInterrupted;
}

// Loads the current account's entries; a change of account drops the other's from memory and stops its saves
// (their files stay, to resume when that account is back).
function open(): Promise<void> {
  // A sign-in as another account, or a sign-out, changes the setting: the entries follow it.
  state.stopWatchingAccount ??= SettingsService.subscribe(() => {
    if (state.opened && state.openedFor !== SettingsService.downloadsAccount) void open();
  });
  const account = SettingsService.downloadsAccount;
  if (state.opened && state.openedFor === account) return state.opened;
  for (const running of state.running.values()) running.stop.abort();
  state.openedFor = account;
  state.account = account;
  state.entries = new Map();
  state.sources = new Map();
  const opened = loadEntries(account).catch((error: unknown) => {
    appLogger.exception(error);
    // The next reader tries again.
    if (state.opened === opened) state.opened = undefined;
  });
  state.opened = opened;
  return opened;
}

async function loadEntries(account: string): Promise<void> {
  if (!isOfflineName(account)) return;
  const loaded = new Map<string, DownloadEntry>();
  for (const youtubeId of await listSavedIds(account)) {
    try {
      const text = await readRecordText(account, youtubeId);
      if (text === undefined) continue;
      const entry = downloadEntryFromRecord(text);
      // The disk says how far an unfinished save came, whatever the record last noted.
      const bytesSaved = entry.state === 'saved' ? entry.size : resumeOffset(await mediaChunkSizes(account, youtubeId), CHUNK_BYTES);
      loaded.set(youtubeId, { ...entry, bytesSaved });
    } catch (error) {
      appLogger.warning(`Saved video ${youtubeId} is unreadable: ${String(error)}`);
    }
  }
  if (state.openedFor !== account) return;
  state.entries = loaded;
  emitNow();
}

async function setEntry(account: string, entry: DownloadEntry): Promise<void> {
  if (state.account !== account) return;
  state.entries.set(entry.youtubeId, entry);
  emitNow();
  await writeRecordText(account, entry.youtubeId, downloadEntryRecord(entry));
}

async function fetchDetail(youtubeId: string, showError: boolean): Promise<JsonObject> {
  return ApiService.request('GET', (json) => asJsonObject(json), `/api/video/${encodeURIComponent(youtubeId)}/`, { showError });
}

// The media's size: the detail's `media_size` where it has one, else what a one-byte read says.
async function mediaSize(video: JsonObject, url: string): Promise<number> {
  const declared = video.media_size;
  if (typeof declared === 'number' && Number.isSafeInteger(declared) && declared > 0) return declared;
  const response = await fetch(url, fetchInit(url, undefined, 'bytes=0-0'));
  await response.body?.cancel();
  const range = parseContentRange(response.headers.get('Content-Range'));
  if (range) return range.total;
  const length = Number(response.headers.get('Content-Length'));
  if (response.ok && Number.isSafeInteger(length)) return length;
  throw new ServerFailure(`The server answered ${response.status} for the video's size`);
}

// Saves waiting in the queue have their rest promised already: it counts as used.
async function checkQuota(youtubeId: string, size: number, bytesSaved: number): Promise<void> {
  let promised = 0;
  for (const entry of state.entries.values()) {
    if (entry.youtubeId !== youtubeId && state.running.has(entry.youtubeId)) promised += Math.max(0, entry.size - entry.bytesSaved);
  }
  const { usage, quota } = await storageEstimate();
  const shortfall = quotaShortfall(size, bytesSaved, { usage: usage + promised, quota });
  if (!shortfall) return;
  const l10n = currentAppLocalizations();
  throw new DownloadRefusedError(l10n.downloadNoSpace(formatByteSize(shortfall.needed, l10n), formatByteSize(shortfall.free, l10n)));
}

async function saveWhole(account: string, youtubeId: string, name: 'thumb' | `subtitle-${number}`, path: string, signal: AbortSignal): Promise<void> {
  if (path === '') return;
  const url = serverUrl(path);
  const response = await fetch(url, fetchInit(url, signal));
  if (!response.ok) throw new ServerFailure(`The server answered ${response.status} for ${name}`);
  const blob = await response.blob();
  await storing(() => writeSavedFile(account, youtubeId, name, blob));
}

async function storing<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StorageFailure(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

// Streams the media from the last byte on disk into chunk files, in batches of WRITE_BATCH_BYTES. Resolves with
// the file's size, as the server's answer gives it.
async function saveMedia(account: string, entry: DownloadEntry, path: string, signal: AbortSignal): Promise<number> {
  const youtubeId = entry.youtubeId;
  let at = resumeOffset(await mediaChunkSizes(account, youtubeId), CHUNK_BYTES);
  if (entry.size > 0 && at === entry.size) return at;
  const url = serverUrl(path);
  const response = await fetch(url, fetchInit(url, signal, `bytes=${at}-`));
  let total: number;
  if (response.status === 206) {
    const range = parseContentRange(response.headers.get('Content-Range'));
    if (range?.start !== at) {
      await response.body?.cancel();
      throw new ServerFailure('The server answered another range than asked for');
    }
    total = range.total;
  } else if (response.status === 200) {
    // No range: the whole file arrives, and the save starts over.
    at = 0;
    total = Number(response.headers.get('Content-Length') ?? NaN);
  } else {
    await response.body?.cancel();
    throw new ServerFailure(`The server answered ${response.status} for the video`);
  }
  const writer: MediaWriter = await storing(() => openMediaWriter(account, youtubeId, at));
  const from = at;
  const onWritten = (written: number) => {
    at = from + written;
    const current = state.entries.get(youtubeId);
    if (!current || state.account !== account) return;
    state.entries.set(youtubeId, { ...current, bytesSaved: at });
    emitProgress();
  };
  try {
    await copyInBatches(response.body ?? new ReadableStream<Uint8Array>(), { write: (bytes) => storing(() => writer.write(bytes)) }, WRITE_BATCH_BYTES, onWritten);
    await storing(() => writer.close());
  } catch (error) {
    // What arrived before the cut is kept: the next attempt resumes from it.
    await writer.close().catch(() => undefined);
    throw error;
  }
  if (Number.isSafeInteger(total) && at !== total) throw new ServerFailure(`The video ended at byte ${at} of ${total}`);
  return at;
}

async function transfer(account: string, youtubeId: string, signal: AbortSignal): Promise<void> {
  const entry = state.entries.get(youtubeId);
  if (!entry || state.account !== account) return;
  try {
    let sources = state.sources.get(youtubeId);
    if (!sources) {
      // A resumed save asks for the server's addresses again: the record keeps only the saved ones.
      sources = sourcesOf(await fetchDetail(youtubeId, false));
      state.sources.set(youtubeId, sources);
    }
    await saveWhole(account, youtubeId, 'thumb', sources.thumb, signal);
    for (const [n, path] of sources.subtitles.entries()) await saveWhole(account, youtubeId, `subtitle-${n}`, path, signal);
    const size = await saveMedia(account, entry, sources.media, signal);
    await setEntry(account, { ...entry, state: 'saved', bytesSaved: size, size, failure: undefined, savedAt: Date.now() });
  } catch (error) {
    if (signal.aborted && signal.reason !== WENT_OFFLINE) return;
    appLogger.warning(`Saving ${youtubeId} stopped: ${String(error)}`);
    const current = state.entries.get(youtubeId) ?? entry;
    await setEntry(account, { ...current, state: 'failed', failure: failureText(error) }).catch((stored: unknown) => appLogger.exception(stored));
  }
}

// Losing the network stops the saves under way at once (what arrived is kept), instead of leaving them to wait on
// a connection that is gone; they resume from their last byte with `resumeUnfinished` when it returns.
function interruptAll(): void {
  for (const running of state.running.values()) running.stop.abort(WENT_OFFLINE);
}

function enqueue(account: string, youtubeId: string): void {
  if (state.running.has(youtubeId)) return;
  if (!state.listeningForOffline) {
    state.listeningForOffline = true;
    globalThis.addEventListener('offline', interruptAll);
  }
  const stop = new AbortController();
  const done = state.queue.then(async () => {
    if (stop.signal.aborted) {
      // Still waiting when the network went: it shows as interrupted, like the one under way.
      const waiting = state.entries.get(youtubeId);
      if (waiting && stop.signal.reason === WENT_OFFLINE) await setEntry(account, { ...waiting, state: 'failed', failure: failureText(WENT_OFFLINE) });
      return;
    }
    const alone = await whileSavingAlone(account, youtubeId, () => transfer(account, youtubeId, stop.signal));
    if (!alone) appLogger.info(`Another tab saves ${youtubeId}`);
  });
  const running: Running = { stop, done };
  state.running.set(youtubeId, running);
  state.queue = done
    .catch((error: unknown) => appLogger.exception(error))
    .finally(() => {
      if (state.running.get(youtubeId) === running) state.running.delete(youtubeId);
    });
}

async function stopSave(youtubeId: string): Promise<void> {
  const running = state.running.get(youtubeId);
  if (!running) return;
  running.stop.abort();
  await running.done.catch(() => undefined);
  state.running.delete(youtubeId);
}

function signedInAccount(): string {
  if (!isOfflineName(state.account)) throw new Error('Videos are saved for a signed-in account only');
  return state.account;
}

async function askPersistOnce(): Promise<void> {
  if (state.persistAsked) return;
  state.persistAsked = true;
  const granted = await persistStorage().catch(() => false);
  appLogger.info(`Persistent storage ${granted ? 'granted' : 'not granted'}`);
}

/**
 * Videos saved on this device for the signed-in account: their files live in the browser's private file
 * storage, their entries in memory once loaded. `changes` tells when any entry changed.
 */
export const DownloadService = {
  get changes(): EventSource<DownloadChange> {
    return changes;
  },

  /** Loads the current account's entries (again, once the account changed). */
  open,

  /** The current account's entries now, newest first; empty until `open()` has loaded them. */
  entries(): readonly DownloadEntry[] {
    return [...state.entries.values()].sort((a, b) => b.savedAt - a.savedAt);
  },

  entry(youtubeId: string): DownloadEntry | undefined {
    return state.entries.get(youtubeId);
  },

  /**
   * Begins saving a video; resolves once its detail is kept and its files are on their way (the entry then
   * shows the progress). Rejects with `DownloadRefusedError` when it does not fit.
   */
  async save(youtubeId: string): Promise<void> {
    try {
      await open();
      const account = signedInAccount();
      if (!isOfflineName(youtubeId)) throw new Error(`Not a video id: ${JSON.stringify(youtubeId)}`);
      const known = state.entries.get(youtubeId);
      if (known?.state === 'saved' || state.running.has(youtubeId)) return;
      const video = await fetchDetail(youtubeId, true);
      const sources = sourcesOf(video);
      const size = await mediaSize(video, serverUrl(sources.media));
      const bytesSaved = known ? known.bytesSaved : 0;
      await checkQuota(youtubeId, size, bytesSaved);
      await askPersistOnce();
      if (state.account !== account) return;
      state.sources.set(youtubeId, sources);
      await storing(() => setEntry(account, { youtubeId, state: 'saving', bytesSaved, size, video: offlineVideoJson(video, youtubeId), savedAt: Date.now() }));
      enqueue(account, youtubeId);
    } catch (error) {
      // The request core has shown a failed request; anything else is worded here.
      if (error instanceof RequestFailure || error instanceof DownloadRefusedError) throw error;
      appLogger.exception(error);
      throw new DownloadFailedError(failureText(error), { cause: error });
    }
  },

  /** Begins saving each video in turn; the first refusal stops the rest and rejects. */
  async saveMany(youtubeIds: readonly string[]): Promise<void> {
    for (const youtubeId of youtubeIds) await DownloadService.save(youtubeId);
  },

  /** Settles once the video's save is no longer running (saved, failed or stopped). */
  async whenSettled(youtubeId: string): Promise<DownloadEntry | undefined> {
    await state.running.get(youtubeId)?.done.catch(() => undefined);
    return state.entries.get(youtubeId);
  },

  /** Stops a save and removes what it wrote. */
  cancel(youtubeId: string): Promise<void> {
    return DownloadService.remove(youtubeId);
  },

  /** Stops the video's save if one runs, and removes its files and its entry. */
  async remove(youtubeId: string): Promise<void> {
    await open();
    const account = state.account;
    await stopSave(youtubeId);
    if (!isOfflineName(account) || !isOfflineName(youtubeId)) return;
    await removeSaved(account, youtubeId);
    state.sources.delete(youtubeId);
    if (state.account === account && state.entries.delete(youtubeId)) emitNow();
  },

  /** Every saved video of the current account (its offline changes stay until they are sent). */
  async removeAll(): Promise<void> {
    await open();
    const account = state.account;
    if (!isOfflineName(account)) return;
    const ids = new Set([...state.entries.keys(), ...(await listSavedIds(account))]);
    for (const youtubeId of ids) await DownloadService.remove(youtubeId);
  },

  /** Resumes every save that did not finish (interrupted, failed, or cut by a closed tab), from its last byte. */
  async resumeUnfinished(): Promise<void> {
    await open();
    const account = state.account;
    if (!isOfflineName(account)) return;
    for (const entry of state.entries.values()) {
      if (entry.state === 'saved' || state.running.has(entry.youtubeId)) continue;
      try {
        await checkQuota(entry.youtubeId, entry.size, entry.bytesSaved);
      } catch (error) {
        await setEntry(account, { ...entry, state: 'failed', failure: failureText(error) });
        continue;
      }
      await setEntry(account, { ...entry, state: 'saving', failure: undefined });
      enqueue(account, entry.youtubeId);
    }
  },

  /** used: this account's saved bytes; free: what the browser still allows this site. */
  async storage(): Promise<{ used: number; free: number }> {
    await open();
    const account = state.account;
    let used = 0;
    if (isOfflineName(account)) for (const youtubeId of state.entries.keys()) used += await savedBytes(account, youtubeId);
    const { usage, quota } = await storageEstimate();
    return { used, free: Math.max(0, quota - usage) };
  },

  /** A completely saved video's JSON and its media, read lazily from the device; undefined otherwise. */
  async savedVideo(youtubeId: string): Promise<{ video: unknown; media: Blob } | undefined> {
    await open();
    const entry = state.entries.get(youtubeId);
    if (entry?.state !== 'saved') return undefined;
    const media = await savedFile(state.account, youtubeId, 'media');
    return media && { video: entry.video, media };
  },

  /** Tests only: stops every save and forgets everything in memory. */
  async _resetForTests(): Promise<void> {
    for (const running of state.running.values()) running.stop.abort();
    await state.queue;
    clearTimeout(state.progressTimer);
    state.stopWatchingAccount?.();
    globalThis.removeEventListener('offline', interruptAll);
    Object.assign(state, {
      account: '',
      opened: undefined,
      openedFor: undefined,
      entries: new Map(),
      sources: new Map(),
      running: new Map(),
      queue: Promise.resolve(),
      persistAsked: false,
      lastProgress: 0,
      progressTimer: undefined,
      stopWatchingAccount: undefined,
      listeningForOffline: false,
    });
  },
};
