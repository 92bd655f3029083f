import { JALALI_WEEKDAY_NAMES, JalaliDate } from '../../core/time';
import type { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';

function weekdayName(day: number | null): string {
  return day !== null && day >= 1 && day <= 7 ? JALALI_WEEKDAY_NAMES[day - 1]! : '';
}

const isBlank = (text: string | null): boolean => text === null || text === '';

/** A Gregorian "YYYY-MM-DD" as "1405/06/01"; a text that is not such a date comes back unchanged. */
export function _toJalali(text: string | null): string {
  if (text === null || text === '') return '';
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return text;
  try {
    const j = JalaliDate.fromGregorian(Number(parts[0]), Number(parts[1]), Number(parts[2]));
    return `${j.year}/${String(j.month).padStart(2, '0')}/${String(j.day).padStart(2, '0')}`;
  } catch {
    return text;
  }
}

/** When a commitment happens: weekday, period or one-time date. */
export function _displayInfoJalali(c: ExternalCommitmentModel): string {
  if (c.isOneTime && !isBlank(c.specificDate)) return `یکباره - ${_toJalali(c.specificDate)}`;
  const day = c.dayOfWeek !== null ? weekdayName(c.dayOfWeek) : c.isOneTime && c.specificDate !== null ? 'یکباره' : 'دوره‌ای';
  if (isBlank(c.startDate) && isBlank(c.endDate)) return day;
  return `${day} - ${_toJalali(c.startDate)} تا ${_toJalali(c.endDate)}`;
}

/** The card's line under the type: when, then the hours. */
export function commitmentSubtitle(c: ExternalCommitmentModel): string {
  return `${_displayInfoJalali(c)} - ${c.startTime} تا ${c.endTime}`;
}
