/*
 * Checks the calendar's date rules without drawing a screen: which period is read, which tasks and
 * commitments fall on a day, in what order they appear, and how navigation moves the position.
 * Most checks are tables of worked cases, all set around one fixed clock, so results do not depend
 * on the day the suite runs. For the filing of tasks, duplicate removal and the month cell's
 * preview, random lists are compared with a slower or fuller calculation of the same answer. Tasks
 * and commitments pass through their index builders first, as they do in the calendar screen, and
 * the resulting items are reduced to short labels that show kind, id and order.
 */
import fc from 'fast-check';
import { g2d } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../../core/time/JalaliDate';
import { parseDateTime } from '../../core/time/parseDateTime';
import { ExternalCommitmentModel, type ExternalCommitmentFields } from '../../models/ExternalCommitmentModel';
import { StudyTaskModel, type StudyTaskFields } from '../../models/StudyTaskModel';
import {
  _fmtRange,
  _getCommitmentsForDay,
  _mergeDayItems,
  _shouldShowFAB,
  dayPreview,
  dedupeKey,
  addInitialDate,
  buildCommitmentIndex,
  buildTaskIndex,
  type CalendarMove,
  type CalendarPosition,
  calendarTitle,
  canChangeTask,
  dayViewItems,
  gregorianWireText,
  tasksForDay,
  type _Item,
  move,
  visiblePeriod,
  weekHeading,
} from './calendarRules';

// Sunday 1405/09/29, 10:00 local.
const now = new Date(2026, 11, 20, 10, 0);
/**
 * Lets the tables state days in Jalali numbers; months count from 1 here, while the month in `new
 * Date(...)` counts from 0, so 11 there is December.
 */
const j = (y: number, m: number, d: number) => new JalaliDate(y, m, d);
/**
 * Must name the same day as `now`: the per-day rules receive today as a day number, the position
 * rules receive the clock itself. Moving one without the other would make the two groups disagree
 * on what is past.
 */
const today = j(1405, 9, 29);
const todayJdn = today.julianDayNumber;
/**
 * The given fields are spread last, so a case can override the subject as well as add to it.
 */
const task = (f: Partial<StudyTaskFields>) => new StudyTaskModel({ subject: 'ریاضی', ...f });
/**
 * Without a weekday or a date, these defaults put a commitment on no day; each case adds what
 * places it.
 */
const commitment = (f: Partial<ExternalCommitmentFields>) =>
  new ExternalCommitmentModel({ type: 'کلاس', startTime: '16:00', endTime: '18:00', ...f });
/**
 * Ids of tasks and commitments may coincide, so the prefix keeps them apart: task 1 becomes "t:1"
 * and commitment 1 "c:1".
 */
const label = (item: _Item) => (item.kind === 'task' ? `t:${item.task.id}` : `c:${item.commitment.id}`);

// A month's period follows the focused date, a week's and a day's the selected one. The two Esfand
// rows select a day in 1405 and still get Esfand of 1403 and 1404, with 30 and 29 days. The Friday
// row selects 1405/10/04 and gets the week that began on Saturday 1405/09/28, across the end of
// Azar.
describe('visible period', () => {
  it.each([
    ['month', new Date(2026, 11, 20), now, '1405/09/01', '1405/09/30', '2026-11-22', '2026-12-21'],
    ['month in a leap Esfand', j(1403, 12, 1).toDate(), now, '1403/12/01', '1403/12/30', '2025-02-19', '2025-03-20'],
    ['month in a common Esfand', j(1404, 12, 1).toDate(), now, '1404/12/01', '1404/12/29', '2026-02-20', '2026-03-20'],
    ['week', now, now, '1405/09/28', '1405/10/04', '2026-12-19', '2026-12-25'],
    ['week from a Friday', now, j(1405, 10, 4).toDate(), '1405/09/28', '1405/10/04', '2026-12-19', '2026-12-25'],
    ['day', now, new Date(2026, 11, 24, 15, 0), '1405/10/03', '1405/10/03', '2026-12-24', '2026-12-24'],
  ] as const)('%s', (what, focused, selected, first, last, start, end) => {
    // The first word of the row's name is the mode, so a new row's name must begin with month,
    // week or day. The cast only satisfies the type; "week" and "day" pass through here too.
    const period = visiblePeriod(what.split(' ')[0] as 'month', focused, selected);
    expect([period.first.toString(), period.last.toString()]).toEqual([first, last]);
    // The server is asked in Gregorian dates, so the same period is also checked in the text form
    // that the screen sends.
    expect([gregorianWireText(period.first), gregorianWireText(period.last)]).toEqual([start, end]);
  });
});

