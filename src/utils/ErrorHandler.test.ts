/*
 * Pins the Persian texts that ErrorHandler gives for a failed response, from status code and body,
 * and for a thrown error. The expected strings are written out in full, so changing any wording
 * covered here means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { ClientException, NetworkException, TimeoutException } from '../data/api_clients/errors';
import { ErrorHandler } from './ErrorHandler';

const GENERIC = 'خطایی رخ داده است. لطفا دوباره تلاش کنید.';
/**
 * The last resort for a status without a text of its own or a usable detail; it carries the code.
 */
const unknown = (code: number) => `خطای نامشخص (کد: ${code}). لطفا دوباره تلاش کنید.`;

describe('getErrorMessage', () => {
  // Here `detail` is a list, not a string. The short body comes back whole as raw JSON, while the
  // one with a 250-character message is replaced by the generic text.
  const listBody = JSON.stringify({ detail: [{ loc: ['body', 'x'], msg: 'field required' }] });
  const longListBody = JSON.stringify({ detail: [{ msg: 'x'.repeat(250) }] });

  it.each([
    [400, '', 'درخواست نامعتبر است. لطفا اطلاعات وارد شده را بررسی کنید.'],
    [400, '{"detail":"Bad Request here"}', 'Bad Request here'],
    [400, '[1,2]', 'درخواست نامعتبر است. لطفا اطلاعات وارد شده را بررسی کنید.'],
    [400, 'plain text', 'plain text'],
    [401, '{"detail":"x"}', 'جلسه شما منقضی شده است. لطفا دوباره وارد شوید.'],
    [403, '', 'شما دسترسی لازم برای انجام این عملیات را ندارید.'],
    [404, '{"detail":"nothing"}', 'منبع مورد نظر یافت نشد.'],
    [408, '', 'زمان درخواست به پایان رسید. لطفا دوباره تلاش کنید.'],
    [429, '', 'تعداد درخواست‌های شما زیاد است. لطفا کمی صبر کنید و دوباره تلاش کنید.'],
    [500, 'Traceback', 'خطای سرور رخ داده است. لطفا بعدا تلاش کنید.'],
    [502, '', 'خطای اتصال به سرور. لطفا بعدا تلاش کنید.'],
    [503, '', 'سرویس موقتا در دسترس نیست. لطفا بعدا تلاش کنید.'],
    [504, '', 'زمان پاسخ سرور به پایان رسید. لطفا دوباره تلاش کنید.'],
    [418, '', unknown(418)],
    [418, '{}', unknown(418)],
    [418, '{"detail":""}', unknown(418)],
    [422, listBody, listBody],
    [422, longListBody, GENERIC],
    [409, '{"detail":"Not Found"}', 'یافت نشد'],
    [409, '{"detail":"Internal Server Error, Unauthorized"}', 'خطای سرور, دسترسی غیرمجاز'],
    [405, 'x'.repeat(201), GENERIC],
    [501, 'Traceback (most recent call last)', GENERIC],
    [399, '{"detail":"Error: boom at line 3"}', GENERIC],
    [505, '{"detail":"Error: boom"}', 'Error: boom'],
    [200, '{"detail":"NullPointerException"}', GENERIC],
  ])('status %i with body %j', (status, body, expected) => {
    expect(ErrorHandler.getErrorMessage(status, body)).toBe(expected);
  });

  it.each([402, 405, 407, 409, 428, 430, 499, 501, 505, 302])('code %i without detail takes the last row', (code) => {
    expect(ErrorHandler.getErrorMessage(code, '')).toBe(unknown(code));
  });
});

describe('getExceptionMessage', () => {
  const TIMEOUT = 'زمان اتصال به پایان رسید. لطفا اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.';
  const CONNECTION = 'خطای اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید.';
  // Plain Error objects are sorted by words in their message, and a timeout wins over a connection
  // problem: the third row mentions both. A value that is not an Error gets the general network
  // text.
  it.each([
    [new ClientException('Request timeout'), TIMEOUT],
    [new TimeoutException(10_000), TIMEOUT],
    [new Error('TimeoutException ... connection refused'), TIMEOUT],
    [new Error('Deadline exceeded'), TIMEOUT],
    [new NetworkException('Connection failed (network error)'), CONNECTION],
    [new Error('SocketException: reset'), CONNECTION],
    [new Error('Failed host lookup: x'), CONNECTION],
    [new SyntaxError('Unexpected token'), 'خطا در فرمت داده‌ها. لطفا دوباره تلاش کنید.'],
    [new Error('bad JSON'), 'خطا در فرمت داده‌ها. لطفا دوباره تلاش کنید.'],
    [new Error('SSL handshake'), 'خطای امنیتی در اتصال. لطفا بعدا تلاش کنید.'],
    [new Error('bad certificate'), 'خطای امنیتی در اتصال. لطفا بعدا تلاش کنید.'],
    ['something else', 'خطای شبکه. لطفا اتصال اینترنت خود را بررسی کنید.'],
  ])('%s', (error, expected) => {
    expect(ErrorHandler.getExceptionMessage(error)).toBe(expected);
  });
});
