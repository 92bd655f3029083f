/*
 * Holds the checks for both forms as pure functions and an adapter for the form library. Numbers
 * are converted to Latin digits and trimmed before testing, while passwords are judged as typed.
 */
import { latinDigits } from '../../core/i18n/latinDigits';

/** Field checks of the sign-in forms: the message of the first rule that applies, or null. */

const MOBILE = /^09[0-9]{9}$/;

export function loginMobileError(value: string): string | null {
  const v = latinDigits(value).trim();
  if (v === '') return 'شماره الزامی است';
  // 09 and nine more digits, 11 in all: "0912345678" has 10 and fails.
  if (!MOBILE.test(v)) return 'شماره معتبر وارد کنید (مثال: 09123456789)';
  return null;
}

export function loginPasswordError(value: string): string | null {
  if (value === '') return 'رمز عبور الزامی است';
  // Spreading counts code points, so an emoji outside the basic plane counts once, not twice.
  if ([...value].length < 8) return 'حداقل 8 کاراکتر';
  return null;
}

export function registerNameError(value: string): string | null {
  const v = value.trim();
  if (v === '') return 'الزامی';
  if ([...v].length < 2) return 'نام معتبر وارد کنید';
  return null;
}

export function registerMobileError(value: string): string | null {
  const v = latinDigits(value).trim();
  if (v === '') return 'الزامی';
  if (!MOBILE.test(v)) return 'شماره باید 11 رقم و با 09 شروع شود';
  return null;
}

export function registerPasswordError(value: string): string | null {
  if ([...value].length < 8) return 'حداقل 8 کاراکتر';
  // Only Latin letters and digits count, so "abcd۱۲۳۴" is refused.
  if (!/[A-Za-z]/.test(value) || !/[0-9]/.test(value)) return 'شامل حرف و عدد باشد';
  return null;
}

/** Adapts a rule to react-hook-form's validate. */
export const rule = (check: (v: string) => string | null) => (v: string) => check(v) ?? true;
