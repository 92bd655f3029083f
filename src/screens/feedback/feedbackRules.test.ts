/*
 * Pins the two feedback form rules with table cases: which texts satisfy a required field, and
 * which Persian message a thrown error turns into. The functions are called directly, with no
 * rendering or requests.
 */
import { describe, expect, it } from 'vitest';
import { ClientException, NetworkException, TimeoutException } from '../../data/api_clients/errors';
import { feedbackFailureMessage, requiredText } from './feedbackRules';

describe('feedback rules', () => {
  it.each([
    [undefined, 'الزامی'],
    ['', 'الزامی'],
    ['  \n\t ', 'الزامی'],
    [' سلام ', true],
  ])('the required check of %j is %j', (value, expected) => {
    expect(requiredText(value)).toBe(expected);
  });

  const TIMEOUT = 'زمان اتصال به سرور به پایان رسید. لطفا اتصال اینترنت خود را بررسی کنید';
  const CONNECTION = 'خطا در اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید';
  // The rule tests for "timeout" first, then for the class or a connection phrase. The plain Error
  // row therefore matches by its text alone, and "boom" falls through to the prefixed error text.
  it.each<[string, unknown, string]>([
    ['the client time-out', new ClientException('Request timeout'), TIMEOUT],
    ['the facility time-out', new TimeoutException(30_000), TIMEOUT],
    ['a failed connection', new NetworkException('Connection failed (network error): Failed to fetch'), CONNECTION],
    ['an unknown host', new Error('Failed host lookup: api.example'), CONNECTION],
    ['anything else', new ClientException('boom'), 'خطا: Exception: boom'],
  ])('%s', (_case, error, message) => {
    expect(feedbackFailureMessage(error)).toBe(message);
  });
});
