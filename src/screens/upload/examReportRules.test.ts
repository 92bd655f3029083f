/*
 * Checks how a report answer becomes labelled rows and a footnote, and how statuses and exceptions
 * become an outcome or an error message. Bodies are written as JSON text and parsed, so the cases
 * can tell apart a missing key, a null, and a number's exact spelling.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ClientException, NetworkException } from '../../data/api_clients/errors';
import { type JsonObject, parseJson } from '../../core/json';
import { createdAtNote, resultRows, uploadFailureMessage, uploadOutcome } from './examReportRules';

/**
 * The lossless parser keeps a number's source text, which lets 3.0 differ from 3; plain JSON.parse
 * would make them equal.
 */
const obj = (body: string) => parse(body) as JsonObject;
const rows = (body: string) => resultRows(obj(body)).map((r) => [r.label, r.value, r.isHighlight]);

describe('result rows', () => {
  it('shows every present key in a fixed order with its format, "تراز" highlighted', () => {
    const body =
      '{"traz_score":6850.55,"unanswered_count":4,"wrong_count":3,"correct_count":18,"percentage":72.456,"topic":"ژنتیک","subject":"زیست‌شناسی","id":5,"created_at":"2026-12-20T10:00:00"}';
    // The body lists its keys in nearly the reverse order, so this order must come from the rules.
    // The unknown "id" gives no row, and 6850.55 is rounded to 6850.6.
    expect(rows(body)).toEqual([
      ['موضوع', 'زیست‌شناسی', false],
      ['مبحث', 'ژنتیک', false],
      ['درصد', '72.5%', false],
      ['تعداد درست', '18', false],
      ['تعداد غلط', '3', false],
      ['بی‌پاسخ', '4', false],
      ['تراز', '6850.6', true],
    ]);
    expect(createdAtNote(obj(body))).toBe('تاریخ ثبت: 2026-12-20T10:00:00');
  });

  it.each([
    ['only "traz_score"', '{"traz_score":7000}', [['تراز', '7000.0', true]]],
    ['null values', '{"subject":null,"percentage":null,"correct_count":0}', [['تعداد درست', '0', false]]],
    ['a whole percentage', '{"percentage":80}', [['درصد', '80.0%', false]]],
    [
      'counts as sent',
      '{"correct_count":"18","wrong_count":3.0}',
      [
        ['تعداد درست', '18', false],
        ['تعداد غلط', '3.0', false],
      ],
    ],
    ['a percentage that is not a number', '{"percentage":"n/a"}', [['درصد', 'n/a%', false]]],
    ['nothing known', '{"id":1}', []],
  ])('%s', (_case, body, expected) => {
    // A null drops its row, but a zero count stays. Counts are shown as sent, while the percentage
    // and "تراز" get one decimal; a percentage that is not a number keeps its text and still gets
    // the sign.
    expect(rows(body)).toEqual(expected);
  });

  it('has no footnote without "created_at"', () => {
    expect(createdAtNote(obj('{"created_at":null}'))).toBeNull();
    expect(createdAtNote(obj('{}'))).toBeNull();
  });
});

describe('upload answers', () => {
  it.each([
    [201, '{"subject":"x"}', { kind: 'result' }],
    [200, '{}', { kind: 'result' }],
    [400, '{"detail":"فایل ارسالی تصویر نیست"}', { kind: 'refused', message: 'خطا: فایل ارسالی تصویر نیست' }],
    [400, '{}', { kind: 'refused', message: 'خطا: خطای ناشناخته' }],
    [422, '{"detail":null}', { kind: 'refused', message: 'خطا: خطای ناشناخته' }],
    [500, '{"detail":["bad"]}', { kind: 'refused', message: 'خطا: ["bad"]' }],
  ])('%d %s', (status, body, expected) => {
    // Matches only the listed properties, so success cases check the kind and not the result. A
    // null detail is worded like a missing one, and a list is shown as its JSON text.
    expect(uploadOutcome(status, obj(body))).toMatchObject(expected);
  });

  it('words failures with their text form', () => {
    // Holds a real decoding error caught from parseJson, so the expected prefix is tested against
    // what the decoder throws.
    let decoding: unknown;
    try {
      parseJson('<html><body>502 Bad Gateway</body></html>');
    } catch (error) {
      decoding = error;
    }
    expect(uploadFailureMessage(decoding)).toMatch(/^خطا در آپلود: FormatException: /);
    // The printed prefix is not the class name: NetworkException reads as "ClientException", and
    // ClientException below reads as "Exception".
    expect(uploadFailureMessage(new NetworkException('Connection failed (network error): x'))).toBe(
      'خطا در آپلود: ClientException: Connection failed (network error): x',
    );
    expect(uploadFailureMessage(new ClientException('not a JSON object'))).toBe('خطا در آپلود: Exception: not a JSON object');
  });
});
