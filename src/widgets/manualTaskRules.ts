/*
 * Holds the rules behind a form for a manually entered task: its first values, the checks on its
 * text fields, the lookup of a task's topic in the catalogue, and the final request. Times and
 * durations stay text while edited and become request values only in `manualTaskInput`, which does
 * not validate, so the checks have to run before it. Functions that depend on the current time
 * take `now` as an argument, and nothing here keeps state between calls.
 */
import { latinDigits } from '../core/i18n/latinDigits';
import { localDayOf, startOfLocalDay, toWireDate } from '../core/time/dateText';
import { parseDateTime } from '../core/time/parseDateTime';
import type { ManualTaskInput } from '../data/api_clients/AiApiClient';
import type { ChapterModel } from '../models/ChapterModel';
import type { CourseModel } from '../models/CourseModel';
import type { StudyTaskModel } from '../models/StudyTaskModel';
import type { TopicModel } from '../models/TopicModel';

/**
 * Taken from the request type, so an option with a value the request does not accept fails to
 * compile.
 */
export type ManualTaskType = ManualTaskInput['taskType'];

export const TASK_TYPES: readonly { value: ManualTaskType; label: string }[] = [
  { value: 'study', label: 'مطالعه' },
  { value: 'mock_exam', label: 'آزمون آزمایشی' },
  { value: 'review', label: 'مرور' },
];

export const MSG_TIME_FORMAT = 'فرمت صحیح: HH:MM';
export const MSG_DURATION_EMPTY = 'لطفا مدت زمان را وارد کنید';
export const MSG_DURATION_POSITIVE = 'لطفا یک عدد مثبت وارد کنید';
export const MSG_COURSE_FIELD = 'لطفا یک درس انتخاب کنید';
export const MSG_COURSE_MISSING = 'لطفا یک درس را انتخاب کنید';
export const MSG_DATE_MISSING = 'لطفا تاریخ را انتخاب کنید';
export const MSG_PAST_DATE = 'نمی\u200cتوانید تسک برای تاریخ گذشته ایجاد کنید';

/**
 * Allows a sign and matches ASCII digits only; range checks are left to the callers.
 */
const INTEGER = /^[+-]?\d+$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Hour and minute of "H:M" when both parts are integers; nothing otherwise. */
export function _parseTime(text: string): { hour: number; minute: number } | null {
  // Looks at form, not range: "9:5" gives 9 and 5, and "25:70" gives 25 and 70, while "9:" and
  // "1:2:3" give null.
  const parts = text.split(':');
  if (parts.length !== 2 || !INTEGER.test(parts[0]!) || !INTEGER.test(parts[1]!)) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

/** The time a picker opens at: the field's time when it is a real time of day, else `now`'s. */
export function pickerStartTime(text: string, now: Date): { hour: number; minute: number } {
  const parsed = _parseTime(text);
  // The range test belongs here because `_parseTime` lets "25:70" through; such a text falls back
  // to the current time.
  if (parsed && parsed.hour >= 0 && parsed.hour <= 23 && parsed.minute >= 0 && parsed.minute <= 59) return parsed;
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * 9 and 5 become "09:05", the two-digit form that `checkTimeField` accepts.
 */
export function formatTime(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/**
 * Returns true on success and the message otherwise, so test the result against true: a message is
 * truthy as well. Empty passes because the times are optional; "9:30" fails for want of a leading
 * zero.
 */
export function checkTimeField(text: string): string | true {
  return text === '' || /^\d{2}:\d{2}$/.test(text) ? true : MSG_TIME_FORMAT;
}

export function checkDuration(text: string): string | true {
  if (text === '') return MSG_DURATION_EMPTY;
  // Digits are converted before the pattern runs, since it knows only ASCII ones. "0" and "-5"
  // match the pattern but are stopped by the minimum of 1.
  const value = latinDigits(text).trim();
  if (!INTEGER.test(value) || Number(value) < 1) return MSG_DURATION_POSITIVE;
  return true;
}

export interface ManualTaskStart {
  taskDate: Date | null;
  duration: string;
  startTime: string;
  endTime: string;
  allowPlannerOverride: boolean;
}

/** The dialog's first values: a new task on `initialDate` (or today), or the fields of `task`. */
export function _initializeFromTask(task: StudyTaskModel | undefined, initialDate: Date | undefined, now: Date): ManualTaskStart {
  if (!task) {
    // The given date is copied, so changing the form's date object cannot alter the caller's.
    return {
      taskDate: initialDate ? new Date(initialDate.getTime()) : startOfLocalDay(now),
      duration: '60',
      startTime: '',
      endTime: '',
      allowPlannerOverride: true,
    };
  }
  // Either end may be null on its own. The day comes from the start alone, so a task without a
  // start opens with no date even if it has an end.
  const start = task.startAt === null ? null : parseDateTime(task.startAt);
  const end = task.endAt === null ? null : parseDateTime(task.endAt);
  return {
    taskDate: start ? localDayOf(start) : null,
    duration: String(task.durationMinutes),
    startTime: start ? formatTime(start.hour, start.minute) : '',
    endTime: end ? formatTime(end.hour, end.minute) : '',
    allowPlannerOverride: task.allowPlannerOverride,
  };
}

export interface CatalogueSelection {
  course: CourseModel | null;
  chapter: ChapterModel | null;
  topic: TopicModel | null;
}

/** The course named `subject` holding topic `topicId`; with no such topic the last course of that name alone. */
export function _findAndSelectTopic(courses: readonly CourseModel[], subject: string, topicId: number): CatalogueSelection {
  let course: CourseModel | null = null;
  for (const candidate of courses) {
    if (candidate.name !== subject) continue;
    // Overwritten by each course of the same name, so the search goes on past one that lacks the
    // topic. If two share the name and only the first holds the topic, the first is returned; if
    // neither does, the second; with no match at all, null.
    course = candidate;
    for (const chapter of candidate.chapters) {
      for (const topic of chapter.topics) {
        if (topic.id === topicId) return { course, chapter, topic };
      }
    }
  }
  return { course, chapter: null, topic: null };
}

export function isBeforeToday(day: Date, now: Date): boolean {
  // Both sides are cut to the start of their day, so today is never past, whatever the hour.
  return startOfLocalDay(day).getTime() < startOfLocalDay(now).getTime();
}

/**
 * Date and course cannot be null here, unlike in the form's start values and the catalogue
 * selection, so the caller has to settle both first.
 */
export interface ManualTaskValues {
  taskDate: Date;
  duration: string;
  startTime: string;
  endTime: string;
  course: CourseModel;
  topic: TopicModel | null;
  taskType: ManualTaskType;
  allowPlannerOverride: boolean;
}

/** The request values; the chapter is never sent. */
export function manualTaskInput(values: ManualTaskValues): ManualTaskInput {
  // Empty times are sent as null, not as empty text. The duration is cleaned as in
  // `checkDuration`, so "+60", which passes there, becomes 60; an empty text would become NaN.
  return {
    date: toWireDate(values.taskDate),
    startTime: values.startTime === '' ? null : values.startTime,
    endTime: values.endTime === '' ? null : values.endTime,
    subject: values.course.name,
    topicId: values.topic ? values.topic.id : null,
    durationMinutes: Number.parseInt(latinDigits(values.duration).trim(), 10),
    taskType: values.taskType,
    allowPlannerOverride: values.allowPlannerOverride,
  };
}