// In the zoned row, 01:00 on 22 December at +03:30 is 21:30 UTC on the 21st, so task 2 belongs to
// the 21st and comes before task 1 at 23:30 UTC.
describe('the tasks of a day', () => {
  it.each([
    [
      'an uncompleted task on a past day is dropped, a completed one kept',
      [task({ id: 1, startAt: '2026-12-19T08:00:00' }), task({ id: 2, startAt: '2026-12-19T09:00:00', status: 'completed' })],
      j(1405, 9, 28),
      ['t:2'],
    ],
    [
      'the same key is shown once',
      [
        task({ id: 1, topicId: 5, topic: 'حد', startAt: '2026-12-21T08:00:00' }),
        task({ id: 2, topicId: 5, topic: 'حد', startAt: '2026-12-21T08:00:00' }),
      ],
      j(1405, 9, 30),
      ['t:1'],
    ],
    [
      '"no_id" keeps a task without topic id apart from one with it',
      [
        task({ id: 1, topic: 'حد', startAt: '2026-12-21T08:00:00' }),
        task({ id: 2, topicId: 5, topic: 'حد', startAt: '2026-12-21T08:00:00' }),
        task({ id: 3, topic: 'حد', startAt: '2026-12-21T08:00:00' }),
      ],
      j(1405, 9, 30),
      ['t:1', 't:2'],
    ],
    [
      'a zoned start is read on its UTC date, unreadable ones on no day',
      [
        task({ id: 1, startAt: '2026-12-21T23:30:00Z' }),
        task({ id: 2, startAt: '2026-12-22T01:00:00+03:30' }),
        task({ id: 3, startAt: 'tomorrow' }),
        task({ id: 4 }),
      ],
      j(1405, 9, 30),
      ['t:2', 't:1'],
    ],
  ] as const)('%s', (_what, tasks, day, expected) => {
    // The empty commitment index leaves only the task rules at work: filing by day, dropping past
    // uncompleted tasks, removing duplicates and ordering by time.
    const items = _mergeDayItems(buildTaskIndex(tasks), buildCommitmentIndex([]), day, todayJdn);
    expect(items.map(label)).toEqual(expected);
  });
});

