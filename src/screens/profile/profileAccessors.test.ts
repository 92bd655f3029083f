/*
 * Pins down the text each profile accessor returns for missing, null, empty and non-string values.
 * Bodies go through lossless-json, as plain JSON.parse would turn 12.0 into 12 before the
 * accessors saw it.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { _getCurrentLevel, _getDisplayName, _getMajor, _getPhoneNumber, _getTargetMajor, type UserInfo } from './profileAccessors';

const info = (body: string) => parse(body) as JsonObject;
/**
 * Fixes the order of the expected arrays below: display name, phone number, major, target major,
 * current level.
 */
const all = (i: UserInfo) => [_getDisplayName(i), _getPhoneNumber(i), _getMajor(i), _getTargetMajor(i), _getCurrentLevel(i)];

describe('profile accessors', () => {
  // Absent and null keys must give the same fallback. An empty phone number stays '', and a
  // missing name borrows the phone number, which is why that number appears twice in some rows.
  it.each<[string, UserInfo, string[]]>([
    ['no map loaded', null, ['کاربر', '', 'تعیین نشده', 'تعیین نشده', 'تعیین نشده']],
    ['an empty map', info('{}'), ['کاربر', '', 'تعیین نشده', 'تعیین نشده', 'تعیین نشده']],
    [
      'every key',
      info('{"full_name":"سارا","phone_number":"09121234567","major":"tajrobi","target_major":"پزشکی","current_level":"دوازدهم"}'),
      ['سارا', '09121234567', 'tajrobi', 'پزشکی', 'دوازدهم'],
    ],
    ['no "full_name"', info('{"phone_number":"09121234567"}'), ['09121234567', '09121234567', 'تعیین نشده', 'تعیین نشده', 'تعیین نشده']],
    ['a null "full_name"', info('{"full_name":null,"phone_number":"0912"}'), ['0912', '0912', 'تعیین نشده', 'تعیین نشده', 'تعیین نشده']],
    ['neither name nor phone', info('{"major":"riazi","target_major":null}'), ['کاربر', '', 'riazi', 'تعیین نشده', 'تعیین نشده']],
    ['an empty phone number', info('{"full_name":"علی","phone_number":""}'), ['علی', '', 'تعیین نشده', 'تعیین نشده', 'تعیین نشده']],
    [
      'values that are not texts',
      info('{"full_name":"x","current_level":12,"major":12.0,"target_major":false}'),
      ['x', '', '12.0', 'false', '12'],
    ],
  ])('%s', (_case, i, expected) => {
    expect(all(i)).toEqual(expected);
  });
});
