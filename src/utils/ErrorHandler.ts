/*
 * Turns a failed HTTP answer or a raised error into one Persian sentence for the user. For an
 * answer, the body is first reduced to its detail text, then the status code decides whether that
 * text, a fixed sentence or a numbered fallback is returned. Raised errors take a separate path,
 * matched by fragments of their lowercased text.
 */
import { errorText } from '../data/api_clients/errors';

const STATUS_MESSAGES: Record<number, string> = {
  401: 'جلسه شما منقضی شده است. لطفا دوباره وارد شوید.',
  403: 'شما دسترسی لازم برای انجام این عملیات را ندارید.',
  404: 'منبع مورد نظر یافت نشد.',
  408: 'زمان درخواست به پایان رسید. لطفا دوباره تلاش کنید.',
  429: 'تعداد درخواست‌های شما زیاد است. لطفا کمی صبر کنید و دوباره تلاش کنید.',
  500: 'خطای سرور رخ داده است. لطفا بعدا تلاش کنید.',
  502: 'خطای اتصال به سرور. لطفا بعدا تلاش کنید.',
  503: 'سرویس موقتا در دسترس نیست. لطفا بعدا تلاش کنید.',
  504: 'زمان پاسخ سرور به پایان رسید. لطفا دوباره تلاش کنید.',
};

const REPLACEMENTS: [string, string][] = [
  ['Internal Server Error', 'خطای سرور'],
  ['Bad Request', 'درخواست نامعتبر'],
  ['Not Found', 'یافت نشد'],
  ['Unauthorized', 'دسترسی غیرمجاز'],
  ['Forbidden', 'دسترسی غیرمجاز'],
];

const EXCEPTION_ROWS: [string[], string][] = [
  [['timeout', 'deadline'], 'زمان اتصال به پایان رسید. لطفا اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.'],
  [['socket', 'connection', 'failed host lookup', 'network'], 'خطای اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید.'],
  [['format', 'json'], 'خطا در فرمت داده‌ها. لطفا دوباره تلاش کنید.'],
  [['ssl', 'certificate'], 'خطای امنیتی در اتصال. لطفا بعدا تلاش کنید.'],
];

/** The service's detail text of an error body, or null. */
function detailOf(body: string): string | null {
  // A body that is not JSON is itself the detail. JSON that is no object, or has no detail key,
  // gives null, while a list such as {"detail":[1]} gives back the whole body.
  if (body === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  if (!Object.hasOwn(parsed, 'detail')) return null;
  const detail = (parsed as Record<string, unknown>).detail;
  if (typeof detail === 'string') return detail;
  // A null detail counts as absent; any other kind shows the raw body.
  return detail === null ? null : body;
}

function _sanitizeErrorMessage(message: string): string {
  let result = message;
  for (const [from, to] of REPLACEMENTS) result = result.split(from).join(to);
  // The length is measured after the replacements, so a text of exactly 200 characters still
  // passes.
  if (
    result.length > 200 ||
    result.includes('Traceback') ||
    result.includes('Exception') ||
    (result.includes('Error:') && result.includes('at '))
  ) {
    return 'خطایی رخ داده است. لطفا دوباره تلاش کنید.';
  }
  return result;
}

/** Persian user messages for failed answers and raised errors. */
export const ErrorHandler = {
  getErrorMessage(statusCode: number, body: string): string {
    const detail = detailOf(body);
    if (statusCode === 400) return detail ?? 'درخواست نامعتبر است. لطفا اطلاعات وارد شده را بررسی کنید.';
    // A listed status wins over the body: 404 gives its fixed text whatever the detail says, while
    // 422 goes on to the detail.
    const fixed = STATUS_MESSAGES[statusCode];
    if (fixed) return fixed;
    if (detail) return _sanitizeErrorMessage(detail);
    return `خطای نامشخص (کد: ${statusCode}). لطفا دوباره تلاش کنید.`;
  },

  getExceptionMessage(error: unknown): string {
    const text = errorText(error).toLowerCase();
    // The first matching row wins, so "connection timeout" gets the timeout text, not the
    // connection one. Fragments must be lowercase, like the text they are sought in.
    for (const [fragments, message] of EXCEPTION_ROWS) {
      if (fragments.some((f) => text.includes(f))) return message;
    }
    return 'خطای شبکه. لطفا اتصال اینترنت خود را بررسی کنید.';
  },

  _sanitizeErrorMessage,
};