// Weekday 1 is Saturday and 4 is Tuesday. Both bounds of a weekly commitment are inclusive, and a
// past day shows none at all, not even an open-ended one.
describe('_getCommitmentsForDay', () => {
  const weeklyBounded = commitment({ id: 1, dayOfWeek: 1, startDate: '2027-01-02', endDate: '2027-01-16' });
  const weeklyOpen = commitment({ id: 2, dayOfWeek: 1 });
  // Carries a weekday as well, to prove that the date wins: it appears on Tuesday 1405/10/01 but
  // not on the Tuesday after.
  const oneTime = commitment({ id: 3, isOneTime: true, specificDate: '2026-12-22', dayOfWeek: 4 });
  // With no date at all, a one-time commitment falls back to its weekday and so repeats on both of
  // the later Tuesdays.
  const oneTimeNoDate = commitment({ id: 4, isOneTime: true, dayOfWeek: 4 });
  // A start bound that cannot be read does not limit the commitment; it is listed as if it had no
  // bound.
  const badBound = commitment({ id: 5, dayOfWeek: 4, startDate: 'soon' });
  // A date with a time attached matches no day, and unlike an absent date it does not fall back to
  // the weekday: id 6 is missing from every expected list.
  const badDate = commitment({ id: 6, isOneTime: true, specificDate: '2026-12-22T10:00:00', dayOfWeek: 4 });
  const noWeekday = commitment({ id: 7 });
  const index = buildCommitmentIndex([weeklyBounded, weeklyOpen, oneTime, oneTimeNoDate, badBound, badDate, noWeekday]);
  const ids = (day: JalaliDate) => _getCommitmentsForDay(index, day, todayJdn).map((c) => c.id);

  it.each([
    ['a past Saturday', j(1405, 9, 28), []],
    ['a Saturday before the start', j(1405, 10, 5), [2]],
    ['the Saturday of the start date', j(1405, 10, 12), [1, 2]],
    ['the Saturday of the end date', j(1405, 10, 26), [1, 2]],
    ['a Saturday after the end', j(1405, 11, 3), [2]],
    ['the Tuesday of the one-time date', j(1405, 10, 1), [3, 4, 5]],
    ['another Tuesday', j(1405, 10, 8), [4, 5]],
    ['a past Tuesday', j(1405, 9, 24), []],
  ] as const)('%s', (_what, day, expected) => {
    expect(ids(day)).toEqual(expected);
  });

  // Asks for the very day of the commitment, 1405/09/28, so the empty result comes from the day
  // being past and not from a date that fails to match.
  it('shows a one-time commitment dated in the past on no day', () => {
    const past = buildCommitmentIndex([commitment({ id: 9, isOneTime: true, specificDate: '2026-12-19' })]);
    expect(_getCommitmentsForDay(past, j(1405, 9, 28), todayJdn)).toEqual([]);
  });
});

describe('ordering', () => {
  // Tasks 2 and 3 start together but differ in topic, so neither is removed as a duplicate. Their
  // topics run b, then a, which would expose a sort that settled ties by topic instead of list
  // order.
  const tasks = buildTaskIndex([
    task({ id: 1, startAt: '2026-12-21T14:00:00' }),
    task({ id: 2, startAt: '2026-12-21T08:30:00', topic: 'b' }),
    task({ id: 3, startAt: '2026-12-21T08:30:00', topic: 'a' }),
  ]);
  // 1405/09/30 is a Monday (weekday 3).
  const commitments = buildCommitmentIndex([
    commitment({ id: 10, dayOfWeek: 3, startTime: '9:00' }),
    commitment({ id: 11, dayOfWeek: 3, startTime: '10:00' }),
    commitment({ id: 12, dayOfWeek: 3, startTime: 'x:15' }),
  ]);
  const day = j(1405, 9, 30);

  // Times are compared as numbers here, so 9:00 (c:10) precedes 10:00 (c:11), although the texts
  // would sort the other way round.
  it('month and week views order by time of day, keeping list order for equal times', () => {
    expect(_mergeDayItems(tasks, commitments, day, todayJdn).map(label)).toEqual(['c:12', 't:2', 't:3', 'c:10', 'c:11', 't:1']);
  });

  // Both tasks, at 08:30 and 14:00, lie outside the span from 9:00 to 10:00, so each stands on the
  // same side of both commitments whichever of those comes first.
  it('the day view compares commitments by their texts', () => {
    // "10:00" < "9:00" < "x:15" as texts; x:15 counts as 00:15 against tasks.
    const dayTasks = buildTaskIndex([task({ id: 1, startAt: '2026-12-21T14:00:00' }), task({ id: 2, startAt: '2026-12-21T08:30:00' })]);
    const dayCommitments = buildCommitmentIndex([
      commitment({ id: 10, dayOfWeek: 3, startTime: '9:00' }),
      commitment({ id: 11, dayOfWeek: 3, startTime: '10:00' }),
    ]);
    // "10:00" sorts before "9:00" as text; against tasks both count by their time.
    expect(dayViewItems(dayTasks, dayCommitments, day, todayJdn).map(label)).toEqual(['t:2', 'c:11', 'c:10', 't:1']);
    // The same entries through the month and week ordering: only c:10 and c:11 change places,
    // which pins the difference to how commitments are compared with each other.
    expect(_mergeDayItems(dayTasks, dayCommitments, day, todayJdn).map(label)).toEqual(['t:2', 'c:10', 'c:11', 't:1']);
  });
});

