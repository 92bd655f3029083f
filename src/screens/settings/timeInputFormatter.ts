import { latinDigits } from '../../core/i18n/latinDigits';

/**
 * The colon rule of a time field: digits only, at most four, ":" before the third, the hour held
 * at 23 and the minute at 59. Takes the previous and the proposed text, answers the text to keep.
 */
export function _TimeInputFormatter(_previous: string, proposed: string): string {
  if (proposed === '') return '';
  const digits = proposed.replace(/\D/g, '').slice(0, 4);
  if (digits === '') return '';
  let result = digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
  if (result.length >= 2 && Number(result.slice(0, 2)) > 23) result = `23:${result.slice(3)}`;
  if (result.length === 5 && Number(result.slice(3)) > 59) result = `${result.slice(0, 3)}59`;
  return result;
}

/**
 * Every edit of a time field: Persian and Arabic-Indic digits read as Latin ones, then only digits
 * and ":", at most five characters, then the colon rule.
 */
export function editTimeField(previous: string, proposed: string): string {
  const allowed = latinDigits(proposed)
    .replace(/[^0-9:]/g, '')
    .slice(0, 5);
  return _TimeInputFormatter(previous, allowed);
}

/** Every edit of a minute field: digits only, Persian and Arabic-Indic ones read as Latin. */
export function editMinuteField(proposed: string): string {
  return latinDigits(proposed).replace(/\D/g, '');
}
