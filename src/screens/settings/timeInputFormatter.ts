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

/** Every edit of a time field: only digits and ":", at most five characters, then the colon rule. */
export function editTimeField(previous: string, proposed: string): string {
  const allowed = proposed.replace(/[^0-9:]/g, '').slice(0, 5);
  return _TimeInputFormatter(previous, allowed);
}
