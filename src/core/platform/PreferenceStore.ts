import { Preferences } from '@capacitor/preferences';
import type { BoolPrefKey, IntPrefKey, PrefKey, TextPrefKey } from './prefKeys';
import { defaultSecureBackend, type SecureBackend } from './SecureStore';

/** Plain key-value storage underneath the store. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Credentials never go to the plain store. */
const PROTECTED_KEYS = new Set<PrefKey>(['auth_token']);

let plain: PreferenceBackend = capacitorBackend;
let secure: SecureBackend | null = null;

/** The protected store, for a key kept there; null for any other key. */
function secureBackendFor(key: PrefKey): SecureBackend | null {
  if (!PROTECTED_KEYS.has(key)) return null;
  secure ??= defaultSecureBackend();
  return secure;
}

function backendFor(key: PrefKey): PreferenceBackend {
  return secureBackendFor(key) ?? plain;
}

/** The device's persistent key-value store of texts, booleans and integers. */
export const PreferenceStore = {
  async getString(key: TextPrefKey): Promise<string | null> {
    return backendFor(key).get(key);
  },
  async setString(key: TextPrefKey, value: string): Promise<void> {
    await backendFor(key).set(key, value);
  },
  async getBool(key: BoolPrefKey): Promise<boolean | null> {
    const v = await backendFor(key).get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  async setBool(key: BoolPrefKey, value: boolean): Promise<void> {
    await backendFor(key).set(key, value ? 'true' : 'false');
  },
  async getInt(key: IntPrefKey): Promise<number | null> {
    const v = await backendFor(key).get(key);
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
  },
  async setInt(key: IntPrefKey, value: number): Promise<void> {
    await backendFor(key).set(key, String(Math.trunc(value)));
  },
  async remove(key: PrefKey): Promise<void> {
    await backendFor(key).remove(key);
  },
  /** What `getString` would give now, where that is known without waiting (protected values only); else undefined. */
  knownString(key: TextPrefKey): string | null | undefined {
    try {
      return secureBackendFor(key)?.known?.(key);
    } catch {
      // Storage the page may not use: the read itself then decides.
      return undefined;
    }
  },
  /** Starts reading a protected value that the app will soon ask for; the next read takes it. */
  readAhead(key: PrefKey): void {
    secureBackendFor(key)?.readAhead?.(key);
  },
  /**
   * True when a protected value is seen to be stored before it is read (and decrypted): a hint for what to
   * fetch first, not an answer. False when absent or not known without reading.
   */
  seemsStored(key: PrefKey): boolean {
    try {
      return secureBackendFor(key)?.holds?.(key) ?? false;
    } catch {
      // Storage the page may not use: the read itself then decides, and finds nothing.
      return false;
    }
  },
};

/** Tests swap in memory backends. */
export function setPreferenceBackends(next: { plain: PreferenceBackend; secure: SecureBackend }): void {
  plain = next.plain;
  secure = next.secure;
}

export function memoryBackend(): PreferenceBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/**
 * The token provider every client uses outside start-up: a fresh read on every call. `known` is the same
 * read where it needs no waiting (the stored text is the one last decrypted), so that a request can be on
 * its way before the tap's frame is drawn.
 */
export const storedToken = Object.assign((): Promise<string | null> => PreferenceStore.getString('auth_token'), {
  known: (): string | null | undefined => PreferenceStore.knownString('auth_token'),
});
