import type { DatabaseFileStore } from '@/platform/databaseFileStore';

/** A database file kept in memory, for tests and anything else that must not persist. */
export class MemoryDatabaseFileStore implements DatabaseFileStore {
  bytes: Uint8Array | null = null;

  constructor(initial: Uint8Array | null = null) {
    this.bytes = initial && initial.slice();
  }

  async read(): Promise<Uint8Array | null> {
    return this.bytes && this.bytes.slice();
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
  }

  async delete(): Promise<void> {
    this.bytes = null;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return task();
  }
}
