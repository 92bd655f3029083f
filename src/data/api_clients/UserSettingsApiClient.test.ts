/*
 * Checks how the settings calls map to requests and how they stay silent on failure. Reading gives
 * a model or null and saving gives true or false, with no exception reaching the caller. The
 * groups cover reading, saving and the shared 10 second limit, each with fetch stubbed. Several
 * tests also confirm that the stored token survives, because neither call may end the sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserSettingsModel } from '../../models/UserSettingsModel';
import { testPrefs } from '../../test/setup';
import { UserSettingsApiClient } from './UserSettingsApiClient';
import { answer, signedInEachTest } from '../../test/fetchStub';

const client = new UserSettingsApiClient('http://svc.test');

signedInEachTest();

describe('getSettings', () => {
  it('reads the settings', async () => {
    // The null break gives the same model as one built without a break, so null and missing mean
    // the same when read.
    const fetchMock = answer(200, '{"day_start":"08:00","study_slot_duration_minutes":45,"break_duration_minutes":null}');
    expect(await client.getSettings()).toEqual(new UserSettingsModel({ dayStart: '08:00', studySlotDurationMinutes: 45 }));
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe('http://svc.test/api/v1/profile/settings');
    expect(init).toMatchObject({ method: 'GET', body: undefined });
  });

  // An empty object is a valid answer and gives a model, whereas null stands for a failure.
  // Callers can tell "nothing set yet" from "could not be read".
  it('reads {} as settings with every field nothing', async () => {
    answer(200, '{}');
    expect(await client.getSettings()).toEqual(new UserSettingsModel());
  });

  // The first row loses the whole model because the duration is written as 45.0 where an integer
  // is expected. The last three have a readable body and fail on status alone.
  it.each([
    [200, '{"study_slot_duration_minutes":45.0}'],
    [200, '[]'],
    [200, ''],
    [201, '{}'],
    [401, '{}'],
    [500, '{}'],
  ])('gives nothing for status %i with body %j', async (status, body) => {
    answer(status, body);
    expect(await client.getSettings()).toBeNull();
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok-1');
  });
});

describe('updateSettings', () => {
  // The two fields given are the only keys in the body. The unset ones are left out instead of
  // being sent as null, which keeps a partial save partial.
  it('puts only the present fields', async () => {
    const fetchMock = answer(200, '{}');
    expect(await client.updateSettings(new UserSettingsModel({ studySlotDurationMinutes: 60, breakDurationMinutes: 10 }))).toBe(true);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe('http://svc.test/api/v1/profile/settings');
    expect(init).toMatchObject({
      method: 'PUT',
      body: '{"study_slot_duration_minutes":60,"break_duration_minutes":10}',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
    });
  });

  // The first row is saved although its body is not JSON, because saving looks only at the status.
  // 201 and 204 do not count as saved.
  it.each([
    [200, 'not json', true],
    [201, '', false],
    [204, '', false],
    [401, '', false],
    [422, '{"detail":"bad"}', false],
  ])('status %i with body %j gives %s without touching the sign-in', async (status, body, saved) => {
    answer(status, body);
    expect(await client.updateSettings(new UserSettingsModel({ dayEnd: '22:00' }))).toBe(saved);
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok-1');
  });

  it('a failed connection gives false', async () => {
    // The rejection is swallowed and becomes false, so the caller cannot tell a lost connection
    // from a refused value.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await client.updateSettings(new UserSettingsModel())).toBe(false);
  });
});

describe('time limits', () => {
  // The third column is the value each call falls back to when the limit passes: null for reading,
  // false for saving.
  it.each([
    ['getSettings', () => client.getSettings(), null],
    ['updateSettings', () => client.updateSettings(new UserSettingsModel()), false],
  ])('%s gives up quietly after 10 s', async (_, call, empty) => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    let outcome: unknown = 'pending';
    // The cast gives the two calls one common type, since their promises hold different values. A
    // rejection would not set outcome, so giving up by throwing would fail the test.
    void (call as () => Promise<unknown>)().then((value) => {
      outcome = value;
    });
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(empty);
  });
});
