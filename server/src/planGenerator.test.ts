/*
 * Exercises the planner on a hand-made week, with no stored data behind it. A shared builder gives
 * the full input, and the planning tests override just the fields they are about, then check rules
 * the finished tasks must keep instead of comparing with a complete expected plan. The date and
 * interval helpers underneath are checked against tables of exact answers. Times are minutes since
 * midnight and days are ISO date strings, so both compare directly with < and >.
 */
import { describe, expect, it } from 'vitest';
import {
  type CommitmentRule,
  DEFAULT_SCHEDULE,
  freeIntervals,
  generatePlan,
  type Interval,
  occursOn,
  type PlanInput,
  type PlanTopic,
} from './planGenerator';
import { addDays, parseTime, weekday } from './tehran';

/**
 * With these defaults a topic weighs 600 * 0.5 * (1.5 - 0) = 450 in the generator, so untouched
 * topics tie and catalogue order decides between them.
 */
const topic = (topicId: number, courseName: string, over: Partial<PlanTopic> = {}): PlanTopic => ({
  topicId,
  topicName: `مبحث ${topicId}`,
  courseName,
  remainingMinutes: 600,
  importance: 0.5,
  confidence: 0,
  current: false,
  ...over,
});

/**
 * The courses have three, two and one topics on purpose: the first two can fill a multi-topic
 * task, while the last has no second topic to add.
 */
const TOPICS = [topic(1, 'فیزیک'), topic(2, 'فیزیک'), topic(3, 'فیزیک'), topic(4, 'شیمی'), topic(5, 'شیمی'), topic(6, 'زیست‌شناسی')];
const START = '2026-12-19'; // a Saturday
/**
 * Takes a date and keeps only its weekday; the null bounds leave the rule open at both ends.
 */
const weekly = (day: string, startTime: string, endTime: string): CommitmentRule => ({
  dayOfWeek: weekday(day),
  startTime,
  endTime,
  startDate: null,
  endDate: null,
  isOneTime: false,
  specificDate: null,
});

/**
 * The merge is shallow: an override replaces a whole field, so a changed schedule must be passed
 * complete, meals included.
 */
function input(over: Partial<PlanInput> = {}): PlanInput {
  return {
    startDate: START,
    days: 7,
    firstDayFrom: 0,
    schedule: {
      dayStart: '06:00',
      dayEnd: '23:30',
      sleepStart: '23:00',
      sleepEnd: '07:00',
      meals: [
        ['07:30', '08:00'],
        ['13:00', '14:00'],
        ['19:45', '20:30'],
      ],
      slotMinutes: 50,
      breakMinutes: 10,
    },
    commitments: [
      weekly(addDays(START, 1), '16:00', '18:00'),
      {
        ...weekly(START, '00:00', '00:00'),
        dayOfWeek: null,
        isOneTime: true,
        specificDate: addDays(START, 3),
        startTime: '08:30',
        endTime: '11:45',
      },
    ],
    busy: new Map([[addDays(START, 2), [{ start: parseTime('09:10'), end: parseTime('10:40') }]]]),
    topics: TOPICS,
    ...over,
  };
}

/**
 * Intervals are half-open, so a task starting at 08:00 does not clash with a breakfast ending at
 * 08:00.
 */
const overlaps = (a: Interval, b: Interval) => a.start < b.end && b.start < a.end;

