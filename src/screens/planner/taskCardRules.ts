import { latinDigits } from '../../core/i18n/latinDigits';
import { parseDateTime, toWireTime } from '../../core/time';
import type { StudyTaskModel } from '../../models/StudyTaskModel';

/** The time slot of a task in the zone of its texts, or "نامشخص". */
export function _formatRange(start: string | null, end: string | null): string {
  const s = start === null ? null : parseDateTime(start);
  const e = end === null ? null : parseDateTime(end);
  if (!s || !e) return 'نامشخص';
  return `${toWireTime(s.hour, s.minute)} تا ${toWireTime(e.hour, e.minute)}`;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface TopicField {
  topicId: number;
  label: string;
}

export interface CompletionPlan {
  /** One field per topic id when the task is entered per topic; otherwise empty (one total field). */
  topicFields: TopicField[];
  /** Pre-filled texts: per topic id, or the total. */
  prefill: string[];
  topicCount: number;
}

/**
 * What the completion sheet asks for. A task counts as several topics with two or more names or
 * ids; it is entered per topic only when there are ids to send. Names and ids are paired by
 * position: an id without a name is labelled by its place, a name without an id cannot be sent
 * and gets no field.
 */
export function completionPlan(task: StudyTaskModel): CompletionPlan {
  const names = task.topicNames ?? [];
  const ids = task.topicIds ?? [];
  const multi = names.length >= 2 || ids.length >= 2;
  if (!multi || ids.length === 0) {
    return { topicFields: [], prefill: [String(task.durationMinutes)], topicCount: 0 };
  }
  const each = String(roundHalfAway(task.durationMinutes / ids.length));
  return {
    topicFields: ids.map((topicId, i) => ({ topicId, label: names[i] ?? `تاپیک ${i + 1}` })),
    prefill: ids.map(() => each),
    topicCount: ids.length,
  };
}

export function minutesError(text: string): string | null {
  const value = latinDigits(text).trim();
  if (value === '') return 'لطفاً مدت زمان را وارد کنید';
  if (!/^[+-]?\d+$/.test(value) || Number(value) < 0) return 'لطفاً عدد معتبر وارد کنید';
  return null;
}

/** The integer in a field, 0 when it is not one. */
export function minutesOf(text: string): number {
  const value = latinDigits(text).trim();
  return /^[+-]?\d+$/.test(value) ? Number(value) : 0;
}
