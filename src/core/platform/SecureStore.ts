import { Capacitor } from '@capacitor/core';

/** Protected storage for credentials. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Starts a read whose answer the next `get` takes, where reading is slow. */
  readAhead?(key: string): void;
}

const DB_NAME = 'velmaro-keys';
const STORE = 'keys';
const KEY_ID = 'prefs-aes-gcm';
const CIPHER_PREFIX = 'velmaro.secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = op(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

/** A non-extractable AES-GCM key that never leaves IndexedDB, so script can use it but not read it out. */
function webKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

// Every read still looks at storage; only a stored text already decrypted is not decrypted again (each
// request reads the token, and a decryption costs a slow phone tens of milliseconds), and reads of the
// same stored text that overlap share one decryption.
const decrypted = new Map<string, { stored: string; value: Promise<string | null> }>();

async function decrypt(stored: string): Promise<string | null> {
  const [ivText, dataText] = stored.split('.');
  if (!ivText || !dataText) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(ivText) }, await webKey(), fromBase64(dataText));
    return new TextDecoder().decode(plain);
  } catch {
    // A value written under a lost key cannot be read back; treat it as absent.
    return null;
  }
}

export const webSecureBackend: SecureBackend = {
  async get(key) {
    const stored = localStorage.getItem(CIPHER_PREFIX + key);
    if (!stored) return null;
    const known = decrypted.get(key);
    if (known?.stored === stored) return known.value;
    const value = decrypt(stored);
    decrypted.set(key, { stored, value });
    // A failed read is tried again next time.
    void value.then((plain) => {
      if (plain === null && decrypted.get(key)?.value === value) decrypted.delete(key);
    });
    return value;
  },
  readAhead(key) {
    void webSecureBackend.get(key);
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await webKey(), new TextEncoder().encode(value));
    const stored = `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
    localStorage.setItem(CIPHER_PREFIX + key, stored);
    decrypted.set(key, { stored, value: Promise.resolve(value) });
  },
  async remove(key) {
    localStorage.removeItem(CIPHER_PREFIX + key);
    decrypted.delete(key);
  },
};

const nativeSecureBackend: SecureBackend = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(key);
  },
};

export function defaultSecureBackend(): SecureBackend {
  return Capacitor.isNativePlatform() ? nativeSecureBackend : webSecureBackend;
}
