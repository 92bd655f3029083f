import { errorText } from '../../data/api_clients/errors';
import { isJsonNumber, type Json, type JsonObject, numberOf, read } from '../../core/json';
import { valueText } from '../profile/profileAccessors';

export interface ResultRow {
  label: string;
  value: string;
  isHighlight: boolean;
}

/** One decimal for numbers; anything else as received, so an odd answer still shows. */
function oneDecimal(value: Json): string {
  return isJsonNumber(value) ? numberOf(value).toFixed(1) : valueText(value);
}

const ROWS: readonly { key: string; label: string; format: (v: Json) => string; isHighlight?: boolean }[] = [
  { key: 'subject', label: 'موضوع', format: valueText },
  { key: 'topic', label: 'مبحث', format: valueText },
  { key: 'percentage', label: 'درصد', format: (v) => `${oneDecimal(v)}%` },
  { key: 'correct_count', label: 'تعداد درست', format: valueText },
  { key: 'wrong_count', label: 'تعداد غلط', format: valueText },
  { key: 'unanswered_count', label: 'بی‌پاسخ', format: valueText },
  { key: 'traz_score', label: 'تراز', format: oneDecimal, isHighlight: true },
];

/** The rows of an extraction result, in a fixed order, each only when its key holds a value. */
export function resultRows(result: JsonObject): ResultRow[] {
  const rows: ResultRow[] = [];
  for (const { key, label, format, isHighlight = false } of ROWS) {
    const value = read.member(result, key);
    if (value !== undefined && value !== null) rows.push({ label, value: format(value), isHighlight });
  }
  return rows;
}

/** "تاریخ ثبت: " and the registration time as received, or null when there is none. */
export function createdAtNote(result: JsonObject): string | null {
  const value = read.member(result, 'created_at');
  return value === undefined || value === null ? null : `تاریخ ثبت: ${valueText(value)}`;
}

export type UploadOutcome = { kind: 'result'; result: JsonObject } | { kind: 'refused'; message: string };

/** Success for 200 and 201; any other status words the service's "detail". */
export function uploadOutcome(status: number, answer: JsonObject): UploadOutcome {
  if (status === 200 || status === 201) return { kind: 'result', result: answer };
  const detail = read.member(answer, 'detail');
  return { kind: 'refused', message: `خطا: ${detail === undefined || detail === null ? 'خطای ناشناخته' : valueText(detail)}` };
}

export function uploadFailureMessage(error: unknown): string {
  return `خطا در آپلود: ${errorText(error)}`;
}
