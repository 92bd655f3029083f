/*
 * Checks `parseDateTime` on fixed texts and on generated ones. Texts without a zone must keep
 * their written fields and give a local instant, while texts with one are compared by UTC fields
 * and a fixed epoch time. Impossible or malformed texts must give null. The last group sets the
 * short path for 19-character texts against the general pattern, which has to agree with it. The
 * local expectations need the process to run in the Berlin zone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './parseDateTime';

type Fields = [number, number, number, number, number, number, number];

function fieldsOf(text: string): Fields | null {
  // A rejected text comes out as null, so a failed row shows null against the expected fields
  // instead of throwing.
  const p = parseDateTime(text);
  return p && [p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond];
}

describe('parseDateTime without zone (device wall clock)', () => {
  it.each<[string, Fields]>([
    ['2026-12-20', [2026, 12, 20, 0, 0, 0, 0]],
    ['2026-12-20T08:00', [2026, 12, 20, 8, 0, 0, 0]],
    ['2026-12-20T08:05:09', [2026, 12, 20, 8, 5, 9, 0]],
    ['2026-12-20 08:05:09', [2026, 12, 20, 8, 5, 9, 0]],
    ['2026-12-20T08:05:09.5', [2026, 12, 20, 8, 5, 9, 500]],
    ['2026-12-20T08:05:09.123999', [2026, 12, 20, 8, 5, 9, 123]],
    ['20261220T0805', [2026, 12, 20, 8, 5, 0, 0]],
    ['2024-02-29T23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
    ['0099-01-01', [99, 1, 1, 0, 0, 0, 0]],
  ])('%s keeps its fields as written', (text, [y, mo, d, h, mi, s, ms]) => {
    const parsed = parseDateTime(text);
    expect(fieldsOf(text)).toEqual([y, mo, d, h, mi, s, ms]);
    expect(parsed?.isUtc).toBe(false);
    // Built in steps because `new Date(99, 0, 1)` would mean 1999 and break the 0099 row.
    const local = new Date(2000, 0, 1);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    expect(parsed?.instant.getTime()).toBe(local.getTime());
  });

  // Berlin is one hour ahead of UTC in December and two in July, so midnight becomes 23:00 the day
  // before and 08:00 becomes 06:00.
  it.each([
    ['2026-12-20', Date.UTC(2026, 11, 19, 23, 0)],
    ['2026-07-01T08:00', Date.UTC(2026, 6, 1, 6, 0)],
  ])('places %s on the Berlin clock, not UTC', (text, utc) => {
    expect(parseDateTime(text)?.instant.getTime()).toBe(utc);
  });
});

describe('parseDateTime with a zone (read in UTC)', () => {
  // The offset is subtracted through the minutes, which may roll the date: 02:00 at +0330 is
  // minute -210, so 22:30 on the 19th.
  it.each<[string, Fields, number]>([
    ['2026-12-20T08:00:00Z', [2026, 12, 20, 8, 0, 0, 0], Date.UTC(2026, 11, 20, 8, 0)],
    ['2026-12-20T08:00:00.250z', [2026, 12, 20, 8, 0, 0, 250], Date.UTC(2026, 11, 20, 8, 0, 0, 250)],
    ['2026-12-20T08:00:00+03:30', [2026, 12, 20, 4, 30, 0, 0], Date.UTC(2026, 11, 20, 4, 30)],
    ['2026-12-20T02:00:00+0330', [2026, 12, 19, 22, 30, 0, 0], Date.UTC(2026, 11, 19, 22, 30)],
    ['2026-12-20T23:30:00-01:00', [2026, 12, 21, 0, 30, 0, 0], Date.UTC(2026, 11, 21, 0, 30)],
    ['2026-12-20T08:00+02', [2026, 12, 20, 6, 0, 0, 0], Date.UTC(2026, 11, 20, 6, 0)],
    ['2026-12-20 08:00:00 Z', [2026, 12, 20, 8, 0, 0, 0], Date.UTC(2026, 11, 20, 8, 0)],
    ['2024-12-31T23:30:00-01:00', [2025, 1, 1, 0, 30, 0, 0], Date.UTC(2025, 0, 1, 0, 30)],
  ])('%s has the UTC fields %j', (text, fields, instant) => {
    const parsed = parseDateTime(text);
    expect(fieldsOf(text)).toEqual(fields);
    expect(parsed?.isUtc).toBe(true);
    expect(parsed?.instant.getTime()).toBe(instant);
  });

  it('gives the UTC date of a late-evening UTC text, not the local one', () => {
    const parsed = parseDateTime('2026-12-20T23:30:00Z')!;
    expect([parsed.year, parsed.month, parsed.day]).toEqual([2026, 12, 20]);
    // Berlin is already on the next day.
    expect(parsed.instant.getDate()).toBe(21);
  });
});

describe('parseDateTime rejects', () => {
  // Some rows fail the pattern, such as a zone without a time; others match it but fail the range
  // checks, such as 29 February 2026 or an offset of 24 hours.
  it.each([
    '',
    'not a date',
    '2026-13-01',
    '2026-00-10',
    '2026-02-29',
    '2026-02-30',
    '2026-04-31',
    '2026-12-00',
    '2026-12-20T24:00',
    '2026-12-20T08:60',
    '2026-12-20T08:00:60',
    '2026-12-20T08:00:00+24:00',
    '2026-12-20T08:00:00+03:60',
    '2026-12-20T',
    '2026-12-20Z',
    '2026-12-20T8:00',
    '2026/12/20',
    '20/12/2026',
    '2026-12-20T08:00:00 garbage',
  ])('%j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe("parseDateTime of the service's own form", () => {
  // Texts of its shape, mostly naming a day that exists, and near misses: the general pattern reads the same
  // text after a space.
  const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
  // Each range after the year runs past its valid end, so month 13, hour 24 and second 60 turn up
  // as well.
  const shaped = fc
    .tuple(fc.integer({ min: 0, max: 9999 }), two(13), two(32), two(24), two(60), two(60))
    .map(([y, mo, d, h, mi, s]) => `${String(y).padStart(4, '0')}-${mo}-${d}T${h}:${mi}:${s}`);
  // One character is replaced, so the length stays 19. A "+" at index 16 gives `08:00+00`, a valid
  // text with an offset that must leave the short path.
  const changed = fc
    .tuple(shaped, fc.nat(18), fc.constantFrom('-', ':', 't', ' ', 'Z', '+', '.', 'a', '٣', '0'))
    .map(([t, at, c]) => t.slice(0, at) + c + t.slice(at + 1));
  const text = fc.oneof(shaped, changed);
  const outcome = (text: string) => {
    const p = parseDateTime(text);
    // `instant` is a getter on the class, so the spread alone would drop it.
    return p && { ...p, instant: p.instant.getTime() };
  };

  it('reads it as the general pattern does', () => {
    fc.assert(
      fc.property(text, (t) => {
        // The space makes the length 20, which skips the short path; the general one trims it off.
        expect(outcome(t)).toEqual(outcome(` ${t}`));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps the instant of its first reading', () => {
    const parsed = parseDateTime('2026-12-20T08:05:09');
    // `toBe` compares identity: a getter building a new Date on each read would fail here even
    // with equal times.
    expect(parsed?.instant).toBe(parsed?.instant);
    expect(parsed?.instant.getTime()).toBe(new Date(2026, 11, 20, 8, 5, 9).getTime());
  });
});
