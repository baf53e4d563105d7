// An in-memory Origin Private File System for unit tests: folders, files, and writables that replace a file's
// bytes only on close() (as the browser's swap file does), installed as navigator.storage with a fixed quota.
import { vi } from 'vitest';

class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.bytes.slice()], this.name);
  }

  async createWritable({ keepExistingData = false } = {}) {
    let swap = keepExistingData ? this.bytes.slice() : new Uint8Array(0);
    let at = 0;
    const file = this;
    const put = (bytes: Uint8Array) => {
      const grown = new Uint8Array(Math.max(swap.length, at + bytes.length));
      grown.set(swap);
      grown.set(bytes, at);
      swap = grown;
      at += bytes.length;
    };
    return {
      async write(data: Blob | string | Uint8Array) {
        put(typeof data === 'string' ? new TextEncoder().encode(data) : data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer()));
      },
      async truncate(size: number) {
        swap = swap.slice(0, size);
      },
      async seek(position: number) {
        at = position;
      },
      async close() {
        file.bytes = swap;
      },
      async abort() {},
    };
  }
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDirectory | FakeFile>();
  constructor(readonly name: string) {}

  private child<T extends FakeDirectory | FakeFile>(name: string, create: boolean | undefined, make: () => T, kind: string): T {
    const found = this.children.get(name);
    if (found && found.kind !== kind) throw new DOMException(name, 'TypeMismatchError');
    if (found) return found as T;
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = make();
    this.children.set(name, made);
    return made;
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    return this.child(name, options.create, () => new FakeDirectory(name), 'directory');
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    return this.child(name, options.create, () => new FakeFile(name), 'file');
  }

  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *values() {
    yield* [...this.children.values()];
  }
}

export interface FakeOpfs {
  readonly root: FakeDirectory;
  /** The bytes of the file at `path` (folder names, then the file's), or undefined. */
  bytes(...path: string[]): Uint8Array | undefined;
  /** The names in the folder at `path`, sorted; empty when there is none. */
  names(...path: string[]): string[];
  persistCalls: number;
}

/** Installs the fake as navigator.storage; `usage` and `quota` are what the estimate reports. */
export function installFakeOpfs({ usage = 0, quota = 1e12 }: { usage?: number; quota?: number } = {}): FakeOpfs {
  const root = new FakeDirectory('');
  const walk = (path: string[]) =>
    path.reduce<FakeDirectory | FakeFile | undefined>((at, name) => (at instanceof FakeDirectory ? at.children.get(name) : undefined), root);
  const fake: FakeOpfs = {
    root,
    bytes: (...path) => {
      const found = walk(path);
      return found instanceof FakeFile ? found.bytes : undefined;
    },
    names: (...path) => {
      const found = walk(path);
      return found instanceof FakeDirectory ? [...found.children.keys()].sort() : [];
    },
    persistCalls: 0,
  };
  vi.stubGlobal('navigator', {
    ...navigator,
    locks: undefined,
    storage: {
      getDirectory: async () => root,
      estimate: async () => ({ usage, quota }),
      persisted: async () => false,
      persist: async () => {
        fake.persistCalls += 1;
        return true;
      },
    },
  });
  return fake;
}
