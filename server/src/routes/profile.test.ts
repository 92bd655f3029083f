/*
 * Drives the profile set-up, analytics and health-check routes over HTTP calls to an app built
 * anew for each test. beforeEach puts that app into the shared t and afterEach closes it. Tests
 * that need a student who has not finished set-up register one with a null major; the first-plan
 * test relies on register() alone to bring set-up about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../testSupport';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

describe('profile set-up', () => {
  it('turns the status complete and stores the major', async () => {
    const token = await t.register(undefined, null);
    const before = await t.call(token, { method: 'GET', url: '/api/v1/profile/status' });
    expect(before.json().completed).toBe(false);
    const setup = await t.call(token, {
      method: 'POST',
      url: '/api/v1/profile/initial_setup',
      payload: { major: 'انسانی' },
    });
    expect(setup.statusCode).toBe(200);
    const after = await t.call(token, { method: 'GET', url: '/api/v1/profile/status' });
    expect(after.json().completed).toBe(true);
    const me = await t.call(token, { method: 'GET', url: '/api/v1/auth/me' });
    expect(me.json().major).toBe('انسانی');
  });

  it('builds the new student a first plan starting today', async () => {
    // The shared t is built without this option, so the test needs its own app and has to close it
    // itself; afterEach closes only t.
    const planned = await testApp(undefined, { firstPlanOnSetup: true });
    const token = await planned.register();
    const today = await planned.call(token, { method: 'GET', url: '/api/v1/planner/tasks?start=2026-12-20&end=2026-12-20' });
    const items = today.json().items as { start_at: string }[];
    // every() is true for an empty list, so without this check a missing plan would pass the time
    // check below.
    expect(items.length).toBeGreaterThan(0);
    // Nothing is planned before the moment of set-up (10:00).
    expect(items.every((i) => i.start_at >= '2026-12-20T10:00:00')).toBe(true);
    await planned.app.close();
  });

  // A string outside the allowed fields, a missing key and a non-string: each has to fail while
  // the major is read, before anything is written.
  it.each([[{ major: 'پزشکی' }], [{}], [{ major: 1 }]])('refuses %j with 422', async (payload) => {
    const token = await t.register(undefined, null);
    const res = await t.call(token, { method: 'POST', url: '/api/v1/profile/initial_setup', payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it.each([
    ['GET', '/api/v1/profile/status'],
    ['POST', '/api/v1/profile/initial_setup'],
    ['GET', '/api/v1/analytics'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // The POST carries a valid major, so a refusal can only come from the missing token.
    const res = await t.call(null, { method, url, payload: method === 'POST' ? { major: 'تجربی' } : undefined });
    expect(res.statusCode).toBe(401);
  });
});

describe('analytics', () => {
  it('answers whole-number figures for a new user', async () => {
    const token = await t.register();
    const res = await t.call(token, { method: 'GET', url: '/api/v1/analytics' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ total_study_minutes: 0, completed_tasks: 0, planned_tasks: 0 });
    // toMatchObject looks at just the three named figures; this loop covers whatever other keys
    // the answer has.
    for (const value of Object.values(body)) expect(Number.isInteger(value)).toBe(true);
  });
});

it('answers the health check', async () => {
  const res = await t.app.inject({ method: 'GET', url: '/healthz' });
  expect(res.json()).toEqual({ ok: true });
});
