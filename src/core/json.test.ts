/*
 * Checks that numbers survive writing and reading as the integer or real they were, and that the
 * three readers agree. The first groups go through `jsonText` and `parseJson`; the last calls
 * `jsonReaders` directly, with the lossless reader as the reference. The quick reader may return
 * plain numbers where that one returns `LosslessNumber`, so `asWritten` brings results to one form
 * before they are compared.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { answerTextOf, jsonTextOf, SERVICE_KEYS, wholeNumberText } from '../test/arbitraryJson';
import { FormatException, isJsonInt, isJsonReal, jsonReaders, jsonText, numberText, parseJson, read, realJson, toPlain } from './json';

describe('jsonText', () => {
  // `String` switches to an exponent at 1e21, so that row gets no `.0`, while 1e20 is still
  // spelled out and needs one.
  it.each([
    [70, '70.0'],
    [70.5, '70.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [-2.25, '-2.25'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the real %d as %s, which reads back as a real of the same value', (value, text) => {
    const written = jsonText(realJson(value));
    expect(written).toBe(text);
    const back = parseJson(written);
    expect(isJsonReal(back)).toBe(true);
    // `toBe` compares with `Object.is`, so the `-0.0` row passes only if the sign of zero survives
    // both ways.
    expect(Number((back as LosslessNumber).value)).toBe(value);
  });

  it('keeps integers whole, the keys in their order, and leaves out undefined members', () => {
    const text = jsonText({
      z: 1,
      a: [realJson(2), 3, -4, 2.5],
      m: undefined,
      s: 'ریاضی "x"',
      n: null,
      b: false,
      big: new LosslessNumber('12345678901234567890'),
    });
    expect(text).toBe('{"z":1,"a":[2.0,3,-4,2.5],"s":"ریاضی \\"x\\"","n":null,"b":false,"big":12345678901234567890}');
    expect(isJsonInt(read.object(parseJson(text)).z)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d rather than sending a wrong value', (value) => {
    // Marked and plain numbers take separate branches of `jsonText`, so both are tried;
    // `JSON.stringify` alone would write either value as `null`.
    expect(() => jsonText({ x: realJson(value) })).toThrow(TypeError);
    expect(() => jsonText({ x: value })).toThrow(TypeError);
  });
});

describe('parseJson with repeated keys', () => {
  it.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":1,"b":0,"a":"x"}', { a: 'x', b: 0 }],
    ['{"o":{"k":1,"k":{"deep":true}},"o":{"k":null,"k":[1,2]}}', { o: { k: [1, 2] } }],
    ['[{"a":1,"a":1}]', [{ a: 1 }]],
  ])('reads %s with the last value of each key', (text, plain) => {
    expect(toPlain(parseJson(text))).toEqual(plain);
  });

  it('keeps the first position of a repeated key, integers apart from reals, and big numbers exact', () => {
    const obj = read.object(parseJson('{"a":1,"r":70,"b":2,"r":70.0,"n":1,"n":98765432109876543210}'));
    expect(Object.keys(obj)).toEqual(['a', 'r', 'b', 'n']);
    expect(isJsonReal(obj.r)).toBe(true);
    // Kept exact as written, yet no integer a reader may use: past 2^53 two ids would read as one.
    expect(obj.n).toMatchObject({ value: '98765432109876543210' });
    expect(isJsonInt(obj.n)).toBe(false);
    // This is 2^53 - 1, the largest integer accepted; its 16 digits still rule out the plain
    // parse, so the check runs on the written form.
    expect(isJsonInt(read.object(parseJson('{"n":9007199254740991}')).n)).toBe(true);
  });

  it('keeps a repeated "__proto__" an ordinary member', () => {
    const obj = read.object(parseJson('{"__proto__":{"x":1},"__proto__":{"y":2}}'));
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    // The expected value is parsed because a `__proto__` key in an object literal would set the
    // prototype instead of adding a member.
    expect(toPlain(obj)).toEqual(JSON.parse('{"__proto__":{"y":2}}'));
  });

  it.each(['{"a":1,"a":}', '{"a":1,,"a":2}', '{"a":1 "a":2}'])('still refuses the broken body %s', (text) => {
    expect(() => parseJson(text)).toThrow(FormatException);
  });
});

describe('the two JSON readers', () => {
  /** A result with every plain number (the quick reader's) in the written form it stands for; each must be an exact integer. */
  const asWritten = (value: unknown): unknown => {
    if (typeof value === 'number') {
      expect(Number.isSafeInteger(value), `plain number ${value}`).toBe(true);
      return new LosslessNumber(numberText(value));
    }
    if (Array.isArray(value)) return value.map(asWritten);
    if (typeof value === 'object' && value !== null && !(value instanceof LosslessNumber)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asWritten(v)]));
    }
    return value;
  };

  it.each([
    '{"id":98765432109876543210,"r":70.0,"i":70,"e":1e400,"z":-0,"x":-2.5E-3}',
    '{"a":1,"b":[{"a":2,"a":3}],"a":"x"}',
    '{"__proto__":{"x":1},"__proto__":{"y":2}}',
    ' [ true , false , null , "ریاضی\\u200c\\n\\"", [] , {} ] ',
    '"1"',
    '{"z":-0,"ids":[0,-0,-7]}',
    '{"id":12,"ids":[-0,0,999999999999999,9007199254740993],"o":{"__proto__":{"n":-7}},"s":"2.5e3"}',
  ])('read %s alike', (text) => {
    // The native reader is called below without the `nativeShowsSource` check, so these rows need
    // a runtime that hands the reviver each number's source; otherwise 70.0 would arrive as a
    // plain 70 and come out as "70".
    const lossless = jsonReaders.lossless(text);
    for (const read of [jsonReaders.native, jsonReaders.quick]) {
      expect(asWritten(read(text))).toStrictEqual(lossless);
      // Strict equality ignores key order; the serialized texts differ if a repeated key has
      // moved.
      expect(JSON.stringify(asWritten(read(text)))).toBe(JSON.stringify(lossless));
    }
  });

  it.each(['{"a":1,}', '"a\tb"', '[01]', '', '{"a":1} x', '[1,-]', '{"a":0x1}'])('all refuse %j', (text) => {
    expect(() => jsonReaders.native(text)).toThrow();
    expect(() => jsonReaders.lossless(text)).toThrow();
    expect(() => jsonReaders.quick(text)).toThrow();
  });

  /** The reader's value with the class of every member kept, or the fact that it refused the text. */
  const outcome = (read: (text: string) => unknown, text: string) => {
    // Only the fact of a refusal is kept, so the readers' error messages need not match.
    try {
      return { value: asWritten(read(text)) };
    } catch {
      return { refused: true };
    }
  };

  it('give the quick reader the result of the lossless one, whatever the numbers and however broken the text', () => {
    const integersOnly = jsonTextOf(SERVICE_KEYS, wholeNumberText);
    // A text cut short or with one character changed is mostly no JSON at all.
    const damaged = fc
      .tuple(fc.oneof(integersOnly, jsonTextOf(SERVICE_KEYS)), fc.nat(), fc.constantFrom('', ',', '-', '.', 'e', '0', '"', '}'))
      .map(([t, at, c]) => t.slice(0, at % (t.length + 1)) + c + t.slice((at % (t.length + 1)) + 1));
    // In `damaged` the position runs from 0 to the text's length. For `[12]`, 6 % 5 = 1 replaces
    // the `1`, or drops it when the drawn character is empty, and 9 % 5 = 4 appends after the
    // bracket.
    fc.assert(
      fc.property(fc.oneof(integersOnly, answerTextOf(SERVICE_KEYS), damaged), (text) => {
        expect(outcome(jsonReaders.quick, text)).toStrictEqual(outcome(jsonReaders.lossless, text));
      }),
      { numRuns: 400 },
    );
  });
});
