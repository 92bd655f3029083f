/*
 * Checks the field rules as plain functions, each row giving a rule, an input and the expected
 * message or null. The rows sit around the limits: lengths just below and above, outer spaces, and
 * numbers written in Latin, Persian, Arabic-Indic or mixed digits.
 */
import { describe, expect, it } from 'vitest';
import { loginMobileError, loginPasswordError, registerMobileError, registerNameError, registerPasswordError } from './fieldRules';

describe('sign-in field rules', () => {
  // Numbers of 10 or 12 digits fail, as does one starting with 98, in whichever script. Eight
  // spaces pass as a password, because it is not trimmed and sign-in asks for length alone.
  it.each([
    [loginMobileError, '', 'شماره الزامی است'],
    [loginMobileError, '   ', 'شماره الزامی است'],
    [loginMobileError, '09123456789', null],
    [loginMobileError, ' 09123456789 ', null],
    [loginMobileError, '0912345678', 'شماره معتبر وارد کنید (مثال: 09123456789)'],
    [loginMobileError, '091234567890', 'شماره معتبر وارد کنید (مثال: 09123456789)'],
    [loginMobileError, '989123456789', 'شماره معتبر وارد کنید (مثال: 09123456789)'],
    [loginMobileError, '۰۹۱۲۳۴۵۶۷۸۹', null],
    [loginMobileError, ' ٠٩١٢٣٤٥٦٧٨٩ ', null],
    [loginMobileError, '۰۹12٣٤٥6789', null],
    [loginMobileError, '۰۹۱۲۳۴۵۶۷۸', 'شماره معتبر وارد کنید (مثال: 09123456789)'],
    [loginMobileError, '۹۸۹۱۲۳۴۵۶۷۸۹', 'شماره معتبر وارد کنید (مثال: 09123456789)'],
    [loginPasswordError, '', 'رمز عبور الزامی است'],
    [loginPasswordError, '1234567', 'حداقل 8 کاراکتر'],
    [loginPasswordError, 'abcdefgh', null],
    [loginPasswordError, '        ', null],
  ])('%o(%j) → %j', (check, value, message) => {
    // toBe demands exactly null; undefined would not do for a value that passes.
    expect(check(value)).toBe(message);
  });
});

describe('registration field rules', () => {
  // A name is measured after trimming, so " ع " has one character and fails. The password needs a
  // Latin letter and a Latin digit: "رمزعبور12" has 9 characters but no such letter, and
  // "abcd۱۲۳۴" has no such digit.
  it.each([
    [registerNameError, '', 'الزامی'],
    [registerNameError, '  ', 'الزامی'],
    [registerNameError, 'ع', 'نام معتبر وارد کنید'],
    [registerNameError, ' ع ', 'نام معتبر وارد کنید'],
    [registerNameError, 'عل', null],
    [registerMobileError, '', 'الزامی'],
    [registerMobileError, '09123456789', null],
    [registerMobileError, '0912345678', 'شماره باید 11 رقم و با 09 شروع شود'],
    [registerMobileError, '091234567890', 'شماره باید 11 رقم و با 09 شروع شود'],
    [registerMobileError, '989123456789', 'شماره باید 11 رقم و با 09 شروع شود'],
    [registerMobileError, '۰۹۱۲۳۴۵۶۷۸۹', null],
    [registerMobileError, '٠٩١٢٣٤٥٦٧٨٩', null],
    [registerMobileError, '0٩۱2٣4۵6٧8۹', null],
    [registerMobileError, '۰۹۱۲۳۴۵۶۷۸۹۰', 'شماره باید 11 رقم و با 09 شروع شود'],
    [registerMobileError, '٠٨١٢٣٤٥٦٧٨٩', 'شماره باید 11 رقم و با 09 شروع شود'],
    [registerPasswordError, '', 'حداقل 8 کاراکتر'],
    [registerPasswordError, 'abc1234', 'حداقل 8 کاراکتر'],
    [registerPasswordError, 'abcdefgh', 'شامل حرف و عدد باشد'],
    [registerPasswordError, '12345678', 'شامل حرف و عدد باشد'],
    [registerPasswordError, 'رمزعبور12', 'شامل حرف و عدد باشد'],
    [registerPasswordError, 'abcd1234', null],
    [registerPasswordError, 'abcd۱۲۳۴', 'شامل حرف و عدد باشد'],
  ])('%o(%j) → %j', (check, value, message) => {
    expect(check(value)).toBe(message);
  });
});
