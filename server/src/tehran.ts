// Asia/Tehran wall-clock helpers. The service stores and sends task times as
// Tehran wall-clock texts without zone, so every "today" here is Tehran's.

const ZONE = 'Asia/Tehran';

const formatter = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface WallClock {
  /** "YYYY-MM-DD" */
  date: string;
  /** minutes since midnight */
  minutes: number;
  seconds: number;
}

export function toTehran(instant: Date): WallClock {
  const parts: Record<string, string> = {};
  for (const p of formatter.formatToParts(instant)) parts[p.type] = p.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
    seconds: Number(parts.second),
  };
}

/** The instant of a Tehran wall-clock time (the zone's offset found by probing). */
export function fromTehran(date: string, minutes: number): Date {
  const [y, m, d] = dateNumbers(date);
  const guess = Date.UTC(y, m - 1, d, 0, minutes);
  // Two rounds settle any offset change (Iran kept DST until 2022).
  let instant = guess;
  for (let i = 0; i < 2; i++) {
    const wall = toTehran(new Date(instant));
    const [wy, wm, wd] = dateNumbers(wall.date);
    const wallAsUtc = Date.UTC(wy, wm - 1, wd, 0, wall.minutes);
    instant += guess - wallAsUtc;
  }
  return new Date(instant);
}

/** Year, month and day of a "YYYY-MM-DD"; callers pass checked dates, so anything else is a fault. */
function dateNumbers(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) throw new Error(`Not a date "YYYY-MM-DD": ${date}`);
  return [y, m, d];
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

export function isTime(text: unknown): text is string {
  return typeof text === 'string' && TIME_RE.test(text);
}

/** "HH:MM" to minutes since midnight. */
export function parseTime(text: string): number {
  const [h, m] = text.split(':').map(Number);
  // Callers pass checked times; anything else is a fault, not a time to compute with.
  if (h === undefined || m === undefined) throw new Error(`Not a time "HH:MM": ${text}`);
  return h * 60 + m;
}

export function formatTime(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = dateNumbers(date);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  const a = Date.parse(`${from}T00:00:00Z`);
  const b = Date.parse(`${to}T00:00:00Z`);
  return Math.round((b - a) / 86_400_000);
}

/** Weekday of a Gregorian date: 1 Saturday … 7 Friday, as commitments number them. */
export function weekday(date: string): number {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return ((day + 1) % 7) + 1;
}

/** The wire form of a task time: Tehran wall clock without zone. */
export function wallText(date: string, minutes: number): string {
  // A slot that ends at midnight ends at the next day's first minute: no clock reads "24:00".
  const days = Math.floor(minutes / (24 * 60));
  return `${days === 0 ? date : addDays(date, days)}T${formatTime(minutes - days * 24 * 60)}:00`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
