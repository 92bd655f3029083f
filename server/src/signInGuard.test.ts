/*
 * Drives SignInGuard with a hand-moved clock and small limits: 3 failures per number and address,
 * 5 per number, 8 per address, within 60 seconds. begin records a failure at once. Only calling
 * succeeded takes it back, so an attempt left alone stays counted.
 */
import { expect, it } from 'vitest';
import { SignInGuard } from './signInGuard';

const WINDOW = 60_000;
const make = () => {
  const clock = { ms: 1_000_000 };
  return { clock, guard: new SignInGuard(() => clock.ms, { pair: 3, phone: 5, address: 8 }, WINDOW) };
};
const fail = (guard: SignInGuard, phone: string, address: string) => expect(guard.begin(phone, address)).toHaveProperty('succeeded');

it('slows one address across numbers past its limit, and no other address', () => {
  const { guard } = make();
  // Eight numbers fail once each, so only the address limit is reached.
  for (let i = 0; i < 8; i++) fail(guard, `0912000000${i}`, 'school');
  expect(guard.begin('09129999999', 'school')).toEqual({ retryAfter: WINDOW / 1000 });
  expect(guard.begin('09129999999', 'home')).toHaveProperty('succeeded');
});

it('counts an attempt at once, so parallel guesses cannot pass the limit, and gives back a success', () => {
  const { guard } = make();
  const attempts = Array.from({ length: 5 }, () => guard.begin('09121234567', 'a'));
  expect(attempts.map((a) => 'retryAfter' in a)).toEqual([false, false, false, true, true]);
  const { guard: other } = make();
  for (let i = 0; i < 10; i++) {
    const attempt = other.begin('09121234567', 'a');
    if (!('succeeded' in attempt)) throw new Error('held up by successes');
    attempt.succeeded();
  }
});

it('forgets the oldest failure as it leaves the window', () => {
  const { guard, clock } = make();
  for (let i = 0; i < 3; i++) {
    fail(guard, '09121234567', 'a');
    clock.ms += 1000;
  }
  // Failures came at 0, 1 and 2 s and it is now 3 s, so the oldest leaves in 57 s.
  expect(guard.begin('09121234567', 'a')).toEqual({ retryAfter: (WINDOW - 3000) / 1000 });
  clock.ms += WINDOW - 3000;
  fail(guard, '09121234567', 'a');
  // At 60 s the failure from 1 s is the oldest of three and has one second left.
  expect(guard.begin('09121234567', 'a')).toEqual({ retryAfter: 1 });
});
