import { errorText, NetworkException } from '../../data/api_clients/errors';

/** The feedback types; the text shown is the value sent. */
export const _feedbackTypes = ['پیشنهاد', 'گزارش خطا', 'شکایت'] as const;

export const REQUIRED = 'الزامی';

export function requiredText(value: string | undefined | null): string | true {
  return value != null && value.trim() !== '' ? true : REQUIRED;
}

/** The red message for a submission that raised instead of answering. */
export function feedbackFailureMessage(error: unknown): string {
  const text = errorText(error);
  const lower = text.toLowerCase();
  if (lower.includes('timeout')) return 'زمان اتصال به سرور به پایان رسید. لطفا اتصال اینترنت خود را بررسی کنید';
  if (error instanceof NetworkException || ['connection', 'failed host lookup', 'socket', 'network'].some((f) => lower.includes(f))) {
    return 'خطا در اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید';
  }
  return `خطا: ${text}`;
}