describe('a day read in one pass', () => {
  // Few values each, so keys repeat, "_" inside a part can make two keys one, and zoned, spaced and broken
  // starts fall on the days around today (1405/09/28 to 1405/09/30).
  const taskArb = fc.record({
    topicId: fc.constantFrom(null, 1, 2),
    subject: fc.constantFrom('a', 'a_b', 'b'),
    topic: fc.constantFrom(null, '', 'b_c', 'c', 'b'),
    startAt: fc.constantFrom(
      null,
      '2026-12-20T08:00:00',
      ' 2026-12-20T08:00:00',
      '2026-12-20 08:00',
      '2026-12-20T09:30:00',
      '2026-12-20T04:30:00Z',
      '2026-12-20T12:00:00+03:30',
      '2026-12-19T23:59:59.999',
      '2026-12-21T00:00:00',
      '2025-12-20T10:00:00',
      'soon',
    ),
    status: fc.constantFrom('completed', 'remaining'),
  });
  // Either a weekly commitment on any weekday, with short, broken or empty times among its starts,
  // or a one-time one dated today or tomorrow.
  const commitmentArb = fc.oneof(
    fc.record({
      dayOfWeek: fc.integer({ min: 1, max: 7 }),
      startTime: fc.constantFrom('08:00', '8:0', 'x:30', '09:30', ''),
    }),
    fc.record({
      isOneTime: fc.constant(true),
      specificDate: fc.constantFrom('2026-12-20', '2026-12-21'),
      startTime: fc.constantFrom('08:00', '23:59'),
    }),
  );
  // Yesterday, today and tomorrow, so both the past-day rules and the rules for today onwards are
  // exercised.
  const dayArb = fc.constantFrom(j(1405, 9, 28), today, j(1405, 9, 30));
  // The id is the task's place in the list, so comparing ids also compares list order.
  const tasksArb = fc.array(taskArb, { maxLength: 14 }).map((fs) => fs.map((f, i) => task({ ...f, id: i })));

  it('files each task under the day of its parsed start, in list order', () => {
    fc.assert(
      fc.property(tasksArb, (tasks) => {
        // Built directly from each parsed start, independently of the index. A task with a missing
        // or unreadable start is skipped, so it must not appear under any day in the index either.
        const expected = new Map<number, number[]>();
        for (const t of tasks) {
          const start = t.startAt === null ? null : parseDateTime(t.startAt);
          if (!start) continue;
          const jdn = g2d(start.year, start.month, start.day);
          expected.set(jdn, [...(expected.get(jdn) ?? []), t.id!]);
        }
        const byDay = [...buildTaskIndex(tasks).byDay].map(([jdn, list]) => [jdn, list.map((e) => e.task.id!)] as const);
        // Compared as maps, the days may come in any order, while the ids inside each day must
        // still match in sequence.
        expect(new Map(byDay)).toEqual(expected);
      }),
    );
  });

  it('keeps the first task of each key, as the keys written out in full do', () => {
    fc.assert(
      fc.property(tasksArb, dayArb, (tasks, day) => {
        const past = day.julianDayNumber < todayJdn;
        const seen = new Set<string>();
        // The past-day check comes before the key is recorded. If an uncompleted and a completed
        // task share a key on 1405/09/28, the first is dropped without claiming the key, and the
        // completed one is still kept.
        const expected = (buildTaskIndex(tasks).byDay.get(day.julianDayNumber) ?? []).filter(({ task: t }) => {
          if (past && t.status !== 'completed') return false;
          if (seen.has(dedupeKey(t))) return false;
          seen.add(dedupeKey(t));
          return true;
        });
        expect(tasksForDay(buildTaskIndex(tasks), day, todayJdn)).toEqual(expected);
      }),
    );
  });

  // The preview must agree with the full merge, which serves as the reference: a day of five
  // entries gives count 5 and the first two labels, and a day with one entry gives a single label.
  it('gives the month cell the count and the first two entries of the whole ordered day', () => {
    fc.assert(
      fc.property(
        tasksArb,
        fc.array(commitmentArb, { maxLength: 5 }).map((fs) => fs.map((f, i) => commitment({ ...f, id: 100 + i }))),
        dayArb,
        (tasks, all, day) => {
          const [taskIndex, commitmentIndex] = [buildTaskIndex(tasks), buildCommitmentIndex(all)];
          const items = _mergeDayItems(taskIndex, commitmentIndex, day, todayJdn);
          const preview = dayPreview(taskIndex, commitmentIndex, day, todayJdn);
          expect({ count: preview.count, first: preview.first.map(label) }).toEqual({
            count: items.length,
            first: items.slice(0, 2).map(label),
          });
        },
      ),
    );
  });
});

