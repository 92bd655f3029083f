import { dayKeyOf, type ParsedDateTime, parseDateTime, toWireDate } from '../../core/time';
import type { StudyTaskModel } from '../../models/StudyTaskModel';

export interface _ScheduleEntry {
  task: StudyTaskModel;
  start: ParsedDateTime;
  /** subject, topic and start text: unique within a day's schedule. */
  key: string;
}

/**
 * The tasks starting today, once per subject/topic/start text, sorted by start and split into
 * remaining and completed. A zoned start text is compared by its UTC date.
 */
export function buildTodaySchedule(
  tasks: readonly StudyTaskModel[],
  now: Date,
): { remaining: _ScheduleEntry[]; completed: _ScheduleEntry[] } {
  return scheduleOfDay(tasks, toWireDate(now));
}

/** The same for the day of `today` (`YYYY-MM-DD`): what a screen keeps while neither the tasks nor the day change. */
export function scheduleOfDay(
  tasks: readonly StudyTaskModel[],
  today: string,
): { remaining: _ScheduleEntry[]; completed: _ScheduleEntry[] } {
  const seen = new Set<string>();
  const entries: _ScheduleEntry[] = [];
  for (const task of tasks) {
    if (task.startAt === null) continue;
    const start = parseDateTime(task.startAt);
    if (!start || dayKeyOf(start) !== today) continue;
    const key = `${task.subject}_${task.topic ?? ''}_${task.startAt}`;
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ task, start, key });
  }
  entries.sort((a, b) => a.start.instant.getTime() - b.start.instant.getTime());
  return {
    remaining: entries.filter((e) => e.task.status !== 'completed'),
    completed: entries.filter((e) => e.task.status === 'completed'),
  };
}

/** The first task of the list that has ended without being completed. */
export function findMissedTask(tasks: readonly StudyTaskModel[], now: Date): StudyTaskModel | null {
  for (const task of tasks) {
    if (task.status === 'completed' || task.id === null || task.endAt === null) continue;
    const end = parseDateTime(task.endAt);
    if (!end) continue;
    if (end.instant.getTime() < now.getTime()) return task;
  }
  return null;
}
