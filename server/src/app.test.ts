/*
 * Checks the service's security and CORS headers and its handling of JSON bodies over HTTP. A new
 * app and a newly registered user's token are set up before each test, and requests go through
 * t.call with the token to use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from './testSupport';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp();
  token = await t.register();
});
// Closing runs the app's onClose hooks; buildApp closes the database in one.
afterEach(() => t.app.close());

describe('every answer', () => {
  it.each([
    ['an answer', null, { method: 'GET', url: '/api/v1/analytics' }],
    ['a refusal', 'none', { method: 'GET', url: '/api/v1/analytics' }],
    ['an unknown path', null, { method: 'GET', url: '/nowhere' }],
  ] as const)('carries the security headers on %s', async (_case, tok, request) => {
    // In the table, null stands for the registered user's token, while 'none' passes null in its
    // place.
    const res = await t.call(tok === 'none' ? null : token, request);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
    });
  });

  it('still lets the app’s origin read it', async () => {
    const res = await t.call(token, { method: 'GET', url: '/api/v1/analytics', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});

describe('JSON bodies', () => {
  // The payload is raw text: in an object literal __proto__ would set the prototype, and
  // JSON.stringify would leave it out.
  const send = (payload: string) =>
    t.call(token, { method: 'POST', url: '/api/v1/feedback/submit', payload, headers: { 'content-type': 'application/json' } });

  it.each([
    ['a "__proto__" key', '{"type":"پیشنهاد","message":"x","__proto__":{"isAdmin":true}}'],
    ['a "constructor.prototype" key', '{"type":"پیشنهاد","message":"x","constructor":{"prototype":{"isAdmin":true}}}'],
    ['text that is no JSON', '{"type":'],
  ])('refuses %s with 400 and a detail', async (_case, payload) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    // A fresh object inherits from Object.prototype, so a key merged there would show up here.
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
  });

  it('reads an empty body with the JSON type, as the app sends on bodiless requests', async () => {
    const res = await t.call(token, {
      method: 'POST',
      url: '/api/v1/new_planner/current_topics/sync_from_commitments',
      headers: { 'content-type': 'application/json' },
    });
    // The JSON parser passes blank text on as undefined instead of answering 400.
    expect(res.statusCode).toBe(200);
  });
});