// The start decides whether there is any text: without a readable one the result is empty even if
// the end is fine. A missing or unreadable end leaves the start alone, and zoned times are written
// in UTC, not converted to local time.
describe('_fmtRange', () => {
  it.each([
    ['2026-12-21T08:05:00', '2026-12-21T09:35:00', '08:05-09:35'],
    ['2026-12-21T08:05:00', null, '08:05'],
    ['2026-12-21T08:05:00', 'later', '08:05'],
    ['2026-12-21T20:30:00Z', '2026-12-21T22:00:00Z', '20:30-22:00'],
    [null, '2026-12-21T09:35:00', ''],
    ['bad', '2026-12-21T09:35:00', ''],
  ])('%j to %j', (start, end, expected) => {
    expect(_fmtRange(start, end)).toBe(expected);
  });
});

describe('navigation', () => {
  // The selected day stays a `Date` rather than a Jalali date because its time of day matters:
  // some moves keep it and others reset it.
  const at = (mode: CalendarPosition['mode'], focused: JalaliDate, selected: Date): CalendarPosition => ({
    mode,
    focusedMonth: focused.toDate(),
    selected,
  });
  // The hour is included to tell those moves apart: 10 means the time of `now` was carried over, 0
  // that the move went to midnight.
  const shown = (p: CalendarPosition) => [
    p.mode,
    JalaliDate.fromDate(p.focusedMonth).toString(),
    JalaliDate.fromDate(p.selected).toString(),
    p.selected.getHours(),
  ];

  // In month view the arrows move the focused month and leave the selected day alone; in week and
  // day view they move the selected day by seven or one. The year-end row starts on 1405/12/27 in
  // a 29-day Esfand: two days reach the 29th and five more reach 1406/01/05.
  it.each([
    ['month back from Farvardin', at('month', j(1405, 1, 1), now), { type: 'previous' }, ['month', '1404/12/01', '1405/09/29', 10]],
    ['month on from Esfand', at('month', j(1404, 12, 1), now), { type: 'next' }, ['month', '1405/01/01', '1405/09/29', 10]],
    ['week back keeps the time', at('week', j(1405, 9, 1), now), { type: 'previous' }, ['week', '1405/09/01', '1405/09/22', 10]],
    [
      'week on across the year end',
      at('week', j(1405, 9, 1), new Date(j(1405, 12, 27).toDate().getTime() + 10 * 3600_000)),
      { type: 'next' },
      ['week', '1405/09/01', '1406/01/05', 10],
    ],
    ['"هفته بعد" goes to midnight', at('week', j(1405, 9, 1), now), { type: 'nextWeek' }, ['week', '1405/09/01', '1405/10/06', 0]],
    ['"هفته قبل" goes to midnight', at('week', j(1405, 9, 1), now), { type: 'previousWeek' }, ['week', '1405/09/01', '1405/09/22', 0]],
    ['day back', at('day', j(1405, 9, 1), now), { type: 'previous' }, ['day', '1405/09/01', '1405/09/28', 10]],
    [
      'day on over Esfand 29 of a common year',
      at('day', j(1405, 9, 1), j(1404, 12, 29).toDate()),
      { type: 'next' },
      ['day', '1405/09/01', '1405/01/01', 0],
    ],
    [
      'month view re-focuses on the selected date',
      at('day', j(1405, 1, 1), now),
      { type: 'view', mode: 'month' },
      ['month', '1405/09/01', '1405/09/29', 10],
    ],
    [
      'week view keeps the focused month',
      at('month', j(1405, 1, 1), now),
      { type: 'view', mode: 'week' },
      ['week', '1405/01/01', '1405/09/29', 10],
    ],
    [
      'tapping a day opens it at midnight',
      at('month', j(1405, 9, 1), now),
      { type: 'openDay', day: j(1405, 9, 3) },
      ['day', '1405/09/01', '1405/09/03', 0],
    ],
  ] as const)('%s', (_what, from, action, expected) => {
    expect(shown(move(from, action as CalendarMove))).toEqual(expected);
  });

  // The week and day rows focus on Farvardin but select a day in Dey, so their titles prove that
  // the selected day is used; only the month title follows the focused month.
  it.each([
    ['month', j(1405, 9, 1), now, 'تقویم — آذر 1405'],
    ['week', j(1405, 1, 1), j(1405, 10, 2).toDate(), 'تقویم — دی 1405'],
    ['day', j(1405, 1, 1), j(1405, 10, 2).toDate(), 'تقویم — 1405/10/02'],
  ] as const)('the %s view title', (mode, focused, selected, title) => {
    expect(calendarTitle(mode, focused.toDate(), selected)).toBe(title);
  });

  // This week runs from 28 Azar to 4 Dey, and the heading names only the month in which it begins.
  it('writes the week heading', () => {
    expect(weekHeading(now)).toBe('آذر 1405 — هفته');
  });
});

