// Saved videos in the Origin Private File System: downloads/<accountKey>/<youtubeId>/ holds record.json (the
// entry, written whole), the media as chunk files media-000000, media-000001, … of CHUNK_BYTES each but the last,
// thumb and subtitle-<n>. The page and the service worker both read it, so nothing here needs a document.
import { isOfflineName } from './offlineAccount';
import { DOWNLOAD_LOCK_PREFIX, DOWNLOADS_DIRECTORY } from './storageNames';

export { isOfflineName } from './offlineAccount';

/** Size of every media chunk file but the last: a tab closed mid-save loses at most the one being written. */
export const CHUNK_BYTES = 8 * 1024 * 1024;

export const RECORD_FILE = 'record.json';
export const CHANGES_FILE = 'changes.json';
const CHUNK_PREFIX = 'media-';
const CHUNK_PATTERN = /^media-(\d{6})$/;

export type SavedFileName = 'media' | 'thumb' | `subtitle-${number}`;

// The archive stores MP4 media, JPEG thumbnails and WebVTT subtitles; the files keep no type of their own.
const CONTENT_TYPES = { media: 'video/mp4', thumb: 'image/jpeg', subtitle: 'text/vtt' } as const;

export function isSavedFileName(name: string): name is SavedFileName {
  return name === 'media' || name === 'thumb' || /^subtitle-(0|[1-9]\d{0,3})$/.test(name);
}

function chunkFileName(index: number): string {
  return CHUNK_PREFIX + String(index).padStart(6, '0');
}

function checked(name: string): string {
  if (!isOfflineName(name)) throw new Error(`Not a name for saved files: ${JSON.stringify(name)}`);
  return name;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function orUndefined<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

async function downloadsRoot(create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    if (!create) return undefined;
    throw new Error('This browser has no private file storage (it offers one only over https or on localhost) for saved videos.');
  }
  const root = await navigator.storage.getDirectory();
  return orUndefined(() => root.getDirectoryHandle(DOWNLOADS_DIRECTORY, { create }));
}

async function accountDir(accountKey: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  const root = await downloadsRoot(create);
  return root && orUndefined(() => root.getDirectoryHandle(checked(accountKey), { create }));
}

async function videoDir(accountKey: string, youtubeId: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  const account = await accountDir(accountKey, create);
  return account && orUndefined(() => account.getDirectoryHandle(checked(youtubeId), { create }));
}

async function fileOf(dir: FileSystemDirectoryHandle, name: string): Promise<File | undefined> {
  return orUndefined(async () => (await dir.getFileHandle(name)).getFile());
}

// A writable writes to a swap file that replaces the file only on close(): an interrupted write keeps the old one.
async function writeWhole(dir: FileSystemDirectoryHandle, name: string, data: Blob | string): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function removeEntry(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

// The typings list a folder's iterator only with the AsyncIterable libraries, which the worker's build lacks.
interface ListableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}

async function names(dir: FileSystemDirectoryHandle, kind: FileSystemHandleKind): Promise<string[]> {
  const found: string[] = [];
  for await (const handle of (dir as unknown as ListableDirectory).values()) if (handle.kind === kind) found.push(handle.name);
  return found.sort();
}

async function chunkFiles(dir: FileSystemDirectoryHandle): Promise<File[]> {
  const files: File[] = [];
  for (const name of await names(dir, 'file')) {
    const match = CHUNK_PATTERN.exec(name);
    // In order and without gaps: a chunk after a missing one is no part of the file.
    if (!match || Number(match[1]) !== files.length) continue;
    const file = await fileOf(dir, name);
    if (!file) break;
    files.push(file);
  }
  return files;
}

/** The youtube ids that have a folder in the account's storage, in name order. */
export async function listSavedIds(accountKey: string): Promise<string[]> {
  const dir = await accountDir(accountKey, false);
  return dir ? (await names(dir, 'directory')).filter(isOfflineName) : [];
}

/** The text of a video's record.json, or undefined when it has none. */
export async function readRecordText(accountKey: string, youtubeId: string): Promise<string | undefined> {
  const dir = await videoDir(accountKey, youtubeId, false);
  const file = dir && (await fileOf(dir, RECORD_FILE));
  return file?.text();
}

export async function writeRecordText(accountKey: string, youtubeId: string, text: string): Promise<void> {
  await writeWhole((await videoDir(accountKey, youtubeId, true))!, RECORD_FILE, text);
}

/** Writes the thumbnail or a subtitle whole (the media goes through `openMediaWriter`). */
export async function writeSavedFile(accountKey: string, youtubeId: string, name: Exclude<SavedFileName, 'media'>, data: Blob): Promise<void> {
  if (!isSavedFileName(name)) throw new Error(`Not a saved file: ${JSON.stringify(name)}`);
  await writeWhole((await videoDir(accountKey, youtubeId, true))!, name, data);
}

/**
 * A saved file as a Blob, typed: `media` is the chunk files joined lazily (nothing is read into memory).
 * Undefined when the video or the file is not there.
 */
