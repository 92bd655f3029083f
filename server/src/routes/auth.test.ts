/*
 * Drives the registration, sign-in and token routes through in-process requests, with a fresh app
 * and database for each test, so the same number can be registered again and again. Two clocks are
 * moved by hand: clock.ms feeds the guard that counts failed sign-ins, while t.clock.now decides
 * when tokens expire. Moving one leaves the other where it was. The limit tests take their counts
 * from the config constants, so most of them follow a changed limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AUTH_WINDOW_MS,
  DEMO_PASSWORD,
  DEMO_PHONE,
  FAILED_SIGN_INS_PER_PHONE,
  FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS,
  MAX_TOKENS_PER_USER,
  REGISTRATIONS_PER_PHONE,
  TOKEN_LIFETIME_MS,
} from '../config';
import { type TestApp, testApp } from '../testSupport';

let t: TestApp;
const clock = { ms: 0 };
// The guard gets a function, not a number, so a test moves its time just by changing clock.ms,
// even after the app has been built.
beforeEach(async () => {
  clock.ms = Date.parse('2026-12-20T06:30:00Z');
  t = await testApp(undefined, { authClock: () => clock.ms });
});
afterEach(() => t.app.close());

const register = (payload: object) => t.app.inject({ method: 'POST', url: '/api/v1/auth/register', payload });
/**
 * The address becomes request.ip, which the guard pairs with the phone number; tests change it to
 * act as different clients.
 */
const login = (payload: object, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload, remoteAddress });
/**
 * The spaces around name and number are deliberate: the route trims both, and the first test
 * checks the trimmed values. The password just meets the rule of eight characters with a Latin
 * letter and a digit.
 */
const valid = { full_name: '  سارا احمدی ', phone_number: ' 09121234567 ', password: 'abcd1234' };

