/*
 * Pins both outcomes of checkApiBaseUrl: the address without its trailing slashes, or an error
 * that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { checkApiBaseUrl } from './apiBaseUrl';

describe('checkApiBaseUrl', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['https://api.velmaro.ir/', 'https://api.velmaro.ir'],
    ['http://localhost:9000//', 'http://localhost:9000'],
    ['http://127.10.0.1:1', 'http://127.10.0.1:1'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%j is accepted as %j', (value, expected) => {
    expect(checkApiBaseUrl(value)).toBe(expected);
  });

  // In turn: plain http to a named host, plain http to a private-network address, another scheme,
  // no scheme.
  it.each(['http://api.velmaro.ir', 'http://192.168.1.5:8787', 'ftp://x', 'api.velmaro.ir'])('%j stops the build', (value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(/VITE_API_BASE_URL/);
  });
});
