import { SETTINGS_DB_FILE_NAME, SETTINGS_DB_LOCK_NAME, SETTINGS_DB_TEMP_FILE_NAME } from './storageNames';
import { exclusiveLock } from './webLocks';

/** Where the bytes of a database file live between runs. */
export interface DatabaseFileStore {
  /** The whole file, or null when there is none yet. */
  read(): Promise<Uint8Array | null>;
  /** Replaces the whole file; either the old or the new bytes survive an interruption, never a mix. */
  write(bytes: Uint8Array): Promise<void>;
  /** Removes the file and any leftover of an interrupted write. */
  delete(): Promise<void>;
  /** Runs `task` while no other tab of this site runs one on the same file. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

// Chromium has FileSystemFileHandle.move(); the DOM typings do not list it yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function canMove(handle: FileSystemFileHandle): handle is MovableFileHandle {
  return typeof (handle as Partial<MovableFileHandle>).move === 'function';
}

function renameSupported(): boolean {
  return typeof FileSystemFileHandle !== 'undefined' && 'move' in FileSystemFileHandle.prototype;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error(
      typeof isSecureContext !== 'undefined' && !isSecureContext
        ? "The settings need the browser's private file storage, which it offers only over https or on localhost."
        : 'This browser has no private file storage (Origin Private File System) for the settings.',
    );
  }
  try {
    return await navigator.storage.getDirectory();
  } catch (error) {
    // Firefox refuses it in private windows with a SecurityError.
    throw new Error('The browser refused access to its private file storage for the settings.', { cause: error });
  }
}

async function fileHandle(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

async function removeIfPresent(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function readAll(handle: FileSystemFileHandle): Promise<Uint8Array> {
  const file = await handle.getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function writeAll(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  // A writable stream writes to a swap file that replaces the file only on close(): a tab closed
  // mid-write leaves the previous contents.
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * The settings database file in the Origin Private File System. A write goes to a temporary file
 * first, which then replaces the database by a rename, so the database file is always complete.
 */
export function createOpfsDatabaseFileStore(fileName: string = SETTINGS_DB_FILE_NAME, tempFileName: string = SETTINGS_DB_TEMP_FILE_NAME): DatabaseFileStore {
  return {
    async read() {
      const dir = await rootDirectory();
      const main = await fileHandle(dir, fileName);
      if (main) return readAll(main);
      // Without a database file, a complete temporary copy is the last write that was under way
      // when the rename was cut short. An empty one was never finished (close() never ran).
      const temp = await fileHandle(dir, tempFileName);
      if (!temp) return null;
      const bytes = await readAll(temp);
      if (bytes.length === 0) return null;
      if (canMove(temp)) await temp.move(fileName);
      else await writeAll(await dir.getFileHandle(fileName, { create: true }), bytes);
      return bytes;
    },

    async write(bytes) {
      const dir = await rootDirectory();
      if (renameSupported()) {
        const temp = await dir.getFileHandle(tempFileName, { create: true });
        await writeAll(temp, bytes);
        if (canMove(temp)) {
          await temp.move(fileName);
          return;
        }
      }
      // Without a rename the writable stream's swap-on-close is what keeps the file whole.
      await writeAll(await dir.getFileHandle(fileName, { create: true }), bytes);
    },

    async delete() {
      const dir = await rootDirectory();
      await removeIfPresent(dir, fileName);
      await removeIfPresent(dir, tempFileName);
    },

    exclusive: (task) => exclusiveLock(SETTINGS_DB_LOCK_NAME, task),
  };
}
