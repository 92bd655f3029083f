import { describe, expect, it } from 'vitest';
import { webSecureBackend } from './SecureStore';

describe('web protected storage', () => {
  it('keeps the value encrypted at rest and reads it back', async () => {
    await webSecureBackend.set('auth_token', 'token-abc-123');
    const stored = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k) ?? '')
      .join('|');
    expect(stored).not.toContain('token-abc-123');
    expect(await webSecureBackend.get('auth_token')).toBe('token-abc-123');
    await webSecureBackend.remove('auth_token');
    expect(await webSecureBackend.get('auth_token')).toBeNull();
  });

  it('treats a value it cannot decrypt as absent', async () => {
    localStorage.setItem('velmaro.secure.auth_token', 'AAAA.BBBB');
    expect(await webSecureBackend.get('auth_token')).toBeNull();
  });
});
