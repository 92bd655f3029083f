import { JALALI_WEEKDAY_NAMES, JalaliDate, parseDateTime, toWireDate, toWireTime } from '../../core/time';
import { CommitmentFrequency } from '../../models/CommitmentFrequency';
import { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import type { UserTopicModel } from '../../models/UserTopicModel';

export const COMMITMENT_TYPES = ['کلاس', 'مشاوره', 'آزمون', 'سایر'] as const;

/** Only these types carry topics on screen; a hidden list keeps its selection. */
export const TYPES_WITH_TOPICS: readonly string[] = ['کلاس', 'آزمون'];

/** 1 = Saturday … 7 = Friday, the numbering of "day_of_week". */
export const WEEKDAYS: readonly { value: number; name: string }[] = JALALI_WEEKDAY_NAMES.map((name, i) => ({
  value: i + 1,
  name,
}));

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type FrequencyName = CommitmentFrequency['name'];

/** Everything the form holds besides its clients and busy flags; dates are local midnights. */
export interface CommitmentFormValues {
  frequency: FrequencyName;
  type: string | null;
  dayOfWeek: number | null;
  selectedDays: number[];
  periodStart: Date | null;
  periodEnd: Date | null;
  oneTimeDate: Date | null;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  description: string;
  topicId: number | null;
  selectedTopicIds: ReadonlySet<number>;
}

export const EMPTY_FORM: CommitmentFormValues = {
  frequency: 'weekly',
  type: null,
  dayOfWeek: null,
  selectedDays: [],
  periodStart: null,
  periodEnd: null,
  oneTimeDate: null,
  startTime: null,
  endTime: null,
  description: '',
  topicId: null,
  selectedTopicIds: new Set(),
};

const isBlank = (text: string | null): boolean => text === null || text === '';

export function frequencyOf(commitment: ExternalCommitmentModel): FrequencyName {
  if (commitment.isOneTime) return 'oneTime';
  if (isBlank(commitment.startDate) && isBlank(commitment.endDate)) return 'weekly';
  return 'recurring';
}

/** Local midnight of a service date text, or null when it does not parse. */
export function parseFormDate(text: string | null): Date | null {
  if (text === null) return null;
  return parseDateTime(`${text}T00:00:00`)?.instant ?? null;
}

function wholeNumber(text: string | undefined, max: number): number | null {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

/** Hour before the first ':', minute after the last; unreadable parts take the fallback hour and minute 0. */
export function parseTimeOfDay(text: string, fallbackHour: number): TimeOfDay {
  const parts = text.split(':');
  return {
    hour: wholeNumber(parts[0], 23) ?? fallbackHour,
    minute: (parts.length > 1 ? wholeNumber(parts.at(-1), 59) : null) ?? 0,
  };
}

/** "topic_ids" when not empty, else the single "topic_id" when present. */
export function selectedTopicIdsOf(commitment: ExternalCommitmentModel): Set<number> {
  if (commitment.topicIds && commitment.topicIds.length > 0) return new Set(commitment.topicIds);
  return commitment.topicId === null ? new Set() : new Set([commitment.topicId]);
}

/** The form as it opens: empty, or taken over once from the commitment being edited. */
export function initialFormValues(commitment?: ExternalCommitmentModel): CommitmentFormValues {
  if (!commitment) return { ...EMPTY_FORM, selectedTopicIds: new Set() };
  const frequency = frequencyOf(commitment);
  return {
    frequency,
    type: commitment.type,
    dayOfWeek: commitment.dayOfWeek,
    selectedDays: frequency === 'recurring' && commitment.dayOfWeek !== null ? [commitment.dayOfWeek] : [],
    periodStart: frequency === 'recurring' ? parseFormDate(commitment.startDate) : null,
    periodEnd: frequency === 'recurring' ? parseFormDate(commitment.endDate) : null,
    oneTimeDate: frequency === 'oneTime' ? parseFormDate(commitment.specificDate) : null,
    startTime: parseTimeOfDay(commitment.startTime, 9),
    endTime: parseTimeOfDay(commitment.endTime, 10),
    description: commitment.description ?? '',
    topicId: commitment.topicId,
    selectedTopicIds: selectedTopicIdsOf(commitment),
  };
}

/** A kind switch clears what the new kind does not use. */
export function switchFrequency(values: CommitmentFormValues, frequency: FrequencyName): CommitmentFormValues {
  return {
    ...values,
    frequency,
    ...(frequency !== 'recurring' && { selectedDays: [], periodStart: null, periodEnd: null }),
    ...(frequency !== 'oneTime' && { oneTimeDate: null }),
    ...(frequency !== 'weekly' && { dayOfWeek: null }),
  };
}

/** Days stay in the order they were turned on. */
export function toggleDay(days: readonly number[], day: number, on: boolean): number[] {
  const rest = days.filter((d) => d !== day);
  return on ? [...rest, day] : rest;
}

export function toggleTopic(selected: ReadonlySet<number>, topicId: number, on: boolean): Set<number> {
  const next = new Set(selected);
  if (on) next.add(topicId);
  else next.delete(topicId);
  return next;
}

const minutesOf = (t: TimeOfDay): number => t.hour * 60 + t.minute;

/** The checks after the field validators, in order; the first failing one's message, or null. */
export function checkCommitmentForm(values: CommitmentFormValues): string | null {
  if (values.type === null || values.startTime === null || values.endTime === null) {
    return 'لطفا تمام فیلدهای الزامی را پر کنید';
  }
  if (values.frequency === 'weekly' && values.dayOfWeek === null) return 'لطفا روز هفته را انتخاب کنید';
  if (values.frequency === 'recurring') {
    if (values.periodStart === null || values.periodEnd === null) return 'لطفا تاریخ شروع و پایان دوره را انتخاب کنید';
    // The service refuses such a period, and the general failure that follows would not say why.
    if (toWireDate(values.periodEnd) < toWireDate(values.periodStart)) return 'تاریخ پایان دوره نباید قبل از تاریخ شروع باشد';
    if (values.selectedDays.length === 0) return 'لطفا حداقل یک روز هفته را انتخاب کنید';
  }
  if (values.frequency === 'oneTime' && values.oneTimeDate === null) return 'لطفا تاریخ تعهد را انتخاب کنید';
  if (minutesOf(values.startTime) >= minutesOf(values.endTime)) return 'زمان پایان باید بعد از زمان شروع باشد';
  return null;
}

/** The records one save sends; call only after `checkCommitmentForm` passed. */
export function buildCommitmentRecords(values: CommitmentFormValues, editing: boolean): ExternalCommitmentModel[] {
  const { type, startTime, endTime } = values;
  if (type === null || startTime === null || endTime === null) throw new Error('The form is not complete');
  const description = values.description.trim();
  const common = {
    type,
    startTime: formatTime(startTime),
    endTime: formatTime(endTime),
    description: description === '' ? null : description,
    topicId: values.topicId,
    topicIds: [...values.selectedTopicIds],
  };
  const wire = (date: Date | null): string | null => (date === null ? null : toWireDate(date));
  switch (values.frequency) {
    case 'oneTime':
      return [new ExternalCommitmentModel({ ...common, isOneTime: true, specificDate: wire(values.oneTimeDate) })];
    case 'recurring': {
      const days = editing ? values.selectedDays.slice(0, 1) : values.selectedDays;
      return days.map(
        (day) =>
          new ExternalCommitmentModel({
            ...common,
            dayOfWeek: day,
            startDate: wire(values.periodStart),
            endDate: wire(values.periodEnd),
            isOneTime: false,
          }),
      );
    }
    case 'weekly':
      return [new ExternalCommitmentModel({ ...common, dayOfWeek: values.dayOfWeek, isOneTime: false })];
  }
}

/** A weekday's day key (1 = Saturday … 7 = Friday). */
export function weekdayKey(day: number): string {
  return `weekday:${day}`;
}

/**
 * The day a record stands for, within its kind: a period's weekday, a weekly weekday, or the one-time date. A
 * record the service accepted is remembered by it, so a retry with changed values does not create that day a
 * second time; a record of another kind on that day is another commitment.
 */
export function recordDay(record: ExternalCommitmentModel): string {
  if (record.isOneTime) return `date:${record.specificDate ?? ''}`;
  return record.startDate === null ? `weekly:${record.dayOfWeek ?? 0}` : weekdayKey(record.dayOfWeek ?? 0);
}

export function successMessage(editing: boolean, added: number): string {
  if (editing) return 'تعهد با موفقیت ویرایش شد';
  return added >= 2 ? `${added} تعهد با موفقیت ثبت شد` : 'تعهد با موفقیت ثبت شد';
}

export function formatTime(time: TimeOfDay): string {
  return toWireTime(time.hour, time.minute);
}

/** "1405/06/01": the year without leading zeros. */
export function formatDate(date: Date): string {
  const j = JalaliDate.fromDate(date);
  return `${j.year}/${String(j.month).padStart(2, '0')}/${String(j.day).padStart(2, '0')}`;
}

export function topicLabel(topic: UserTopicModel): string {
  return topic.baseTopic ? `${topic.baseTopic.courseName} - ${topic.baseTopic.topicName}` : `تاپیک ${topic.topicId}`;
}

/** Only topics with a "topic_id", the selected ones first, each part in list order. */
export function topicsForList(topics: readonly UserTopicModel[], selected: ReadonlySet<number>): UserTopicModel[] {
  const listed = topics.filter((t) => t.topicId !== null);
  return [...listed.filter((t) => selected.has(t.topicId as number)), ...listed.filter((t) => !selected.has(t.topicId as number))];
}

export { CommitmentFrequency };

/**
 * Adds the records one after another, skipping the days the service accepted on an earlier press;
 * a failure does not stop the rest. `accepted` keeps the days across presses, one per record created.
 */
export async function addPendingRecords(
  records: readonly ExternalCommitmentModel[],
  accepted: Set<string>,
  add: (record: ExternalCommitmentModel) => Promise<boolean>,
): Promise<boolean> {
  let allAccepted = true;
  for (const record of records) {
    const day = recordDay(record);
    if (accepted.has(day)) continue;
    if (await add(record)) accepted.add(day);
    else allAccepted = false;
  }
  return allAccepted;
}