describe('registration', () => {
  it('stores the user and answers a usable bearer token', async () => {
    const res = await register(valid);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({ access_token: expect.any(String), user_id: expect.any(String), token_type: 'bearer' });
    const me = await t.call(body.access_token, { method: 'GET', url: '/api/v1/auth/me' });
    expect(me.json()).toMatchObject({ full_name: 'سارا احمدی', phone_number: '09121234567', major: null });
  });

  // Each row spoils one field of a valid payload, so only that field can cause the refusal. The
  // one-letter name is three characters long until trimmed, and Persian digits fail because the
  // number pattern accepts only 0-9.
  it.each([
    ['a one-letter name', { full_name: ' س ' }],
    ['ten digits', { phone_number: '0912123456' }],
    ['twelve digits', { phone_number: '091212345678' }],
    ['the 98 prefix', { phone_number: '989121234567' }],
    ['Persian digits', { phone_number: '۰۹۱۲۱۲۳۴۵۶۷' }],
    ['eight letters', { password: 'abcdefgh' }],
    ['seven characters', { password: 'abc1234' }],
    ['digits only', { password: '12345678' }],
    ['a missing password', { password: undefined }],
    ['a numeric name', { full_name: 42 }],
  ])('refuses %s with 400 and a detail', async (_case, change) => {
    const res = await register({ ...valid, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    // A taken number is also answered with 400, so the status alone would not prove that
    // validation refused the request.
    expect(res.json().detail).not.toContain('already registered');
  });

  it('refuses a taken number with the detail the client recognises', async () => {
    await register(valid);
    // Only the name differs, which shows that the number alone decides whether an account exists.
    const res = await register({ ...valid, full_name: 'دیگری' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'Phone number already registered' });
  });
});

describe('sign-in', () => {
  it('answers the token and the user id for the right password', async () => {
    const userId = (await register(valid)).json().user_id;
    const res = await login({ phone_number: '09121234567', password: 'abcd1234' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ access_token: expect.any(String), user_id: userId });
  });

  // Both rows must end in the same status. The unknown number is well formed, so it passes through
  // the password hashing like a real one.
  it.each([
    ['a wrong password', { phone_number: '09121234567', password: 'abcd12345' }],
    ['an unknown number', { phone_number: '09129999999', password: 'abcd1234' }],
  ])('answers 401 for %s', async (_case, payload) => {
    await register(valid);
    const res = await login(payload);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('lets the demo account in with its published password, profile complete', async () => {
    // Nothing is registered here: the demo account must already exist in a newly built app.
    const res = await login({ phone_number: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    const status = await t.call(res.json().access_token, { method: 'GET', url: '/api/v1/profile/status' });
    expect(status.json().completed).toBe(true);
  });
});

describe('token check', () => {
  it.each([
    ['no header', null],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 {"detail": "Not authenticated"} for %s', async (_case, token) => {
    const res = await t.call(token, { method: 'GET', url: '/api/v1/auth/me' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Not authenticated' });
  });

  // Checks both sides of the limit: one second before the end the token works, and two seconds
  // later, one second past it, it fails. The successful request in between must not extend the
  // lifetime.
  it('stops accepting a token once it has expired', async () => {
    const token = await t.register();
    t.clock.now = new Date(t.clock.now.getTime() + TOKEN_LIFETIME_MS - 1000);
    expect((await t.call(token, { method: 'GET', url: '/api/v1/auth/me' })).statusCode).toBe(200);
    t.clock.now = new Date(t.clock.now.getTime() + 2000);
    expect((await t.call(token, { method: 'GET', url: '/api/v1/auth/me' })).statusCode).toBe(401);
  });
});

describe('guessing', () => {
  const wrong = (phone: string, remoteAddress?: string) => login({ phone_number: phone, password: 'wrong-guess1' }, remoteAddress);
  const right = (remoteAddress?: string) => login({ phone_number: '09121234567', password: 'abcd1234' }, remoteAddress);
  // Sends the guesses of one address in parallel and takes the addresses in turn. Expecting 401
  // for each one proves that the limit was not reached too early; a 429 here would spoil the count
  // the caller relies on.
  const failFrom = async (addresses: string[], each: number) => {
    for (const address of addresses) {
      const failures = await Promise.all(Array.from({ length: each }, () => wrong('09121234567', address)));
      expect(failures.map((r) => r.statusCode)).toEqual(Array(each).fill(401));
    }
  };

  it('slows one address guessing a number from its eleventh failure; the right password elsewhere still signs in', async () => {
    await register(valid);
    await failFrom(['10.0.0.1'], FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS);
    const slowed = await wrong('09121234567', '10.0.0.1');
    expect(slowed.statusCode).toBe(429);
    expect(slowed.json().detail).toMatch(/دقیقه/);
    expect(Number(slowed.headers['retry-after'])).toBeGreaterThan(0);
    // The guard is asked before the password is checked, so even the right password is refused
    // from the slowed address. The next two lines show that the count belongs to the pair: another
    // address, or another number from this address, still gets in.
    expect((await right('10.0.0.1')).statusCode).toBe(429);
    expect((await right('10.0.0.2')).statusCode).toBe(200);
    expect((await login({ phone_number: DEMO_PHONE, password: DEMO_PASSWORD }, '10.0.0.1')).statusCode).toBe(200);
  });

  it('past the looser limit of a number, slows every address that failed for it, but not one that never did', async () => {
    await register(valid);
    // One failure below the limit of a pair, so a later 429 can only come from the limit of the
    // number as a whole.
    const per = FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS - 1;
    const addresses = Array.from({ length: Math.ceil(FAILED_SIGN_INS_PER_PHONE / per) }, (_, i) => `10.1.0.${i + 1}`);
    await failFrom(addresses.slice(0, -1), per);
    // The last address makes up the remainder, so the total is exactly the limit of the number. If
    // that limit were 50 and per were 9, there would be six addresses: five with 9 failures and
    // the last with 5.
    await failFrom(addresses.slice(-1), FAILED_SIGN_INS_PER_PHONE - per * (addresses.length - 1));
    const slowed = await right(addresses[0]);
    expect(slowed.statusCode).toBe(429);
    expect(Number(slowed.headers['retry-after'])).toBeGreaterThan(0);
    expect((await right('10.2.0.1')).statusCode).toBe(200);
  });

  it('lets the next attempt through as soon as the oldest failure leaves the window, and says when', async () => {
    await register(valid);
    // With a limit of 10 the failures fall at 0, 10, up to 90 s, and the clock stands at 100 s
    // afterwards. The 100 s used below depend on that limit.
    for (let i = 0; i < FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS; i++) {
      expect((await wrong('09121234567', '10.0.0.1')).statusCode).toBe(401);
      clock.ms += 10_000;
    }
    // The first failure is 100 s old: it leaves the window in AUTH_WINDOW_MS - 100 s.
    const slowed = await wrong('09121234567', '10.0.0.1');
    expect(Number(slowed.headers['retry-after'])).toBe((AUTH_WINDOW_MS - 100_000) / 1000);
    // The clock now stands exactly one window after the first failure, so nine failures remain and
    // one more attempt fits. The refused attempt must not have been counted, or there would still
    // be ten.
    clock.ms += AUTH_WINDOW_MS - 100_000;
    expect((await right('10.0.0.1')).statusCode).toBe(200);
  });

  it('never counts successful sign-ins, so a student signing in often is not held up', async () => {
    await register(valid);
    // Goes two past the failure limit on purpose: if successes were counted, the last rounds would
    // get 429. The wrong guess afterwards must likewise get 401, not 429.
    for (let i = 0; i < FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS + 2; i++) expect((await right()).statusCode).toBe(200);
    expect((await wrong('09121234567')).statusCode).toBe(401);
  });

  it('limits registrations of one number', async () => {
    // All attempts carry the same number, so one creates the account and the others fail. Failed
    // ones still use up the allowance, because the route counts before it validates and gives
    // nothing back.
    const attempts = await Promise.all(Array.from({ length: REGISTRATIONS_PER_PHONE + 1 }, () => register(valid)));
    expect(attempts.filter((r) => r.statusCode === 200)).toHaveLength(1);
    const last = await register(valid);
    expect(last.statusCode).toBe(429);
    // The matched word appears in the registration message but not in the sign-in one, so the
    // right text is checked.
    expect(last.json().detail).toMatch(/ثبت‌نام/);
  });
});

describe('token store', () => {
  const signIn = async () => (await login({ phone_number: '09121234567', password: 'abcd1234' })).json().access_token as string;
  const me = (token: string) => t.call(token, { method: 'GET', url: '/api/v1/auth/me' });

  it(`keeps the ${MAX_TOKENS_PER_USER} newest tokens of a user; the oldest ends first`, async () => {
    const first = (await register(valid)).json().access_token as string;
    const later: string[] = [];
    // Registration already issued one token, so these sign-ins bring the user to one more than the
    // maximum, and the first must go.
    for (let i = 0; i < MAX_TOKENS_PER_USER; i++) later.push(await signIn());
    expect((await me(first)).statusCode).toBe(401);
    expect((await Promise.all(later.map(me))).map((r) => r.statusCode)).toEqual(Array(MAX_TOKENS_PER_USER).fill(200));
    const other = await t.register();
    expect((await me(other)).statusCode).toBe(200);
  });

  it('removes expired tokens of every user at the next sign-in', async () => {
    await register(valid);
    await t.register();
    // Both users' tokens are now expired, but only the first user signs in, so the other user's
    // row can only vanish if the clean-up covers all users.
    t.clock.now = new Date(t.clock.now.getTime() + TOKEN_LIFETIME_MS + 1000);
    await signIn();
    const rows = t.app.db.prepare<[number], { expired: number; live: number }>(
      'SELECT TOTAL(expires_at <= ?) AS expired, COUNT(*) AS live FROM tokens',
    );
    // COUNT(*) counts every row, expired or not, so 1 means that only the token just issued is
    // left. TOTAL gives 0 rather than null when there is nothing to add up.
    expect(rows.get(t.clock.now.getTime())).toEqual({ expired: 0, live: 1 });
  });
});
