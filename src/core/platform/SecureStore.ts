import { Capacitor } from '@capacitor/core';
import { CIPHER_PREFIX, decryptStored, encryptForStorage } from './webCipher';
import { takeEarlyToken } from '../pageStart/handOver';

/** Protected storage for credentials. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Starts a read whose answer the next `get` takes, where reading is slow. */
  readAhead?(key: string): void;
  /** Whether something is stored under `key`, where that is known without reading it. */
  holds?(key: string): boolean;
  /** What a `get` would give now, where that is known without waiting; undefined otherwise. */
  known?(key: string): string | null | undefined;
}

// Every read still looks at storage; only a stored text already decrypted is not decrypted again (each
// request reads the token, and a decryption costs a slow phone tens of milliseconds), and reads of the
// same stored text that overlap share one decryption.
// `plain` is there once the decryption is done, for a read that cannot wait.
interface Decrypted {
  stored: string;
  value: Promise<string | null>;
  plain?: string;
}
const decrypted = new Map<string, Decrypted>();

export const webSecureBackend: SecureBackend = {
  async get(key) {
    const stored = localStorage.getItem(CIPHER_PREFIX + key);
    if (!stored) return null;
    const known = decrypted.get(key);
    if (known?.stored === stored) return known.value;
    // The page's own early script may already have decrypted this very text.
    const value = (key === 'auth_token' ? takeEarlyToken(stored) : null) ?? decryptStored(stored);
    const entry: Decrypted = { stored, value };
    decrypted.set(key, entry);
    void value.then(
      (plain) => {
        if (plain !== null) entry.plain = plain;
        // A failed read is tried again next time.
        else if (decrypted.get(key) === entry) decrypted.delete(key);
      },
      () => {},
    );
    return value;
  },
  readAhead(key) {
    // A failure shows again when the value is read.
    webSecureBackend.get(key).catch(() => {});
  },
  holds(key) {
    return localStorage.getItem(CIPHER_PREFIX + key) !== null;
  },
  known(key) {
    const stored = localStorage.getItem(CIPHER_PREFIX + key);
    if (!stored) return null;
    const entry = decrypted.get(key);
    return entry?.stored === stored ? entry.plain : undefined;
  },
  async set(key, value) {
    const stored = await encryptForStorage(value);
    localStorage.setItem(CIPHER_PREFIX + key, stored);
    decrypted.set(key, { stored, value: Promise.resolve(value), plain: value });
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
