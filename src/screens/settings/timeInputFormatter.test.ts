/*
 * Checks editTimeField both key by key, as a user types, and with whole replacements such as a
 * paste or a deletion.
 */
import { describe, expect, it } from 'vitest';
import { editTimeField } from './timeInputFormatter';

/** Types the keys one by one into an empty field, answering what the field shows after each. */
function type(keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    // Feeds each result back in, so a colon the rule inserted is part of the next proposal.
    text = editTimeField(text, text + key);
    shown.push(text);
  }
  return shown;
}

describe('time field edits', () => {
  // For 730, "73" is above 23 and turns into "23:", after which 0 gives "23:0".
  it.each([
    ['730', ['7', '23:', '23:0']],
    ['0745', ['0', '07', '07:4', '07:45']],
    ['1299', ['1', '12', '12:9', '12:59']],
    ['25', ['2', '23:']],
    ['2400', ['2', '23:', '23:0', '23:00']],
    ['07:', ['0', '07', '07']],
    ['0a7', ['0', '0', '07']],
    ['07301', ['0', '07', '07:3', '07:30', '07:30']],
  ])('typing %s shows %o', (keys, expected) => {
    expect(type(keys)).toEqual(expected);
  });

  // "25:61" is held at "23:59", and a lone colon leaves no digits, so the field empties.
  it.each([
    ['07:30', '0730', '07:30'],
    ['07:30', '', ''],
    ['07:30', '07:3', '07:3'],
    ['07:30', ':', ''],
    ['', '25:61', '23:59'],
    ['', '123456', '12:34'],
  ])('from %s, the edit to %s keeps %s', (previous, proposed, kept) => {
    expect(editTimeField(previous, proposed)).toBe(kept);
  });
});