export async function savedFile(accountKey: string, youtubeId: string, name: SavedFileName): Promise<Blob | undefined> {
  if (!isOfflineName(accountKey) || !isOfflineName(youtubeId) || !isSavedFileName(name)) return undefined;
  const dir = await videoDir(accountKey, youtubeId, false);
  if (!dir) return undefined;
  if (name === 'media') {
    const chunks = await chunkFiles(dir);
    return chunks.length === 0 ? undefined : new Blob(chunks, { type: CONTENT_TYPES.media });
  }
  const file = await fileOf(dir, name);
  return file && new Blob([file], { type: name === 'thumb' ? CONTENT_TYPES.thumb : CONTENT_TYPES.subtitle });
}

/** The sizes of the media chunk files on disk, in order (without gaps). */
export async function mediaChunkSizes(accountKey: string, youtubeId: string): Promise<number[]> {
  const dir = await videoDir(accountKey, youtubeId, false);
  return dir ? (await chunkFiles(dir)).map((file) => file.size) : [];
}

/** Every byte the video's folder holds. */
export async function savedBytes(accountKey: string, youtubeId: string): Promise<number> {
  const dir = await videoDir(accountKey, youtubeId, false);
  if (!dir) return 0;
  let total = 0;
  for (const name of await names(dir, 'file')) total += (await fileOf(dir, name))?.size ?? 0;
  return total;
}

export async function removeSaved(accountKey: string, youtubeId: string): Promise<void> {
  const dir = await accountDir(accountKey, false);
  if (dir) await removeEntry(dir, checked(youtubeId));
}

/** A file of the account itself (`changes.json`), or undefined. */
export async function readAccountText(accountKey: string, name: typeof CHANGES_FILE): Promise<string | undefined> {
  const dir = await accountDir(accountKey, false);
  const file = dir && (await fileOf(dir, name));
  return file?.text();
}

export async function writeAccountText(accountKey: string, name: typeof CHANGES_FILE, text: string): Promise<void> {
  await writeWhole((await accountDir(accountKey, true))!, name, text);
}

/** Appends media bytes from where the chunk files end; each chunk file is closed once full. */
export interface MediaWriter {
  /** The bytes are copied only into the open chunk's writable; the caller may reuse its buffer afterwards. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the open chunk: what it holds is kept (a resumed save continues from there). */
  close(): Promise<void>;
  /** Drops what the open chunk received since it was opened. */
  abort(): Promise<void>;
}

/**
 * A writer that continues the media at byte `from`, which must be where the counted chunk files end (the
 * resume rule): chunk files beyond it are removed, and a partial last chunk is continued in place.
 */
export async function openMediaWriter(accountKey: string, youtubeId: string, from: number): Promise<MediaWriter> {
  const dir = (await videoDir(accountKey, youtubeId, true))!;
  let index = Math.floor(from / CHUNK_BYTES);
  let filled = from % CHUNK_BYTES;
  for (const name of await names(dir, 'file')) {
    const match = CHUNK_PATTERN.exec(name);
    if (match && (Number(match[1]) > index || (Number(match[1]) === index && filled === 0))) await removeEntry(dir, name);
  }
  let open: FileSystemWritableFileStream | undefined;

  async function openChunk(): Promise<FileSystemWritableFileStream> {
    const handle = await dir.getFileHandle(chunkFileName(index), { create: true });
    const writable = await handle.createWritable({ keepExistingData: filled > 0 });
    if (filled > 0) {
      await writable.truncate(filled);
      await writable.seek(filled);
    }
    return writable;
  }

  return {
    async write(bytes) {
      let at = 0;
      while (at < bytes.length) {
        open ??= await openChunk();
        const take = Math.min(bytes.length - at, CHUNK_BYTES - filled);
        await open.write(bytes.subarray(at, at + take) as Uint8Array<ArrayBuffer>);
        at += take;
        filled += take;
        if (filled === CHUNK_BYTES) {
          const full = open;
          open = undefined;
          await full.close();
          index += 1;
          filled = 0;
        }
      }
    },
    async close() {
      const last = open;
      open = undefined;
      await last?.close();
    },
    async abort() {
      const last = open;
      open = undefined;
      await last?.abort();
    },
  };
}

/**
 * Runs `task` while no other tab of this site saves the same video; resolves false without running it when one
 * does (two writers would tear the chunk files apart).
 */
export async function whileSavingAlone(accountKey: string, youtubeId: string, task: () => Promise<void>): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    await task();
    return true;
  }
  const name = `${DOWNLOAD_LOCK_PREFIX}${checked(accountKey)}-${checked(youtubeId)}`;
  return (await locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await task();
    return true;
  })) as boolean;
}

export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

/** What the browser says this site uses and may use; zeros where it cannot say. */
export async function storageEstimate(): Promise<StorageEstimate> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return { usage: 0, quota: 0 };
  const { usage = 0, quota = 0 } = await navigator.storage.estimate();
  return { usage, quota };
}

/** Asks the browser to keep this site's storage under pressure, unless it does already; its answer. */
export async function persistStorage(): Promise<boolean> {
  // Only a page may ask; the worker's typings leave persist() out.
  const storage = typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManager & { persist?: () => Promise<boolean> });
  if (typeof storage?.persist !== 'function') return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}