describe('the add button and task actions', () => {
  // The whole period counts, not the single day: 1405/09/28 is yesterday, so day view hides the
  // button, yet week view shows it because that week also holds today. The Friday before it,
  // 1405/09/27, belongs to the previous week.
  it.each([
    ['this month', 'month', j(1405, 9, 1), now, true],
    ['last month', 'month', j(1405, 8, 1), now, false],
    ['last week', 'week', j(1405, 1, 1), j(1405, 9, 27).toDate(), false],
    ['this week, from its Saturday', 'week', j(1405, 1, 1), j(1405, 9, 28).toDate(), true],
    ['yesterday', 'day', j(1405, 1, 1), j(1405, 9, 28).toDate(), false],
    ['today', 'day', j(1405, 1, 1), j(1405, 9, 29).toDate(), true],
  ] as const)('%s: shown %s', (_what, mode, focused, selected, expected) => {
    expect(_shouldShowFAB({ mode, focusedMonth: focused.toDate(), selected }, now)).toBe(expected);
  });

  // Day view hands over the selected moment with its time, week view the Saturday at midnight, and
  // month view the current moment, ignoring the selected 5 January.
  it.each([
    ['day', new Date(2026, 11, 24, 15, 30), new Date(2026, 11, 24, 15, 30)],
    // The week's Saturday even when it is past.
    ['week', new Date(2026, 11, 24, 15, 30), new Date(2026, 11, 19)],
    ['month', new Date(2027, 0, 5), now],
  ] as const)('the %s view starts a new task at the right date', (mode, selected, expected) => {
    expect(addInitialDate({ mode, focusedMonth: now, selected }, now).getTime()).toBe(expected.getTime());
  });

  // The calendar screen asks this before it opens the edit and delete menu, so a task without a
  // readable start gets no menu there. The limit lies at the start of today: one minute before
  // midnight yesterday is already too early.
  it.each([
    ['2026-12-20T23:00:00', true],
    ['2026-12-19T23:59:00', false],
    [null, false],
    ['bad', false],
  ])('a task starting %j can be changed: %s', (startAt, expected) => {
    expect(canChangeTask(task({ startAt }), now)).toBe(expected);
  });
});
