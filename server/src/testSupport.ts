// Shared by the service tests: an app on a fresh in-memory database with a
// clock the test can move.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app';

/** 2026-12-20 10:00 in Tehran (UTC+3:30), a Sunday. */
export const TEST_NOW = new Date('2026-12-20T06:30:00Z');

/**
 * Assigning a new Date to clock.now moves the app's time; call sends a request without opening a
 * port.
 */
export interface TestApp {
  app: FastifyInstance;
  clock: { now: Date };
  /** Registers a fresh user and returns its token. */
  register(phone?: string, major?: string | null): Promise<string>;
  call(token: string | null, options: InjectOptions): Promise<LightMyRequestResponse>;
}

/**
 * Shared by all apps made from this module instance, so default phone numbers do not repeat among
 * them.
 */
let phoneCounter = 0;

export async function testApp(
  now: Date = TEST_NOW,
  {
    firstPlanOnSetup = false,
    traceSql,
    authClock,
  }: { firstPlanOnSetup?: boolean; traceSql?: (sql: string) => void; authClock?: () => number } = {},
): Promise<TestApp> {
  const clock = { now };
  const app = await buildApp({
    dbPath: ':memory:',
    // Reads the clock at each call; passing the date itself would freeze the app at its starting
    // time.
    now: () => clock.now,
    firstPlanOnSetup,
    ...(traceSql ? { traceSql } : {}),
    ...(authClock ? { authClock } : {}),
  });
  // A null token sends no authorization header. The caller's own headers come last and can replace
  // it.
  const call: TestApp['call'] = (token, options) =>
    app.inject({
      ...options,
      headers: { ...(token === null ? {} : { authorization: `Bearer ${token}` }), ...options.headers },
    });
  return {
    app,
    clock,
    call,
    // Leaving out the major gives the default, while an explicit null skips the initial setup and
    // returns a user who has only signed up.
    async register(phone = `0935${String(++phoneCounter).padStart(7, '0')}`, major = 'تجربی') {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        payload: { full_name: 'کاربر آزمون', phone_number: phone, password: 'secret123' },
      });
      // Failing here names the broken step, instead of leaving a test to fail later on an
      // undefined token.
      if (res.statusCode !== 200) throw new Error(`register failed: ${res.body}`);
      const token = res.json().access_token as string;
      if (major !== null) {
        const setup = await call(token, { method: 'POST', url: '/api/v1/profile/initial_setup', payload: { major } });
        if (setup.statusCode !== 200) throw new Error(`setup failed: ${setup.body}`);
      }
      return token;
    },
  };
}
