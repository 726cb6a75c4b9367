/*
 * Checks that the store finds its key again, replaces an unusable one, and copes with a stalled
 * database, a busy thread or a refused write. A new WebCryptoStore stands in for a restart: an
 * instance caches its key promise, so two instances share only localStorage and the database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SECURE_STORAGE_WAIT_MS, StorageFailure, WebCryptoStore } from './secure_storage';

/**
 * Database name, version, object store and record key must match those in secure_storage.ts, or
 * the value lands where the store never looks.
 */
function putInKeySlot(value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure-storage', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const put = db.transaction('keys', 'readwrite').objectStore('keys').put(value, 'aes-gcm');
      put.onsuccess = () => {
        db.close();
        resolve();
      };
      put.onerror = () => reject(put.error);
    };
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebCryptoStore', () => {
  it('keeps values across instances through the stored key', async () => {
    await new WebCryptoStore().write('k', 'v');
    expect(await new WebCryptoStore().read('k')).toBe('v');
  });

  it.each([
    ['a text', 'junk'],
    ['an object that only looks like a key', { type: 'secret', algorithm: { name: 'AES-CBC' }, usages: [] }],
  ])('replaces a key slot holding %s: old values read as absent, new ones work', async (_name, junk) => {
    // Saves a good key first, so 'old' is real ciphertext whose key the junk then overwrites.
    await new WebCryptoStore().write('old', 'before');
    await putInKeySlot(junk);
    const store = new WebCryptoStore();
    expect(await store.read('old')).toBeNull();
    await store.write('new', 'after');
    expect(await store.read('new')).toBe('after');
    // A second instance can read this only if the replacement key reached IndexedDB, not just the
    // first one's memory.
    expect(await new WebCryptoStore().read('new')).toBe('after');
  });

  it('does not wait for an IndexedDB that never answers: a key for this run only', async () => {
    await new WebCryptoStore().write('old', 'before');
    vi.useFakeTimers();
    // Nothing ever calls this request's handlers, so opening the database stays pending.
    vi.spyOn(indexedDB, 'open').mockReturnValue({} as IDBOpenDBRequest);
    const store = new WebCryptoStore();
    const read = store.read('old');
    // 3000 ms make 30 turns of 100 ms; the last one rejects the wait and a generated key takes
    // over.
    await vi.advanceTimersByTimeAsync(SECURE_STORAGE_WAIT_MS);
    expect(await read).toBeNull();
    await store.write('token', 'fresh');
    expect(await store.read('token')).toBe('fresh');
  });

  it('a thread kept busy past the wait still gets the answer: only free time counts', async () => {
    const store = new WebCryptoStore();
    await store.write('k', 'v');
    vi.useFakeTimers();
    // Taken before the spy is set, so the mock can still reach the real decrypt.
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(crypto.subtle, 'decrypt').mockImplementation(async (...args) => {
      await held;
      return decrypt(...args);
    });
    const read = store.read('k');
    // The thread comes back to its timers only after the whole wait has passed on the clock.
    vi.setSystemTime(Date.now() + SECURE_STORAGE_WAIT_MS + 500);
    // Runs a single turn: 100 of 3000 ms are counted, although the clock moved 3500 ms.
    await vi.advanceTimersToNextTimerAsync();
    release();
    expect(await read).toBe('v');
  });

  it('reports a full device storage as a storage failure, its detail kept aside', async () => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    const failure = await new WebCryptoStore().write('user_data', 'x'.repeat(10)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageFailure);
    expect((failure as StorageFailure).detail).toBe(quota);
    expect(String(failure)).not.toContain('Quota');
  });
});
