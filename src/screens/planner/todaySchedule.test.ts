/*
 * Checks the rules behind the Today list without rendering: which tasks belong to the day and in
 * what order, which one counts as missed, and how the completion sheet's fields are filled and
 * read. Tasks are built from wire-style fields by one helper, and the schedule and missed-task
 * cases share a fixed NOW, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../core/json';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { _formatRange, completionPlan, minutesError, minutesOf } from './taskCardRules';
import { buildTodaySchedule, findMissedTask } from './todaySchedule';

/**
 * Goes through JSON text and fromJson, so cases use the wire's snake_case names. The default
 * subject comes first and a case may override it.
 */
function task(fields: Record<string, unknown>): StudyTaskModel {
  return StudyTaskModel.fromJson(parseJson(JSON.stringify({ subject: 'فیزیک', ...fields })) as JsonObject);
}

// Tests run in Europe/Berlin; "now" is 20 Dec 2026, 12:00 local.
const NOW = new Date(2026, 11, 20, 12, 0);

describe('buildTodaySchedule', () => {
  it('keeps only tasks starting today, a zoned start by its UTC date', () => {
    const { remaining } = buildTodaySchedule(
      [
        task({ id: 1, start_at: '2026-12-20T09:00:00' }),
        task({ id: 2, start_at: '2026-12-21T09:00:00' }),
        // 23:30 UTC on the 19th is already the 20th in Berlin, but counts by its UTC date.
        task({ id: 3, start_at: '2026-12-19T23:30:00Z' }),
        task({ id: 4, start_at: '2026-12-20T22:30:00Z' }),
        task({ id: 5, start_at: 'not a date' }),
        task({ id: 6 }),
      ],
      NOW,
    );
    // Task 4 is 23:30 in Berlin, the 20th by either date; 5 has an unreadable start and 6 none, so
    // both drop out.
    expect(remaining.map((e) => e.task.id)).toEqual([1, 4]);
  });

  it('shows a task once per subject, topic and start text, sorted by start, split by status', () => {
    const { remaining, completed } = buildTodaySchedule(
      [
        task({ id: 1, topic: 'حرکت', start_at: '2026-12-20T15:00:00' }),
        task({ id: 2, topic: 'حرکت', start_at: '2026-12-20T15:00:00' }),
        task({ id: 3, topic: 'حرکت', start_at: '2026-12-20T15:00' }),
        task({ id: 4, topic: 'نور', start_at: '2026-12-20T08:00:00', status: 'completed' }),
        task({ id: 5, start_at: '2026-12-20T07:00:00' }),
      ],
      NOW,
    );
    // Task 2 repeats the key of 1. Task 3 names the same time without seconds, so its text makes
    // another key and it stays; the stable sort leaves it after 1.
    expect(remaining.map((e) => e.task.id)).toEqual([5, 1, 3]);
    expect(completed.map((e) => e.task.id)).toEqual([4]);
  });
});

describe('findMissedTask', () => {
  it('finds the first unfinished task that has ended, skipping those it cannot judge', () => {
    const tasks = [
      task({ id: 1, end_at: '2026-12-20T09:00:00', status: 'completed' }),
      task({ end_at: '2026-12-20T09:00:00' }),
      task({ id: 2, end_at: 'soon' }),
      task({ id: 3 }),
      task({ id: 4, end_at: '2026-12-20T13:00:00' }),
      task({ id: 5, end_at: '2026-12-20T11:00:00' }),
      task({ id: 6, end_at: '2026-12-20T10:00:00' }),
    ];
    // List order decides, not the earliest end: 6 ended an hour before 5 but stands after it.
    expect(findMissedTask(tasks, NOW)?.id).toBe(5);
    // The first five are completed, without an id, with an unreadable end, without an end, and
    // ending at 13:00, after NOW.
    expect(findMissedTask(tasks.slice(0, 5), NOW)).toBeNull();
  });
});

describe('task card rules', () => {
  // A zoned text is shown in UTC, so 08:15 at +03:30 reads 04:45, while an unzoned one keeps its
  // hours. One missing or unreadable end replaces the whole range.
  it.each([
    ['2026-12-20T07:30:00', '2026-12-20T08:15:00', '07:30 تا 08:15'],
    ['2026-12-20T07:30:00Z', '2026-12-20T08:15:00+03:30', '07:30 تا 04:45'],
    ['2026-12-20T07:30:00', null, 'نامشخص'],
    [null, '2026-12-20T08:15:00', 'نامشخص'],
    ['x', '2026-12-20T08:15:00', 'نامشخص'],
  ])('_formatRange(%j, %j) → %j', (start, end, text) => {
    expect(_formatRange(start, end)).toBe(text);
  });

  // Shares are rounded one by one: 50 / 3 gives 17 each, 51 in sum, and 45 / 2 = 22.5 goes up to
  // 23. Names without ids, or a single id, leave one total field.
  it.each([
    [{ duration_minutes: 50, topic_ids: [1, 2, 3], topic_names: ['a', 'b', 'c'] }, ['17', '17', '17']],
    [{ duration_minutes: 45, topic_ids: [1, 2] }, ['23', '23']],
    [{ duration_minutes: 45, topic_names: ['a', 'b'] }, ['45']],
    [{ duration_minutes: 45, topic_ids: [7] }, ['45']],
    [{ duration_minutes: 60 }, ['60']],
  ])('pre-fills %j as %j', (fields, prefill) => {
    expect(completionPlan(task(fields)).prefill).toEqual(prefill);
  });

  it('pairs names and ids by position; an id without a name gets a place label', () => {
    const plan = completionPlan(task({ topic_ids: [4, 5, 6], topic_names: ['مشتق', 'انتگرال'] }));
    expect(plan.topicFields).toEqual([
      { topicId: 4, label: 'مشتق' },
      { topicId: 5, label: 'انتگرال' },
      { topicId: 6, label: 'تاپیک 3' },
    ]);
  });

  it.each([
    ['', 'لطفاً مدت زمان را وارد کنید'],
    ['  ', 'لطفاً مدت زمان را وارد کنید'],
    ['-5', 'لطفاً عدد معتبر وارد کنید'],
    ['2.5', 'لطفاً عدد معتبر وارد کنید'],
    ['abc', 'لطفاً عدد معتبر وارد کنید'],
    ['0', null],
    ['600', null],
    ['۴۵', null],
  ])('minutes %j → %j', (text, message) => {
    expect(minutesError(text)).toBe(message);
  });

  // Text that is no integer gives 0, not NaN, so a sum over several fields stays a number.
  it('reads typed Persian digits as their number', () => {
    expect(minutesOf('۴۵')).toBe(45);
    expect(minutesOf('x')).toBe(0);
  });
});
