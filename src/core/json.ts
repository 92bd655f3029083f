import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * A parsed service answer; numbers keep their written form so integers can be told from reals. A plain
 * number is an integer written as `numberText` gives it back (the quick reader leaves them so when the
 * text has no other kind).
 */
export type Json = null | boolean | string | number | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A body or member that does not have the shape a reader needs. */
export class FormatException extends Error {
  override name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;
const keepNumberSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value;

const nativeShowsSource = (() => {
  try {
    return isLosslessNumber(JSON.parse('1', keepNumberSource as Parameters<typeof JSON.parse>[1]));
  } catch {
    return false;
  }
})();

// A written number a plain parse would not keep: a fraction, an exponent, or 16 digits or more (past 2^53).
// Digits inside strings may match too, which only costs the slower reader.
const LOSSY_NUMBER = /\d[.eE]|\d{16}/;

/** Readers of one result: the runtime's own, where it shows a number's written form, is several times faster. */
export const jsonReaders = {
  // A repeated key keeps its last value, as standard JSON readers do.
  lossless: (text: string): Json => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as Json,
  native: (text: string): Json => JSON.parse(text, keepNumberSource as Parameters<typeof JSON.parse>[1]) as Json,
  /** A plain parse when every number is a short integer, whose written form its value gives back; else the best other. */
  quick: (text: string): Json => {
    if (!LOSSY_NUMBER.test(text)) return JSON.parse(text) as Json;
    return nativeShowsSource ? jsonReaders.native(text) : jsonReaders.lossless(text);
  },
};

export function parseJson(text: string): Json {
  try {
    return jsonReaders.quick(text);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export type JsonNumber = number | LosslessNumber;

/** A number this program can hold: "1e400" is none (it would read as Infinity). */
export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || (isLosslessNumber(value) && Number.isFinite(Number(value.value)));
}

/** An integer as written: no fraction, no exponent ("30", not "30.0"), and exact (within 2^53, so ids stay distinct). */
export function isJsonInt(value: unknown): value is JsonNumber {
  return typeof value === 'number' || (isLosslessNumber(value) && /^-?\d+$/.test(value.value) && Number.isSafeInteger(Number(value.value)));
}

/** `n` truncated toward zero, or null when that is no exact integer (past 2^53). */
export function wholeOrNull(n: number): number | null {
  const whole = Math.trunc(n);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** `n` truncated toward zero; a FormatException naming `key` when that is no exact integer. */
export function wholeOf(n: number, key: string): number {
  return wholeOrNull(n) ?? fail(key, 'a number within the exact integers');
}

/** A real as written: with a fraction or an exponent. */
export function isJsonReal(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /[.eE]/.test(value.value);
}

export function numberOf(value: JsonNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** A number as the service wrote it: a plain minus zero can only have been written "-0". */
export function numberText(value: JsonNumber): string {
  if (typeof value !== 'number') return value.value;
  return Object.is(value, -0) ? '-0' : String(value);
}

/** Plain JavaScript values for code that hands a JSON object over whole. */
export function toPlain(value: Json): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  // fromEntries defines members, so a "__proto__" key stays a member instead of setting the prototype
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  return value;
}

function fail(key: string, want: string): never {
  throw new FormatException(`"${key}" must be ${want}`);
}

function member(obj: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** Typed member readers: each rule of a record table is one call. */
export const read = {
  object(value: Json | undefined, what = 'body'): JsonObject {
    if (!isJsonObject(value)) fail(what, 'a JSON object');
    return value;
  },
  list(value: Json | undefined, what = 'body'): Json[] {
    if (!Array.isArray(value)) fail(what, 'a JSON list');
    return value;
  },
  /** A list, or absent/null read as empty; anything else fails. */
  optList(obj: JsonObject, key: string): Json[] {
    const v = member(obj, key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) fail(key, 'a list');
    return v;
  },
  reqText(obj: JsonObject, key: string): string {
    const v = member(obj, key);
    if (typeof v !== 'string') fail(key, 'a text');
    return v;
  },
  optText(obj: JsonObject, key: string): string | null {
    const v = member(obj, key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') fail(key, 'a text or null');
    return v;
  },
  reqInt(obj: JsonObject, key: string): number {
    const v = member(obj, key);
    if (!isJsonInt(v)) fail(key, 'an integer');
    return numberOf(v);
  },
  optInt(obj: JsonObject, key: string): number | null {
    const v = member(obj, key);
    if (v === undefined || v === null) return null;
    if (!isJsonInt(v)) fail(key, 'an integer or null');
    return numberOf(v);
  },
  reqNum(obj: JsonObject, key: string): number {
    const v = member(obj, key);
    if (!isJsonNumber(v)) fail(key, 'a number');
    return numberOf(v);
  },
  optNum(obj: JsonObject, key: string): number | null {
    const v = member(obj, key);
    if (v === undefined || v === null) return null;
    if (!isJsonNumber(v)) fail(key, 'a number or null');
    return numberOf(v);
  },
  reqBool(obj: JsonObject, key: string): boolean {
    const v = member(obj, key);
    if (typeof v !== 'boolean') fail(key, 'a boolean');
    return v;
  },
  optBool(obj: JsonObject, key: string): boolean | null {
    const v = member(obj, key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') fail(key, 'a boolean or null');
    return v;
  },
  /** Any number, truncated toward zero (45.7 → 45); null when absent, null or not a number. */
  truncatedInt(obj: JsonObject, key: string): number | null {
    const v = member(obj, key);
    return isJsonNumber(v) ? wholeOrNull(numberOf(v)) : null;
  },
  /** The integers of a list, other elements skipped; absent or not a list gives an empty list. */
  intList(obj: JsonObject, key: string): number[] {
    const v = member(obj, key);
    if (!Array.isArray(v)) return [];
    return v.filter(isJsonInt).map(numberOf);
  },
  member,
};

/** A number to be written as a real: always with a fraction part or an exponent (70 → 70.0). */
export class RealJson {
  constructor(readonly value: number) {}
}

export function realJson(value: number): RealJson {
  return new RealJson(value);
}

/** What `jsonText` writes; `undefined` members are left out, as optional keys are. */
export type JsonOut =
  null | boolean | string | number | RealJson | LosslessNumber | readonly JsonOut[] | { readonly [key: string]: JsonOut | undefined };

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
  return value;
}

function realText(value: number): string {
  const text = Object.is(finite(value), -0) ? '-0' : String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * A body text with the keys in the order given; numbers marked with `realJson` keep a fraction part,
 * other numbers are written as JavaScript writes them (integers without one).
 */
export function jsonText(value: JsonOut): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return JSON.stringify(finite(value));
  if (value instanceof RealJson) return realText(value.value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map((v) => jsonText(v)).join(',')}]`;
  const members: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    if (v !== undefined) members.push(`${JSON.stringify(key)}:${jsonText(v)}`);
  }
  return `{${members.join(',')}}`;
}
