// Encrypted storage for secrets (the sign-in token and the cached user record, which holds it).
// AES-GCM through WebCrypto; the key is non-extractable and kept in IndexedDB, so localStorage only
// ever holds ciphertext. A packaged app can put the platform keystore behind the same interface.

import { log } from './log';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every key that starts with `prefix`. */
  deleteByPrefix(prefix: string): Promise<void>;
}

const PREFIX = 'secure.';
const DB_NAME = 'secure-storage';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';
/** IndexedDB can stall without ever answering; past this the store works with a key for this run only. */
export const SECURE_STORAGE_WAIT_MS = 3000;

/** A secret could not be stored on this device; the detail is for the log only. */
export class StorageFailure extends Error {
  override name = 'StorageFailure';
  constructor(readonly detail: unknown) {
    super('The device storage failed');
  }
}

/** The wait is counted in turns of this length, so a thread kept busy elsewhere does not use it up. */
const WAIT_TURN_MS = 100;

/**
 * Gives up once the thread has been free for `ms` without an answer. A busy thread (a slow device
 * drawing a page) holds every answer up with it: measured by the clock, such a wait would count as a
 * stall and a readable secret as absent, which signs the user out.
 */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let waited = 0;
    let timer: ReturnType<typeof setTimeout>;
    const turn = () => {
      waited += WAIT_TURN_MS;
      if (waited >= ms) reject(new Error('Secure storage did not answer in time'));
      else timer = setTimeout(turn, WAIT_TURN_MS);
    };
    timer = setTimeout(turn, WAIT_TURN_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

const generateKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** True for a key this store can use: anything else in the slot (a damaged or foreign value) is replaced. */
function usableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<unknown>(db, 'readonly', (s) => s.get(KEY_ID));
    if (usableKey(existing)) return existing;
    // The old ciphertexts can no longer be read: they count as absent (signed out).
    const key = await generateKey();
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export class WebCryptoStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  /**
   * The stored key, loaded once. No IndexedDB (private mode), a failure or a stall gives a key for
   * this run only: what was stored before reads as absent, and nothing ever waits for long.
   */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= within(SECURE_STORAGE_WAIT_MS, loadOrCreateKey()).catch((e: unknown) => {
      log(`Secure storage unavailable, using a key for this run: ${String(e)}`);
      return generateKey();
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    try {
      const [iv, data] = stored.split('.');
      const cryptoKey = await this.cryptoKey();
      const plain = await within(
        SECURE_STORAGE_WAIT_MS,
        crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, cryptoKey, fromBase64(data)),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that is gone (storage cleared in part): unreadable, so treat as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cryptoKey = await this.cryptoKey();
      const data = await within(
        SECURE_STORAGE_WAIT_MS,
        crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value)),
      );
      localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    } catch (e) {
      throw new StorageFailure(e);
    }
  }

  async delete(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  async deleteByPrefix(prefix: string): Promise<void> {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '');
    for (const key of keys) if (key.startsWith(PREFIX + prefix)) localStorage.removeItem(key);
  }
}

let current: SecureStore = new WebCryptoStore();

export const secureStorage = (): SecureStore => current;

/** Swaps the store (a packaged app's keystore, or tests). */
export function setSecureStorage(store: SecureStore): void {
  current = store;
}
