/*
 * Checks that schedule settings merge across writes, stay separate per user and are left untouched
 * by a refused request. Every test gets a new app and one registered user, held in t and token.
 * The read and write helpers act as that user unless another token is passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../testSupport';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp();
  token = await t.register();
});
afterEach(() => t.app.close());

/**
 * The default is evaluated at each call, so it picks up the token that the latest beforeEach
 * stored.
 */
const read = async (tok = token) => (await t.call(tok, { method: 'GET', url: '/api/v1/profile/settings' })).json();
const write = (payload: object, tok = token) => t.call(tok, { method: 'PUT', url: '/api/v1/profile/settings', payload });

describe('schedule settings', () => {
  it('starts empty, stores what is sent and keeps what is left out', async () => {
    const empty = await read();
    // Unset keys are present as null rather than absent, so adding or removing a setting changes
    // this count.
    expect(Object.keys(empty)).toHaveLength(12);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);

    // The 0 shows that a zero break counts as a value, not as a key left out.
    expect((await write({ lunch_start: '12:30', study_slot_duration_minutes: 45, break_duration_minutes: 0 })).statusCode).toBe(200);
    expect((await write({ day_end: '22:00' })).statusCode).toBe(200);
    expect(await read()).toMatchObject({
      lunch_start: '12:30',
      day_end: '22:00',
      study_slot_duration_minutes: 45,
      break_duration_minutes: 0,
      dinner_start: null,
    });
  });

  it("does not show one user's settings to another", async () => {
    await write({ sleep_start: '23:00' });
    const stranger = await t.register();
    expect((await read(stranger)).sleep_start).toBeNull();
  });

  // The minute cases sit outside the allowed ranges or are not whole; the time cases lack the
  // leading zero, pass the end of the day or are not strings.
  it.each([
    [{ lunch_start: '7:30' }],
    [{ lunch_start: '24:00' }],
    [{ day_start: 700 }],
    [{ study_slot_duration_minutes: 10 }],
    [{ study_slot_duration_minutes: 181 }],
    [{ break_duration_minutes: 61 }],
    [{ break_duration_minutes: 10.5 }],
  ])('refuses %j with 422 and stores nothing', async (payload) => {
    const res = await write(payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual(expect.any(String));
    // The user began with nothing but nulls, so a single non-null value would mean the refused
    // request wrote something.
    expect(Object.values(await read()).every((v) => v === null)).toBe(true);
  });

  it.each(['GET', 'PUT'] as const)('%s answers 401 without a token', async (method) => {
    expect((await t.call(null, { method, url: '/api/v1/profile/settings', payload: {} })).statusCode).toBe(401);
  });
});
