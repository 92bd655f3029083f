// One error type for every refusal, so the error handler writes {"detail"}.
import { LIMITS } from './config';
import { daysBetween, isDate } from './tehran';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const notFound = (what = 'Not found'): HttpError => new HttpError(404, what);

type Json = Record<string, unknown>;
const ID_RANGE = { min: 1, max: LIMITS.maxId };

/**
 * Reads one request body field by field; every rule failing throws a
 * 422 (or the given status) naming the key.
 */
export class BodyReader {
  private readonly body: Json;

  constructor(
    body: unknown,
    private readonly status = 422,
  ) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(status, 'Request body must be a JSON object');
    }
    this.body = body as Json;
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  fail(key: string, rule: string, status = this.status): never {
    throw new HttpError(status, `${key}: ${rule}`);
  }

  /** A text of at most `max` characters (after trimming, when asked). */
  boundedText(key: string, max: number, { optional = false, trim = false } = {}): string | undefined {
    const raw = optional ? this.text(key, true) : this.text(key);
    const value = trim ? raw?.trim() : raw;
    if (value !== undefined && value.length > max) this.fail(key, `must be at most ${max} characters`);
    return value;
  }

  text(key: string): string;
  text(key: string, optional: true): string | undefined;
  text(key: string, optional = false): string | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (optional) return undefined;
      this.fail(key, 'field required');
    }
    if (typeof value !== 'string') this.fail(key, 'must be a text');
    return value;
  }

  int(key: string, range?: { min?: number; max?: number }): number;
  int(key: string, range: { min?: number; max?: number } | undefined, optional: true): number | undefined;
  int(key: string, range: { min?: number; max?: number } = {}, optional = false): number | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (optional) return undefined;
      this.fail(key, 'field required');
    }
    // Beyond 2^53 a number is no longer exact, and its sums overflow SQLite's integers.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'must be an integer');
    this.checkRange(key, value, range);
    return value;
  }

  /** An id the service could have handed out. */
  id(key: string): number;
  id(key: string, optional: true): number | undefined;
  id(key: string, optional = false): number | undefined {
    return optional ? this.int(key, ID_RANGE, true) : this.int(key, ID_RANGE);
  }

  num(key: string, range: { min?: number; max?: number } = {}): number {
    const value = this.body[key];
    if (value === undefined || value === null) this.fail(key, 'field required');
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'must be a number');
    this.checkRange(key, value, range);
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.body[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'must be a boolean');
    return value;
  }

  list(key: string, optional = false): unknown[] {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (optional) return [];
      this.fail(key, 'field required');
    }
    if (!Array.isArray(value)) this.fail(key, 'must be a list');
    return value;
  }

  /** A list of at most `max` entries. */
  boundedList(key: string, max: number, optional = false): unknown[] {
    const list = this.list(key, optional);
    if (list.length > max) this.fail(key, `must have at most ${max} entries`);
    return list;
  }

  idList(key: string, max: number): number[] {
    const list = this.boundedList(key, max, true);
    if (!list.every((v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= ID_RANGE.min && v <= ID_RANGE.max)) {
      this.fail(key, 'must be a list of ids');
    }
    return list as number[];
  }

  textList(key: string, max: number, maxLength: number): string[] {
    const list = this.boundedList(key, max, true);
    if (!list.every((v) => typeof v === 'string')) this.fail(key, 'must be a list of texts');
    if ((list as string[]).some((v) => v.length > maxLength)) this.fail(key, `entries must be at most ${maxLength} characters`);
    return list as string[];
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value)) this.fail(key, `must be one of ${allowed.join(', ')}`);
    return value as T;
  }

  private checkRange(key: string, value: number, { min, max }: { min?: number; max?: number }): void {
    if (min !== undefined && value < min) this.fail(key, `must be at least ${min}`);
    if (max !== undefined && value > max) this.fail(key, `must be at most ${max}`);
  }
}

/** A positive integer path id, or 404 (an id that cannot exist is simply not found). */
export function pathId(params: unknown): number {
  const raw = (params as { id?: string }).id ?? '';
  if (!/^\d{1,15}$/.test(raw) || Number(raw) > LIMITS.maxId) throw notFound();
  return Number(raw);
}

/** Refuses one more stored record once the user holds `max` of its kind; `tooMany` is shown to the user. */
export function checkCount(count: number, max: number, tooMany: string): void {
  if (count >= max) throw new HttpError(400, tooMany);
}

/**
 * A date to be stored: "YYYY-MM-DD" (else the reader's status) within a year
 * back and two ahead of `today` (else 400); `daysBack` widens the past.
 */
export function storedDate(body: BodyReader, key: string, value: string, today: string, daysBack: number = LIMITS.daysBack): string {
  if (!isDate(value)) body.fail(key, 'must be a date "YYYY-MM-DD"');
  const offset = daysBetween(today, value);
  if (offset < -daysBack || offset > LIMITS.daysAhead) {
    body.fail(key, `must lie between ${daysBack} days before and ${LIMITS.daysAhead} days after today`, 400);
  }
  return value;
}
