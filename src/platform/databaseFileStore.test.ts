/*
 * Runs the settings database store against an in-memory directory that takes the place of the
 * browser's private file storage before each test. Tests seed or inspect the directory's map
 * directly and go through the store for the operation under test, so they can check which files
 * are left as well as the bytes returned. Whether files can be renamed is switched in two places,
 * the directory's flag and the global handle class, and the two have to agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpfsDatabaseFileStore } from './databaseFileStore';
import { SETTINGS_DB_FILE_NAME as MAIN, SETTINGS_DB_TEMP_FILE_NAME as TEMP } from './storageNames';

// A small stand-in for the Origin Private File System: a flat directory whose writable streams, like the
// real ones, change the file only on close().
class FakeDirectory {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Read whenever a handle is made, so a test sets it before the store asks for one.
   */
  withMove = true;

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      // The store turns an error of this name into "no file"; one it does not recognise would be
      // thrown on to the caller.
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      // As soon as it is created the file exists with no bytes, which is the state an unfinished
      // temporary copy is in.
      this.files.set(name, new Uint8Array());
    }
    return this._handle(name);
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  private _handle(initialName: string) {
    // Changes with a rename, so the same handle goes on reading and writing the file under its new
    // name.
    let name = initialName;
    const dir = this;
    const handle: Record<string, unknown> = {
      async getFile() {
        const bytes = dir.files.get(name)!;
        // The copy gives a buffer of exactly the file's length that shares nothing with the stored
        // bytes.
        return { arrayBuffer: async () => bytes.slice().buffer };
      },
      async createWritable() {
        let pending = new Uint8Array();
        return {
          write: async (bytes: Uint8Array) => void (pending = bytes.slice()),
          close: async () => void dir.files.set(name, pending),
          abort: async () => undefined,
        };
      },
    };
    if (this.withMove) {
      handle.move = async (newName: string) => {
        // Replaces a file already under the new name; the second write of a test depends on this.
        dir.files.set(newName, dir.files.get(name)!);
        dir.files.delete(name);
        name = newName;
      };
    }
    return handle;
  }
}

let dir: FakeDirectory;
const bytes = (...values: number[]) => new Uint8Array(values);

beforeEach(() => {
  dir = new FakeDirectory();
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => dir } });
  // The store looks for move on this class's prototype before it creates a temporary file, then
  // checks the handle itself.
  (globalThis as Record<string, unknown>).FileSystemFileHandle = class {
    move() {}
  };
});

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).storage;
  delete (globalThis as Record<string, unknown>).FileSystemFileHandle;
});

describe('createOpfsDatabaseFileStore', () => {
  it('reads nothing before the first write, then the latest bytes, leaving no temporary file', async () => {
    const store = createOpfsDatabaseFileStore();
    expect(await store.read()).toBeNull();
    await store.write(bytes(1, 2, 3));
    await store.write(bytes(4, 5));
    expect(await store.read()).toEqual(bytes(4, 5));
    expect([...dir.files.keys()]).toEqual([MAIN]);
  });

  // The first copy is renamed, so only the database remains. The empty one is left where it is,
  // and the third is not even opened because the database is found first.
  it.each([
    { name: 'a complete copy without a database is recovered', files: { [TEMP]: bytes(7, 7) }, read: bytes(7, 7), left: [MAIN] },
    { name: 'an empty copy without a database counts as none', files: { [TEMP]: bytes() }, read: null, left: [TEMP] },
    { name: 'a copy beside the database is ignored', files: { [MAIN]: bytes(1), [TEMP]: bytes(9) }, read: bytes(1), left: [MAIN, TEMP] },
  ])('$name', async ({ files, read, left }) => {
    for (const [name, content] of Object.entries(files)) dir.files.set(name, content);
    expect(await createOpfsDatabaseFileStore().read()).toEqual(read);
    expect([...dir.files.keys()].sort()).toEqual(left.sort());
  });

  it('writes the database directly where files cannot be renamed', async () => {
    dir.withMove = false;
    // With the class still in place, the store would fill a temporary file, find no move on its
    // handle and leave that file beside the database.
    delete (globalThis as Record<string, unknown>).FileSystemFileHandle;
    const store = createOpfsDatabaseFileStore();
    await store.write(bytes(3));
    expect([...dir.files.keys()]).toEqual([MAIN]);
    expect(await store.read()).toEqual(bytes(3));
  });

  it('deletes the database and any leftover copy', async () => {
    dir.files.set(MAIN, bytes(1));
    dir.files.set(TEMP, bytes(2));
    await createOpfsDatabaseFileStore().delete();
    expect(dir.files.size).toBe(0);
    // Both files are gone by now, so this also shows that deleting nothing is not an error.
    await expect(createOpfsDatabaseFileStore().delete()).resolves.toBeUndefined();
  });
});
