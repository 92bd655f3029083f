/*
 * Exercises the browser's protected store against `localStorage` and `crypto.subtle`, using a spy
 * on `decrypt` to tell a remembered answer from a fresh decryption. The cases share one key and
 * the store's module-level map of decrypted texts, so state carries over between them: the second
 * case expects the empty key that the first leaves behind. Writing to `localStorage` directly,
 * past `set`, stands for another tab, because it changes the stored text without touching the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { publishEarlyStart } from '../pageStart/handOver';
import { webSecureBackend } from './SecureStore';
import { encryptForStorage } from './webCipher';

describe('web protected storage', () => {
  it('keeps the value encrypted at rest and reads it back', async () => {
    await webSecureBackend.set('auth_token', 'token-abc-123');
    // Joins the values under all keys, so plain text left under some other key would fail the
    // check too.
    const stored = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k) ?? '')
      .join('|');
    expect(stored).not.toContain('token-abc-123');
    expect(await webSecureBackend.get('auth_token')).toBe('token-abc-123');
    await webSecureBackend.remove('auth_token');
    expect(await webSecureBackend.get('auth_token')).toBeNull();
  });

  it('tells whether something is stored without decrypting it', async () => {
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    expect(webSecureBackend.holds?.('auth_token')).toBe(false);
    await webSecureBackend.set('auth_token', 'held');
    expect(webSecureBackend.holds?.('auth_token')).toBe(true);
    await webSecureBackend.remove('auth_token');
    expect(webSecureBackend.holds?.('auth_token')).toBe(false);
    // `holds` looks just for the presence of an entry, and `set` encrypts without reading back, so
    // nothing here needs a decryption.
    expect(decrypt).not.toHaveBeenCalled();
  });

  it('treats a value it cannot decrypt as absent', async () => {
    // Written past `set`, so it matches no remembered text and `get` has to try decrypting it.
    localStorage.setItem('velmaro.secure.auth_token', 'AAAA.BBBB');
    expect(await webSecureBackend.get('auth_token')).toBeNull();
  });

  it('decrypts a stored value once, and reads a value changed in storage anew', async () => {
    await webSecureBackend.set('auth_token', 'first');
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    // Both reads find the stored text equal to the one `set` remembered, so they return its value
    // with no decryption.
    expect([await webSecureBackend.get('auth_token'), await webSecureBackend.get('auth_token')]).toEqual(['first', 'first']);
    expect(decrypt).not.toHaveBeenCalled();

    // Another writer of the same storage (a second tab, say) is seen at the next read.
    const written = localStorage.getItem('velmaro.secure.auth_token');
    await webSecureBackend.set('auth_token', 'second');
    const second = localStorage.getItem('velmaro.secure.auth_token')!;
    // The map holds one entry per key, now the one for 'second'. Putting the older text back makes
    // the comparison fail, so the next read decrypts: one call.
    localStorage.setItem('velmaro.secure.auth_token', written!);
    expect(await webSecureBackend.get('auth_token')).toBe('first');
    expect(decrypt).toHaveBeenCalledTimes(1);
    localStorage.setItem('velmaro.secure.auth_token', second);
    expect(await webSecureBackend.get('auth_token')).toBe('second');
    // The map still remembers 'second' here; `get` returns null because it looks at storage first.
    localStorage.removeItem('velmaro.secure.auth_token');
    expect(await webSecureBackend.get('auth_token')).toBeNull();
  });

  it('knows at once only the stored text it last decrypted or wrote', async () => {
    localStorage.removeItem('velmaro.secure.auth_token');
    // Null means nothing is stored; undefined, further down, means something is stored whose plain
    // text is not at hand.
    expect(webSecureBackend.known?.('auth_token')).toBeNull();
    await webSecureBackend.set('auth_token', 'mine');
    expect(webSecureBackend.known?.('auth_token')).toBe('mine');
    const mine = localStorage.getItem('velmaro.secure.auth_token')!;
    // Another tab's sign-in: unknown until read, then known.
    localStorage.setItem('velmaro.secure.auth_token', await encryptForStorage('theirs'));
    expect(webSecureBackend.known?.('auth_token')).toBeUndefined();
    expect(await webSecureBackend.get('auth_token')).toBe('theirs');
    // `get` fills in the entry's plain text before its caller resumes, so `known` can answer
    // straight after the awaited read.
    expect(webSecureBackend.known?.('auth_token')).toBe('theirs');
    // A text that does not decrypt is never known.
    localStorage.setItem('velmaro.secure.auth_token', 'AAAA.BBBB');
    expect(await webSecureBackend.get('auth_token')).toBeNull();
    // The failed read dropped its entry, but a text is still stored, hence undefined and not null.
    expect(webSecureBackend.known?.('auth_token')).toBeUndefined();
    localStorage.setItem('velmaro.secure.auth_token', mine);
    await webSecureBackend.remove('auth_token');
    expect(webSecureBackend.known?.('auth_token')).toBeNull();
  });

  it('a read started ahead is the one the next reads take', async () => {
    await webSecureBackend.set('auth_token', 'ahead');
    const written = localStorage.getItem('velmaro.secure.auth_token')!;
    await webSecureBackend.set('auth_token', 'other');
    // The map now remembers the text of 'other' while storage holds that of 'ahead', so the first
    // read must decrypt.
    localStorage.setItem('velmaro.secure.auth_token', written);
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    webSecureBackend.readAhead?.('auth_token');
    // `get` puts its entry in the map before it first yields, so both reads find the pending
    // promise that `readAhead` started and share its one decryption.
    expect(await Promise.all([webSecureBackend.get('auth_token'), webSecureBackend.get('auth_token')])).toEqual(['ahead', 'ahead']);
    expect(decrypt).toHaveBeenCalledTimes(1);
  });

  it('takes the page’s own decryption of the same stored text, and decrypts a changed one itself', async () => {
    const early = await encryptForStorage('from-page');
    localStorage.setItem('velmaro.secure.auth_token', early);
    // The published token is taken on the strength of its `stored` text equalling what is in
    // storage; the newer text below no longer equals it.
    publishEarlyStart({ storedToken: { stored: early, value: Promise.resolve('from-page') }, reads: [], startFiles: [] });
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    expect(await webSecureBackend.get('auth_token')).toBe('from-page');
    expect(decrypt).not.toHaveBeenCalled();
    localStorage.setItem('velmaro.secure.auth_token', await encryptForStorage('newer'));
    expect(await webSecureBackend.get('auth_token')).toBe('newer');
    expect(decrypt).toHaveBeenCalledTimes(1);
  });
});
