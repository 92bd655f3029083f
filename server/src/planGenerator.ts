// The stand-in's plan generator: pure and deterministic, so a plan can be
// explained (and tested) from its inputs alone.
import { addDays, parseTime, weekday } from './tehran';

export interface ScheduleSettings {
  dayStart: string;
  dayEnd: string;
  sleepStart: string;
  sleepEnd: string;
  meals: [string, string][];
  slotMinutes: number;
  breakMinutes: number;
}

export const DEFAULT_SCHEDULE: ScheduleSettings = {
  dayStart: '07:00',
  dayEnd: '22:00',
  sleepStart: '23:00',
  sleepEnd: '06:30',
  meals: [
    ['07:30', '08:30'],
    ['12:30', '13:30'],
    ['19:00', '20:00'],
  ],
  slotMinutes: 60,
  breakMinutes: 10,
};

export interface CommitmentRule {
  dayOfWeek: number | null;
  startTime: string;
  endTime: string;
  startDate: string | null;
  endDate: string | null;
  isOneTime: boolean;
  specificDate: string | null;
}

export interface PlanTopic {
  topicId: number;
  topicName: string;
  courseName: string;
  /** minutes still to study before this plan */
  remainingMinutes: number;
  importance: number;
  /** 0 to 1 */
  confidence: number;
  current: boolean;
}

export interface Interval {
  start: number;
  end: number;
}

export interface PlanInput {
  /** first day, "YYYY-MM-DD" */
  startDate: string;
  days: number;
  /** minutes since midnight before which nothing is planned on the first day */
  firstDayFrom: number;
  schedule: ScheduleSettings;
  commitments: CommitmentRule[];
  /** tasks that stay, by day: the plan goes around them */
  busy: Map<string, Interval[]>;
  /** in catalogue order; ties go to the earlier one */
  topics: PlanTopic[];
}

export interface PlannedTask {
  day: string;
  start: number;
  end: number;
  subject: string;
  topics: { topicId: number; topicName: string }[];
  isReview: boolean;
  contextNote: string | null;
}

const DAY = 24 * 60;
const MULTI_EVERY = 4;

export function occursOn(rule: CommitmentRule, date: string): boolean {
  if (rule.isOneTime) return rule.specificDate === date;
  if (rule.dayOfWeek !== weekday(date)) return false;
  return (!rule.startDate || date >= rule.startDate) && (!rule.endDate || date <= rule.endDate);
}

/** A clock span as day intervals; one that passes midnight gives two pieces. */
function span(from: string, to: string): Interval[] {
  const [a, b] = [parseTime(from), parseTime(to)];
  if (a === b) return [];
  return a < b
    ? [{ start: a, end: b }]
    : [
        { start: a, end: DAY },
        { start: 0, end: b },
      ];
}

/** The parts of `window` not covered by any of `blocked`. */
export function freeIntervals(window: Interval, blocked: Interval[]): Interval[] {
  const sorted = blocked.filter((b) => b.end > b.start).sort((x, y) => x.start - y.start);
  const free: Interval[] = [];
  let at = window.start;
  for (const b of sorted) {
    if (b.start > at) free.push({ start: at, end: Math.min(b.start, window.end) });
    at = Math.max(at, b.end);
    if (at >= window.end) break;
  }
  if (at < window.end) free.push({ start: at, end: window.end });
  return free.filter((f) => f.end > f.start);
}

/** Study slots of one day: the slot length with a break after each, inside the free time. */
export function daySlots(input: PlanInput, date: string, from: number): Interval[] {
  const { schedule } = input;
  const dayStart = parseTime(schedule.dayStart);
  const dayEnd = parseTime(schedule.dayEnd);
  const window = { start: Math.max(dayStart, from), end: dayEnd > dayStart ? dayEnd : DAY };
  const blocked = [
    ...span(schedule.sleepStart, schedule.sleepEnd),
    ...schedule.meals.flatMap(([a, b]) => span(a, b)),
    ...input.commitments.filter((c) => occursOn(c, date)).flatMap((c) => span(c.startTime, c.endTime)),
    ...(input.busy.get(date) ?? []),
  ];
  const slots: Interval[] = [];
  for (const free of freeIntervals(window, blocked)) {
    for (let t = free.start; t + schedule.slotMinutes <= free.end; t += schedule.slotMinutes + schedule.breakMinutes) {
      slots.push({ start: t, end: t + schedule.slotMinutes });
    }
  }
  return slots;
}

const weight = (t: PlanTopic, remaining: number): number => remaining * t.importance * (1.5 - t.confidence);

export function generatePlan(input: PlanInput): PlannedTask[] {
  const { topics } = input;
  const remaining = topics.map((t) => t.remainingMinutes);
  // Current topics come first while any of them still needs time.
  const best = (allowed: (i: number) => boolean): number => {
    const currentOnly = topics.some((t, i) => t.current && remaining[i]! > 0);
    let found = -1;
    for (let i = 0; i < topics.length; i++) {
      if ((currentOnly && !topics[i]!.current) || !allowed(i)) continue;
      if (found < 0 || weight(topics[i]!, remaining[i]!) > weight(topics[found]!, remaining[found]!)) found = i;
    }
    return found;
  };

  const tasks: PlannedTask[] = [];
  const studied: number[] = [];
  if (topics.length === 0) return tasks;
  for (let d = 0; d < input.days; d++) {
    const date = addDays(input.startDate, d);
    const slots = daySlots(input, date, d === 0 ? input.firstDayFrom : 0);
    const earlier = studied.slice();
    const today = new Set<number>();
    let lastCourse: string | null = null;
    slots.forEach((slot, index) => {
      const minutes = slot.end - slot.start;
      // The day's last slot goes over a topic studied on an earlier day.
      if (index === slots.length - 1 && slots.length > 1 && earlier.length > 0) {
        const topic = topics[earlier[(d * 7) % earlier.length]!]!;
        tasks.push({
          day: date,
          ...slot,
          subject: topic.courseName,
          topics: [{ topicId: topic.topicId, topicName: topic.topicName }],
          isReview: true,
          contextNote: 'مرور مبحثی که در روزهای قبل خوانده‌ای',
        });
        return;
      }
      // Prefer a topic not yet met today, from another course than the slot before.
      let first = best((i) => !today.has(i) && topics[i]!.courseName !== lastCourse);
      if (first < 0) first = best((i) => !today.has(i));
      if (first < 0) first = best(() => true);
      const chosen = [first];
      if (index % MULTI_EVERY === MULTI_EVERY - 2) {
        const count = minutes >= 90 ? 3 : 2;
        while (chosen.length < count) {
          const sameCourse = (i: number) => !chosen.includes(i) && topics[i]!.courseName === topics[first]!.courseName;
          let next = best((i) => sameCourse(i) && !today.has(i));
          if (next < 0) next = best(sameCourse);
          if (next < 0) break;
          chosen.push(next);
        }
      }
      for (const i of chosen) {
        remaining[i]! -= minutes / chosen.length;
        today.add(i);
      }
      studied.push(first);
      lastCourse = topics[first]!.courseName;
      tasks.push({
        day: date,
        ...slot,
        subject: topics[first]!.courseName,
        topics: chosen.map((i) => ({ topicId: topics[i]!.topicId, topicName: topics[i]!.topicName })),
        isReview: false,
        contextNote: chosen.length > 1 ? 'چند مبحث از یک درس' : topics[first]!.current ? 'از تاپیک‌های فعلی' : null,
      });
    });
  }
  return tasks;
}
