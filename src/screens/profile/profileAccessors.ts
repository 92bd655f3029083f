/*
 * Reads single fields of the user record as display text, each with its own fallback. The getters
 * go through present, which folds a missing record, a missing key and a null value into null so
 * that ?? can supply the default.
 */
import { isJsonNumber, type Json, type JsonObject, numberOf, numberText, read } from '../../core/json';

export type UserInfo = JsonObject | null;

const NOT_SET = 'تعیین نشده';

/** A JSON value as the service sent it, as text: numbers keep their written form. */
export function valueText(value: Json): string {
  if (typeof value === 'string') return value;
  // Must precede the JSON.stringify fallback, which would not keep a written form such as 12.0.
  if (isJsonNumber(value)) return numberText(value);
  if (value === null || typeof value === 'boolean') return String(value);
  return JSON.stringify(value, (_k, v: unknown) => (isJsonNumber(v) ? numberOf(v) : v));
}

/**
 * An empty string counts as present, so ?? does not replace it.
 */
function present(info: UserInfo, key: string): string | null {
  if (info == null) return null;
  const value = read.member(info, key);
  return value === undefined || value === null ? null : valueText(value);
}

export function _getDisplayName(info: UserInfo): string {
  // Name first, then phone number, then a generic word for a user.
  return present(info, 'full_name') ?? present(info, 'phone_number') ?? 'کاربر';
}

export function _getPhoneNumber(info: UserInfo): string {
  return present(info, 'phone_number') ?? '';
}

export function _getMajor(info: UserInfo): string {
  return present(info, 'major') ?? NOT_SET;
}

export function _getTargetMajor(info: UserInfo): string {
  return present(info, 'target_major') ?? NOT_SET;
}

export function _getCurrentLevel(info: UserInfo): string {
  return present(info, 'current_level') ?? NOT_SET;
}
