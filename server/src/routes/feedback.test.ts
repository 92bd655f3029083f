/*
 * Checks the two feedback forms over HTTP: valid bodies are stored with 201, bad ones refused with
 * 422, and calls without a token get 401. Each test has its own app and newly registered user.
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

const post = (url: string, payload: object, tok: string | null = token) => t.call(tok, { method: 'POST', url, payload });
/**
 * The smallest valid reflection; the refused cases below change one field of it, so the 422 can be
 * traced to that field. An empty reasons list is allowed, whereas leaving the key out is not.
 */
const reflection = { mood_score: 3, plan_rating: 4, reasons: [] };

describe('feedback and reflection', () => {
  it.each([
    ['/api/v1/feedback/submit', { type: 'گزارش خطا', message: 'دکمه کار نمی‌کند' }],
    ['/api/v1/feedback/daily_reflection', reflection],
    ['/api/v1/feedback/daily_reflection', { ...reflection, reasons: ['خستگی شدید'], plan_suggestions: 'کوتاه‌تر' }],
  ])('%s stores %j with 201', async (url, payload) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(201);
    expect(Number.isInteger(res.json().id)).toBe(true);
  });

  it.each([
    ['/api/v1/feedback/submit', { type: 'نظر', message: 'x' }],
    ['/api/v1/feedback/submit', { type: 'پیشنهاد', message: '   ' }],
    ['/api/v1/feedback/daily_reflection', { ...reflection, mood_score: 6 }],
    ['/api/v1/feedback/daily_reflection', { ...reflection, plan_rating: 0 }],
    ['/api/v1/feedback/daily_reflection', { mood_score: 3, plan_rating: 3 }],
    ['/api/v1/feedback/daily_reflection', { ...reflection, reasons: [1] }],
  ])('%s refuses %j with 422', async (url, payload) => {
    expect((await post(url, payload)).statusCode).toBe(422);
  });

  it.each(['/api/v1/feedback/submit', '/api/v1/feedback/daily_reflection', '/api/v1/planner/log-deviation'])(
    '%s answers 401 without a token',
    async (url) => {
      // The empty body would be invalid too, so a 401 shows that the token is checked before the
      // fields.
      expect((await post(url, {}, null)).statusCode).toBe(401);
    },
  );
});
