import { g2d } from 'jalaali-js';
import { addLocalDays } from '../../core/time/dateText';
import { JalaliDate } from '../../core/time/JalaliDate';
import { type ParsedDateTime, parseDateTime } from '../../core/time/parseDateTime';
import type { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import type { StudyTaskModel } from '../../models/StudyTaskModel';

export type CalendarViewMode = 'month' | 'week' | 'day';
export const CALENDAR_VIEW_MODES: readonly CalendarViewMode[] = ['month', 'week', 'day'];

export type _Item =
  { kind: 'task'; task: StudyTaskModel; start: ParsedDateTime } | { kind: 'commitment'; commitment: ExternalCommitmentModel };

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function jdnOfParsed(parsed: ParsedDateTime): number {
  return g2d(parsed.year, parsed.month, parsed.day);
}

/** The Jalali day of a local date's calendar fields. */
export function jalaliOf(date: Date): JalaliDate {
  return JalaliDate.fromDate(date);
}

/** "YYYY-MM-DD" of a Jalali day's Gregorian equivalent. */
export function gregorianWireText(day: JalaliDate): string {
  const { year, month, day: d } = day.toGregorian();
  return `${pad(year, 4)}-${pad(month)}-${pad(d)}`;
}

/** The first and last day the view shows. */
export function visiblePeriod(mode: CalendarViewMode, focusedMonth: Date, selected: Date): { first: JalaliDate; last: JalaliDate } {
  if (mode === 'month') {
    const month = jalaliOf(focusedMonth);
    return {
      first: new JalaliDate(month.year, month.month, 1),
      last: new JalaliDate(month.year, month.month, JalaliDate.monthLength(month.year, month.month)),
    };
  }
  const day = jalaliOf(selected);
  if (mode === 'week') {
    const saturday = day.startOfWeek();
    return { first: saturday, last: saturday.addDays(6) };
  }
  return { first: day, last: day };
}

// ---------------------------------------------------------------------------------------------
// Indexes: built once per load, read per day.

/** A task filed under its day, with its start and the milliseconds of that start into the day. */
export interface DayTask {
  task: StudyTaskModel;
  start: ParsedDateTime;
  time: number;
}

export interface TaskIndex {
  /** Tasks by the Julian Day Number of their "start_at" date, in list order. */
  byDay: Map<number, DayTask[]>;
  /** The days whose tasks do not rise in start time from one to the next; the service lists each day rising. */
  unordered: Set<number>;
}

/** One pass over the tasks; a task whose "start_at" does not parse falls on no day. */
export function buildTaskIndex(tasks: readonly StudyTaskModel[]): TaskIndex {
  const byDay = new Map<number, DayTask[]>();
  const unordered = new Set<number>();
  // A month's tasks fall on some thirty dates: each date is converted once, and its list found by the date.
  const listOfDate = new Map<number, { jdn: number; list: DayTask[] }>();
  for (const task of tasks) {
    if (task.startAt === null) continue;
    const start = parseDateTime(task.startAt);
    if (!start) continue;
    const date = (start.year * 100 + start.month) * 100 + start.day;
    let day = listOfDate.get(date);
    if (day === undefined) {
      day = { jdn: jdnOfParsed(start), list: [] };
      listOfDate.set(date, day);
      byDay.set(day.jdn, day.list);
    }
    const time = taskMillisOfDay(start);
    const { list } = day;
    if (list.length > 0 && list[list.length - 1]!.time >= time) unordered.add(day.jdn);
    list.push({ task, start, time });
  }
  return { byDay, unordered };
}

interface WeeklyRule {
  order: number;
  commitment: ExternalCommitmentModel;
  from: number | null;
  to: number | null;
}

export interface CommitmentIndex {
  oneTime: Map<number, { order: number; commitment: ExternalCommitmentModel }[]>;
  /** Index 1 to 7 by "day_of_week". */
  weekly: WeeklyRule[][];
}

/** A "YYYY-MM-DD" date read as its midnight; null when it does not parse. */
function dayOfDateText(text: string | null): number | null {
  if (text === null) return null;
  const parsed = parseDateTime(`${text}T00:00:00`);
  return parsed ? jdnOfParsed(parsed) : null;
}

export function buildCommitmentIndex(commitments: readonly ExternalCommitmentModel[]): CommitmentIndex {
  const oneTime = new Map<number, { order: number; commitment: ExternalCommitmentModel }[]>();
  const weekly: WeeklyRule[][] = Array.from({ length: 8 }, () => []);
  commitments.forEach((commitment, order) => {
    if (commitment.isOneTime && commitment.specificDate !== null) {
      const jdn = dayOfDateText(commitment.specificDate);
      if (jdn === null) return;
      const list = oneTime.get(jdn) ?? [];
      list.push({ order, commitment });
      oneTime.set(jdn, list);
      return;
    }
    const weekday = commitment.dayOfWeek;
    if (weekday === null || weekday < 1 || weekday > 7) return;
    weekly[weekday]!.push({ order, commitment, from: dayOfDateText(commitment.startDate), to: dayOfDateText(commitment.endDate) });
  });
  return { oneTime, weekly };
}

// ---------------------------------------------------------------------------------------------
// The entries of one day.

export function dedupeKey(task: StudyTaskModel): string {
  return `${task.topicId ?? 'no_id'}_${task.subject}_${task.topic ?? ''}_${task.startAt ?? ''}`;
}

/** The day's tasks: only completed ones on a past day, the first of each key. */
export function tasksForDay(index: TaskIndex, day: JalaliDate, todayJdn: number): readonly DayTask[] {
  const all = index.byDay.get(day.julianDayNumber);
  if (!all) return [];
  const past = day.julianDayNumber < todayJdn;
  const candidates = past ? all.filter((entry) => entry.task.status === 'completed') : all;
  // Keys end with "start_at", so only tasks of one start can share a key. Starts that rise from task to task
  // are all different texts, in the whole day as in any part of it, and nothing is dropped.
  if (!index.unordered.has(day.julianDayNumber)) return candidates;
  const byStart = new Map<string | null, StudyTaskModel[]>();
  const kept: DayTask[] = [];
  for (const entry of candidates) {
    const same = byStart.get(entry.task.startAt);
    if (same === undefined) byStart.set(entry.task.startAt, [entry.task]);
    else {
      const key = dedupeKey(entry.task);
      if (same.some((t) => dedupeKey(t) === key)) continue;
      same.push(entry.task);
    }
    kept.push(entry);
  }
  return kept;
}

/** The commitments that fall on the day, in list order; none on a past day. */
export function _getCommitmentsForDay(index: CommitmentIndex, day: JalaliDate, todayJdn: number): ExternalCommitmentModel[] {
  const jdn = day.julianDayNumber;
  if (jdn < todayJdn) return [];
  const matches: { order: number; commitment: ExternalCommitmentModel }[] = [...(index.oneTime.get(jdn) ?? [])];
  for (const rule of index.weekly[day.weekday]!) {
    if (rule.from !== null && jdn < rule.from) continue;
    if (rule.to !== null && jdn > rule.to) continue;
    matches.push(rule);
  }
  if (matches.length > 1) matches.sort((a, b) => a.order - b.order);
  return matches.map((m) => m.commitment);
}

/** Hour and minute of a commitment's "HH:MM"; a part that is not a number counts as 0. */
export function commitmentClock(startTime: string): { hour: number; minute: number } {
  const [h, m] = startTime.split(':');
  const num = (part: string | undefined) => {
    if (part === undefined || !/^\s*[+-]?\d+\s*$/.test(part)) return 0;
    return Number.parseInt(part, 10);
  };
  return { hour: num(h), minute: num(m) };
}

function taskMillisOfDay(start: ParsedDateTime): number {
  return ((start.hour * 60 + start.minute) * 60 + start.second) * 1000 + start.millisecond;
}

function itemTime(item: _Item): number {
  if (item.kind === 'task') return taskMillisOfDay(item.start);
  const { hour, minute } = commitmentClock(item.commitment.startTime);
  return (hour * 60 + minute) * 60_000;
}

function wrap(tasks: readonly DayTask[], commitments: ExternalCommitmentModel[]): _Item[] {
  const items: _Item[] = tasks.map(({ task, start }) => ({ kind: 'task', task, start }));
  for (const commitment of commitments) items.push({ kind: 'commitment', commitment });
  return items;
}

/** Month and week views: tasks then commitments, ordered by their time of day (stable). */
export function _mergeDayItems(tasks: TaskIndex, commitments: CommitmentIndex, day: JalaliDate, todayJdn: number): _Item[] {
  const items = wrap(tasksForDay(tasks, day, todayJdn), _getCommitmentsForDay(commitments, day, todayJdn));
  if (items.length > 1) items.sort((a, b) => itemTime(a) - itemTime(b));
  return items;
}

/**
 * The month cell's part of `_mergeDayItems`: the number of the day's entries and the first `shown` of them,
 * without ordering the whole day.
 */
export function dayPreview(
  tasks: TaskIndex,
  commitments: CommitmentIndex,
  day: JalaliDate,
  todayJdn: number,
  shown = 2,
): { count: number; first: _Item[] } {
  const dayTasks = tasksForDay(tasks, day, todayJdn);
  const dayCommitments = _getCommitmentsForDay(commitments, day, todayJdn);
  // The earliest entries so far in ascending time; on equal times the earlier entry stays first, as in a stable sort.
  const first: { time: number; item: _Item }[] = [];
  const slot = (time: number) => {
    if (first.length === shown && (shown === 0 || time >= first[shown - 1]!.time)) return -1;
    let at = first.length;
    while (at > 0 && first[at - 1]!.time > time) at--;
    return at;
  };
  const put = (at: number, time: number, item: _Item) => {
    first.splice(at, 0, { time, item });
    if (first.length > shown) first.pop();
  };
  // Tasks that rise in start time are their own order: the first of them are the earliest.
  const considered = tasks.unordered.has(day.julianDayNumber) ? dayTasks.length : Math.min(shown, dayTasks.length);
  for (let i = 0; i < considered; i++) {
    const { task, start, time } = dayTasks[i]!;
    const at = slot(time);
    if (at >= 0) put(at, time, { kind: 'task', task, start });
  }
  for (const commitment of dayCommitments) {
    const item: _Item = { kind: 'commitment', commitment };
    const time = itemTime(item);
    const at = slot(time);
    if (at >= 0) put(at, time, item);
  }
  return { count: dayTasks.length + dayCommitments.length, first: first.map((f) => f.item) };
}

function compareDayView(a: _Item, b: _Item): number {
  if (a.kind === 'task' && b.kind === 'task') return a.start.instant.getTime() - b.start.instant.getTime();
  if (a.kind === 'commitment' && b.kind === 'commitment') {
    const x = a.commitment.startTime;
    const y = b.commitment.startTime;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const task = a.kind === 'task' ? a : (b as Extract<_Item, { kind: 'task' }>);
  const commitment = a.kind === 'commitment' ? a : (b as Extract<_Item, { kind: 'commitment' }>);
  const { hour, minute } = commitmentClock(commitment.commitment.startTime);
  const diff = task.start.hour * 60 + task.start.minute - (hour * 60 + minute);
  return a.kind === 'task' ? diff : -diff;
}

/** Day view: tasks by start, commitments appended, then the whole list by the mixed comparison. */
export function dayViewItems(tasks: TaskIndex, commitments: CommitmentIndex, day: JalaliDate, todayJdn: number): _Item[] {
  const dayTasks = [...tasksForDay(tasks, day, todayJdn)].sort((a, b) => a.start.instant.getTime() - b.start.instant.getTime());
  const items = wrap(dayTasks, _getCommitmentsForDay(commitments, day, todayJdn));
  items.sort(compareDayView);
  return items;
}

// ---------------------------------------------------------------------------------------------
// Texts.

/** "HH:MM" of the start, "-HH:MM" of the end when it parses; empty when the start does not parse. */
export function _fmtRange(startAt: string | null, endAt: string | null): string {
  const start = startAt === null ? null : parseDateTime(startAt);
  if (!start) return '';
  const end = endAt === null ? null : parseDateTime(endAt);
  const text = `${pad(start.hour)}:${pad(start.minute)}`;
  return end ? `${text}-${pad(end.hour)}:${pad(end.minute)}` : text;
}

export function monthAndYear(day: JalaliDate): string {
  return `${day.monthName} ${pad(day.year, 4)}`;
}

export function calendarTitle(mode: CalendarViewMode, focusedMonth: Date, selected: Date): string {
  if (mode === 'day') return `تقویم — ${jalaliOf(selected).toString()}`;
  return `تقویم — ${monthAndYear(jalaliOf(mode === 'month' ? focusedMonth : selected))}`;
}

export function weekHeading(selected: Date): string {
  return `${monthAndYear(jalaliOf(selected))} — هفته`;
}

export function twoDigitDay(day: number): string {
  return pad(day);
}

// ---------------------------------------------------------------------------------------------
// Navigation and actions.

export interface CalendarPosition {
  mode: CalendarViewMode;
  /** Local midnight of the first day of a Jalali month. */
  focusedMonth: Date;
  selected: Date;
}

export function firstOfJalaliMonth(date: Date): Date {
  const day = jalaliOf(date);
  return new JalaliDate(day.year, day.month, 1).toDate();
}

export function initialPosition(now: Date): CalendarPosition {
  return { mode: 'month', focusedMonth: firstOfJalaliMonth(now), selected: new Date(now.getTime()) };
}

export type CalendarMove =
  | { type: 'previous' }
  | { type: 'next' }
  | { type: 'previousWeek' }
  | { type: 'nextWeek' }
  | { type: 'view'; mode: CalendarViewMode }
  | { type: 'openDay'; day: JalaliDate };

/**
 * Where a navigation leads. Steps of a week or a day move by calendar days and keep the time of
 * day, so a clock change never lands on the wrong day.
 */
export function move(position: CalendarPosition, action: CalendarMove): CalendarPosition {
  const { mode, focusedMonth, selected } = position;
  switch (action.type) {
    case 'previous':
    case 'next': {
      const delta = action.type === 'previous' ? -1 : 1;
      if (mode === 'month') {
        const month = jalaliOf(focusedMonth);
        return { ...position, focusedMonth: new JalaliDate(month.year, month.month, 1).addMonths(delta).toDate() };
      }
      return { ...position, selected: addLocalDays(selected, delta * (mode === 'week' ? 7 : 1)) };
    }
    case 'previousWeek':
    case 'nextWeek':
      return {
        ...position,
        selected: jalaliOf(selected)
          .addDays(action.type === 'previousWeek' ? -7 : 7)
          .toDate(),
      };
    case 'view':
      return { ...position, mode: action.mode, focusedMonth: action.mode === 'month' ? firstOfJalaliMonth(selected) : focusedMonth };
    case 'openDay':
      return { ...position, mode: 'day', selected: action.day.toDate() };
  }
}

export function todayJdnOf(now: Date): number {
  return jalaliOf(now).julianDayNumber;
}

/** The add button shows while the last visible day is today or later. */
export function _shouldShowFAB(position: CalendarPosition, now: Date): boolean {
  return visiblePeriod(position.mode, position.focusedMonth, position.selected).last.julianDayNumber >= todayJdnOf(now);
}

/** The new task's initial date for the add button. */
export function addInitialDate(position: CalendarPosition, now: Date): Date {
  if (position.mode === 'day') return new Date(position.selected.getTime());
  if (position.mode === 'week') return jalaliOf(position.selected).startOfWeek().toDate();
  return new Date(now.getTime());
}

/** A task may be edited or deleted only when its "start_at" date is today or later. */
export function canChangeTask(task: StudyTaskModel, now: Date): boolean {
  const start = task.startAt === null ? null : parseDateTime(task.startAt);
  return start !== null && jdnOfParsed(start) >= todayJdnOf(now);
}
