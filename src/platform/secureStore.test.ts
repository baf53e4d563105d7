/*
 * Runs SecureStore with Node's Web Crypto over a backend held in memory, so IndexedDB takes no
 * part. The backend's key and entries are open to the tests, which inspect the stored ciphertext,
 * move it to another name or drop the key, and then check what a read returns. Two stores over one
 * backend play the part of two tabs.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SecureStore, type SecureEntry, type SecureStoreBackend } from './secureStore';

class MemoryBackend implements SecureStoreBackend {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SecureEntry>();
  async getKey() {
    return this.key;
  }
  /**
   * Checks and sets without an await between, so the first candidate wins and later callers get
   * that one back, as the backend interface demands.
   */
  async putKeyIfAbsent(candidate: CryptoKey) {
    this.key ??= candidate;
    return this.key;
  }
  async getEntry(name: string) {
    return this.entries.get(name);
  }
  async putEntry(name: string, entry: SecureEntry) {
    this.entries.set(name, entry);
  }
  async deleteEntry(name: string) {
    this.entries.delete(name);
  }
  async clear() {
    this.entries.clear();
    this.key = undefined;
  }
}

/**
 * The cast bridges Node's and the DOM's separate typings of the same API.
 */
const crypto = webcrypto as unknown as Crypto;

function storeWith(backend = new MemoryBackend()) {
  return { backend, store: new SecureStore(backend, crypto) };
}

/**
 * Tries each start position in turn; a mismatch jumps to the next one through the label.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('SecureStore', () => {
  it('reads back what it wrote, and nothing for a name never written', async () => {
    const { store } = storeWith();
    await store.write('apiToken', 'a1b2c3 ✓ token');
    await store.write('csrfToken', '');
    expect(await store.read('apiToken')).toBe('a1b2c3 ✓ token');
    expect(await store.read('csrfToken')).toBe('');
    expect(await store.read('sessionToken')).toBeUndefined();
  });

  it('keeps only ciphertext and a fresh 12-byte IV, under a key that cannot be exported', async () => {
    const { store, backend } = storeWith();
    const secret = 'plain-secret-value-0123456789';
    await store.write('apiToken', secret);
    const first = backend.entries.get('apiToken')!;
    // The same value is written again on purpose: AES-GCM must not reuse an IV under one key, so
    // even equal texts need different ones.
    await store.write('apiToken', secret);
    const second = backend.entries.get('apiToken')!;

    expect(first.iv).toHaveLength(12);
    expect(second.iv).not.toEqual(first.iv);
    expect(contains(new Uint8Array(second.data), new TextEncoder().encode(secret))).toBe(false);
    expect(backend.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('returns undefined once the key is gone, and for a ciphertext moved to another name', async () => {
    const { store, backend } = storeWith();
    await store.write('apiToken', 'tok');
    // Key, IV and data are all intact here; the name alone differs. It is authenticated as
    // additional data, so decryption fails and read turns that into undefined.
    backend.entries.set('sessionToken', backend.entries.get('apiToken')!);
    expect(await store.read('sessionToken')).toBeUndefined();

    // Without a key, read gives up before it tries to decrypt.
    backend.key = undefined;
    expect(await store.read('apiToken')).toBeUndefined();
    // A later write starts over with a new key; the old ciphertexts stay unreadable.
    await store.write('csrfToken', 'c');
    expect(await store.read('csrfToken')).toBe('c');
    // Now a key exists again, so this read gets as far as decrypting and fails there.
    expect(await store.read('apiToken')).toBeUndefined();
  });

  it('encrypts under the key another tab stored first', async () => {
    const backend = new MemoryBackend();
    const tabA = new SecureStore(backend, crypto);
    const tabB = new SecureStore(backend, crypto);
    // Both writes look for a key before either has stored one, so each generates a candidate. Had
    // a store encrypted under its own losing candidate, the crossed reads below would give
    // undefined.
    await Promise.all([tabA.write('apiToken', 'a'), tabB.write('sessionToken', 'b')]);
    expect(await tabA.read('sessionToken')).toBe('b');
    expect(await tabB.read('apiToken')).toBe('a');
  });

  it('deletes one entry or everything', async () => {
    const { store, backend } = storeWith();
    await store.write('apiToken', 'a');
    await store.write('sessionToken', 's');
    await store.delete('apiToken');
    expect(await store.read('apiToken')).toBeUndefined();
    expect(await store.read('sessionToken')).toBe('s');
    // Takes the key along with the entries, so the next write would generate a new one.
    await store.clear();
    expect(backend.entries.size).toBe(0);
    expect(backend.key).toBeUndefined();
  });
});
