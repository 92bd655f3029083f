/*
 * Checks the conversion between instants and Tehran's wall clock in both directions, with fixed
 * examples and with random minutes from 2023 to 2030. Reading an instant and building it again
 * from the fields read must give the same instant. The date test also needs a device clock set to
 * Berlin.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JalaliDate } from './JalaliDate';
import { tehranInstant, tehranToday, tehranWallClock } from './tehran';

const MINUTE = 60_000;

describe('Asia/Tehran wall clock', () => {
  it.each([
    // standard time, UTC+3:30
    [Date.UTC(2024, 2, 9, 7, 0), [2024, 3, 9, 10, 30, 6]],
    [Date.UTC(2026, 11, 19, 20, 45), [2026, 12, 20, 0, 15, 0]],
    // Iran still kept summer time (UTC+4:30) in 2021
    [Date.UTC(2021, 5, 1, 7, 30), [2021, 6, 1, 12, 0, 2]],
  ])('the instant %i reads %j in Tehran', (utc, [year, month, day, hour, minute, weekday]) => {
    expect(tehranWallClock(new Date(utc))).toEqual({ year, month, day, hour, minute, second: 0, weekday });
    // Seconds are not passed, so the instants in the table must lie on whole minutes to come back
    // unchanged.
    expect(tehranInstant(year!, month!, day!, hour, minute).getTime()).toBe(utc);
  });

  it('runs at UTC+3:30 all year since summer time ended in 2022', () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2023, 0, 1) / MINUTE, max: Date.UTC(2030, 11, 31) / MINUTE }), (m) => {
        // Random whole minutes, because tehranInstant takes no seconds and could not rebuild an
        // instant between them.
        const instant = new Date(m * MINUTE);
        // 210 minutes are 3:30 hours. Read through the UTC getters, the shifted date shows
        // Tehran's clock without any zone data: 20:45 UTC becomes 00:15 on the next day.
        const shifted = new Date(instant.getTime() + 210 * MINUTE);
        const clock = tehranWallClock(instant);
        expect([clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.weekday]).toEqual([
          shifted.getUTCFullYear(),
          shifted.getUTCMonth() + 1,
          shifted.getUTCDate(),
          shifted.getUTCHours(),
          shifted.getUTCMinutes(),
          shifted.getUTCDay(),
        ]);
        expect(tehranInstant(clock.year, clock.month, clock.day, clock.hour, clock.minute).getTime()).toBe(instant.getTime());
      }),
    );
  });

  it("gives Tehran's date when the device is still on the previous day", () => {
    // 22:00 in Berlin is 21:00 UTC, which is 00:30 on the 20th in Tehran.
    const lateEveningInBerlin = new Date(2026, 11, 19, 22, 0);
    expect(tehranToday(lateEveningInBerlin)).toBe('2026-12-20');
    expect(lateEveningInBerlin.getDate()).toBe(19);
  });

  it('turns a chosen Jalali day and time in Tehran into UTC text', () => {
    // 5 Farvardin 1403 is 24 March 2024; 14:00 there less 3:30 gives 10:30 UTC.
    const { year, month, day } = new JalaliDate(1403, 1, 5).toGregorian();
    expect(tehranInstant(year, month, day, 14, 0).toISOString()).toBe('2024-03-24T10:30:00.000Z');
  });

  it('refuses an invalid instant', () => {
    expect(() => tehranWallClock(new Date(Number.NaN))).toThrow(RangeError);
  });
});
