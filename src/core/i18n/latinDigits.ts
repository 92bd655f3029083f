// A Persian keyboard types U+06F0–U+06F9 and an Arabic one U+0660–U+0669 for the same ten digits.
const NON_LATIN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text with Persian and Arabic-Indic digits as Latin ones; every other character stays as typed. */
export function latinDigits(text: string): string {
  return text.replace(NON_LATIN_DIGIT, (d) => String(d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660)));
}