describe('generatePlan', () => {
  it('keeps off sleep, meals, commitments, kept tasks and the time before the first-day start, without overlaps', () => {
    const plan = input({ firstDayFrom: parseTime('15:05') });
    const tasks = generatePlan(plan);
    expect(tasks.length).toBeGreaterThan(40);
    // Rebuilds the forbidden spans by hand, with the 23:00 to 07:00 sleep split at midnight, so
    // the check does not lean on the generator's own interval code.
    const blocked = (day: string): Interval[] => [
      { start: 0, end: parseTime('07:00') },
      { start: parseTime('23:00'), end: 24 * 60 },
      ...plan.schedule.meals.map(([a, b]) => ({ start: parseTime(a), end: parseTime(b) })),
      ...plan.commitments.filter((c) => occursOn(c, day)).map((c) => ({ start: parseTime(c.startTime), end: parseTime(c.endTime) })),
      ...(plan.busy.get(day) ?? []),
      ...(day === START ? [{ start: 0, end: parseTime('15:05') }] : []),
    ];
    for (const task of tasks) {
      expect(task.end - task.start).toBe(50);
      for (const b of blocked(task.day)) expect(overlaps(task, b), `${task.day} ${task.start} vs ${b.start}`).toBe(false);
    }
    // Relies on tasks coming out in time order within a day; the 10 is the schedule's
    // breakMinutes.
    for (let i = 1; i < tasks.length; i++) {
      if (tasks[i]!.day === tasks[i - 1]!.day) expect(tasks[i]!.start).toBeGreaterThanOrEqual(tasks[i - 1]!.end + 10);
    }
    // The blocked spans are real constraints: the days around them do get slots there.
    expect(tasks.some((t) => t.day === addDays(START, 2) && t.start === parseTime('08:00'))).toBe(true);
    // The weekly 16:00 to 18:00 commitment falls a day earlier, and the one-time 08:30 to 11:45
    // one a day before the next check, so neither may leak into its neighbour.
    expect(tasks.some((t) => t.day === addDays(START, 2) && t.start === parseTime('16:00'))).toBe(true);
    expect(tasks.some((t) => t.day === addDays(START, 4) && t.start === parseTime('09:00'))).toBe(true);
  });

  it('gives the same plan for the same inputs', () => {
    expect(generatePlan(input())).toEqual(generatePlan(input()));
  });

  it('studies current topics first, then the heaviest remaining, important, little-known ones', () => {
    // Topic 5 weighs only 100 * 0.5 * 1.5 = 75 against 450 for the others, so it can come first
    // only through the current flag.
    const withCurrent = generatePlan(
      input({ topics: TOPICS.map((t) => (t.topicId === 5 ? { ...t, current: true, remainingMinutes: 100 } : t)) }),
    );
    expect(withCurrent[0]!.topics[0]!.topicId).toBe(5);

    // The weights are 600 * 0.9 * 0.6 = 324, 600 * 0.9 * 1.5 = 810 and 30 * 1 * 1.5 = 45: top
    // importance alone does not win when little time remains.
    const weighted = [
      topic(1, 'فیزیک', { importance: 0.9, confidence: 0.9 }),
      topic(2, 'شیمی', { importance: 0.9, confidence: 0 }),
      topic(3, 'شیمی', { importance: 1, remainingMinutes: 30 }),
    ];
    expect(generatePlan(input({ topics: weighted }))[0]!.topics[0]!.topicId).toBe(2);
  });

  it('mixes in multi-topic tasks of one course and reviews of topics met on an earlier day', () => {
    const tasks = generatePlan(input());
    const multi = tasks.filter((t) => t.topics.length > 1);
    // Without this count the loop below would pass on an empty list.
    expect(multi.length).toBeGreaterThan(0);
    for (const task of multi) {
      const courses = new Set(task.topics.map((t) => TOPICS.find((x) => x.topicId === t.topicId)!.courseName));
      expect([...courses]).toEqual([task.subject]);
    }
    const reviews = tasks.filter((t) => t.isReview);
    expect(reviews.length).toBeGreaterThan(0);
    for (const review of reviews) {
      // Compares first topics only, because the generator records just the first topic of a
      // multi-topic task as studied.
      expect(tasks.some((t) => t.day < review.day && !t.isReview && t.topics[0]!.topicId === review.topics[0]!.topicId)).toBe(true);
    }
  });

  it('plans nothing without topics', () => {
    expect(generatePlan(input({ topics: [] }))).toEqual([]);
  });

  it('falls back to the default schedule shape when a sleep span passes midnight', () => {
    // Sleep cuts the default 07:00 to 22:00 day at both ends, leaving 09:00 to 21:00.
    const tasks = generatePlan(input({ schedule: { ...DEFAULT_SCHEDULE, sleepStart: '21:00', sleepEnd: '09:00' }, days: 1 }));
    expect(tasks.every((t) => t.start >= parseTime('09:00') && t.end <= parseTime('21:00'))).toBe(true);
  });
});

describe('occursOn', () => {
  const saturday = '2026-12-19';
  // The period cases use dates on the rule's own weekday, so only the bound can reject them. The
  // last case also matches the weekday, yet a one-time rule answers by its specific date alone.
  it.each([
    ['a weekly rule on its weekday', weekly(saturday, '10:00', '11:00'), addDays(saturday, 7), true],
    ['a weekly rule on another weekday', weekly(saturday, '10:00', '11:00'), addDays(saturday, 1), false],
    ['a period rule before its start', { ...weekly(saturday, '10:00', '11:00'), startDate: addDays(saturday, 1) }, saturday, false],
    ['a period rule after its end', { ...weekly(saturday, '10:00', '11:00'), endDate: addDays(saturday, 6) }, addDays(saturday, 7), false],
    ['a one-time rule on its date', { ...weekly(saturday, '10:00', '11:00'), isOneTime: true, specificDate: saturday }, saturday, true],
    [
      'a one-time rule a week later',
      { ...weekly(saturday, '10:00', '11:00'), isOneTime: true, specificDate: saturday },
      addDays(saturday, 7),
      false,
    ],
  ])('%s', (_case, rule, date, expected) => {
    expect(occursOn(rule, date)).toBe(expected);
  });
});

describe('freeIntervals', () => {
  // The middle case covers overlapping blocks, which act as one from 20 to 40, and a block running
  // past the window, which leaves no tail. The last has a block that begins before the window.
  it.each([
    [{ start: 0, end: 100 }, [], [{ start: 0, end: 100 }]],
    [
      { start: 0, end: 100 },
      [
        { start: 20, end: 30 },
        { start: 25, end: 40 },
        { start: 90, end: 200 },
      ],
      [
        { start: 0, end: 20 },
        { start: 40, end: 90 },
      ],
    ],
    [{ start: 50, end: 100 }, [{ start: 0, end: 60 }], [{ start: 60, end: 100 }]],
  ])('%j minus %j', (window, blocked, expected) => {
    expect(freeIntervals(window, blocked)).toEqual(expected);
  });
});
