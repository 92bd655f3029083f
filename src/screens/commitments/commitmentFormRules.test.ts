/*
 * Exercises the pure rules behind the commitment form, with no screen and no service. Two small
 * builders supply ordinary defaults, so a case names just the fields it is about. The groups
 * follow the path of a save: a commitment is read into form values, edited, checked, turned into
 * records and sent through a mocked `add`; the topic list comes last. Dates made with `new Date(y,
 * m, d)` are local and count months from 0, so 11 is December.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import { UserTopicModel } from '../../models/UserTopicModel';
import { BaseTopicInfo } from '../../models/BaseTopicInfo';
import {
  addPendingRecords,
  buildCommitmentRecords,
  type CommitmentFormValues,
  checkCommitmentForm,
  EMPTY_FORM,
  formatDate,
  frequencyOf,
  initialFormValues,
  parseTimeOfDay,
  recordDay,
  successMessage,
  switchFrequency,
  toggleDay,
  topicLabel,
  topicsForList,
  weekdayKey,
} from './commitmentFormRules';

/**
 * The given fields are spread last and so replace the defaults.
 */
const commitment = (fields: Partial<ConstructorParameters<typeof ExternalCommitmentModel>[0]>) =>
  new ExternalCommitmentModel({ id: 7, type: 'کلاس', startTime: '08:00', endTime: '10:00', ...fields });

/**
 * Starts from the weekly `EMPTY_FORM` with type and times filled in. `dayOfWeek` is still null, so
 * a weekly case that should pass the checks has to name a day.
 */
const form = (fields: Partial<CommitmentFormValues>): CommitmentFormValues => ({
  ...EMPTY_FORM,
  type: 'کلاس',
  startTime: { hour: 8, minute: 0 },
  endTime: { hour: 10, minute: 0 },
  ...fields,
});

describe('reading a commitment for editing', () => {
  // The one-time flag is looked at before the dates. Empty date texts count as absent, which
  // leaves the third row weekly, while a single date is enough to make the fourth periodic.
  it.each([
    [{ isOneTime: true, specificDate: '2026-12-25' }, 'oneTime'],
    [{ dayOfWeek: 2 }, 'weekly'],
    [{ dayOfWeek: 2, startDate: '', endDate: '' }, 'weekly'],
    [{ dayOfWeek: 2, startDate: '2026-12-01' }, 'recurring'],
    [{ dayOfWeek: 2, startDate: '2026-12-01', endDate: '2027-01-30' }, 'recurring'],
  ] as const)('%o is %s', (fields, kind) => {
    expect(frequencyOf(commitment(fields))).toBe(kind);
  });

  // The hour comes from the first part and the minute from the last, so `08:30:00` gives minute 0.
  // Each part falls back separately: `x:15` takes the hour 9 but keeps its 15, and `14` has no
  // colon, hence minute 0.
  it.each([
    ['7:5', 9, { hour: 7, minute: 5 }],
    ['08:30:00', 9, { hour: 8, minute: 0 }],
    ['x:15', 9, { hour: 9, minute: 15 }],
    ['x:y', 10, { hour: 10, minute: 0 }],
    ['14', 10, { hour: 14, minute: 0 }],
  ])('time %s reads as %o', (text, fallback, expected) => {
    expect(parseTimeOfDay(text, fallback)).toEqual(expected);
  });

  it('takes over a periodic commitment: one chip, period dates, times, topics', () => {
    const values = initialFormValues(
      commitment({
        dayOfWeek: 3,
        startDate: '2026-12-01',
        endDate: '2027-01-30',
        startTime: '7:5',
        description: null,
        topicId: 4,
        topicIds: [],
      }),
    );
    expect(values).toMatchObject({ frequency: 'recurring', type: 'کلاس', selectedDays: [3], description: '', topicId: 4 });
    // The empty `topicIds` does not count as a choice, so the single `topicId` fills the
    // selection.
    expect([...values.selectedTopicIds]).toEqual([4]);
    // `formatDate` shows the Jalali date: 1 December 2026 is 10 Azar 1405.
    expect(formatDate(values.periodStart!)).toBe('1405/09/10');
    expect(values.periodEnd?.getDate()).toBe(30);
    expect(values.startTime).toEqual({ hour: 7, minute: 5 });
  });

  it('prefers "topic_ids" over "topic_id"; an unreadable date leaves the field empty', () => {
    // With slashes the text does not parse as a date, so the field opens empty instead of failing.
    const values = initialFormValues(commitment({ isOneTime: true, specificDate: '2026/12/25', topicId: 4, topicIds: [5, 6] }));
    expect(values.oneTimeDate).toBeNull();
    expect([...values.selectedTopicIds]).toEqual([5, 6]);
  });
});

describe('editing the form', () => {
  it('switching from periodic to weekly and back empties the chips and both dates', () => {
    const periodic = form({
      frequency: 'recurring',
      selectedDays: [1, 3],
      periodStart: new Date(2026, 11, 1),
      periodEnd: new Date(2027, 0, 1),
    });
    // The first switch already drops the chips and dates, and the way back has nothing to restore
    // them from.
    const back = switchFrequency(switchFrequency(periodic, 'weekly'), 'recurring');
    expect(back).toMatchObject({ selectedDays: [], periodStart: null, periodEnd: null });
  });

  it('clears the one-time date and the weekday when their kinds are left', () => {
    expect(switchFrequency(form({ frequency: 'oneTime', oneTimeDate: new Date() }), 'weekly').oneTimeDate).toBeNull();
    expect(switchFrequency(form({ dayOfWeek: 4 }), 'oneTime').dayOfWeek).toBeNull();
    // Choosing the kind that is already set clears nothing of its own.
    expect(switchFrequency(form({ dayOfWeek: 4 }), 'weekly').dayOfWeek).toBe(4);
  });

  it('keeps chips in the order they were turned on', () => {
    // `toggleDay` returns a new array, hence the reassignment. The order matters later: records
    // are sent in it, and an edit uses the first day.
    let days: number[] = [];
    for (const d of [5, 1, 3]) days = toggleDay(days, d, true);
    expect(days).toEqual([5, 1, 3]);
    expect(toggleDay(days, 1, false)).toEqual([5, 3]);
  });
});

describe('checks before a save', () => {
  const day = new Date(2026, 11, 25);
  // Rows expecting null must pass. Periods are compared by calendar day, so a start at 18:00 and
  // an end at midnight of the same day are accepted, while 23:00 on the day before is refused.
  // Times are compared in minutes within one day: 22:00 to 01:00 is 1320 against 60 and fails,
  // 08:00 to 08:01 is 480 against 481 and passes.
  it.each([
    [{ type: null }, 'لطفا تمام فیلدهای الزامی را پر کنید'],
    [{ endTime: null }, 'لطفا تمام فیلدهای الزامی را پر کنید'],
    [{ frequency: 'weekly', dayOfWeek: null }, 'لطفا روز هفته را انتخاب کنید'],
    [{ frequency: 'recurring', selectedDays: [1], periodStart: day }, 'لطفا تاریخ شروع و پایان دوره را انتخاب کنید'],
    [{ frequency: 'recurring', periodStart: day, periodEnd: day }, 'لطفا حداقل یک روز هفته را انتخاب کنید'],
    [
      { frequency: 'recurring', selectedDays: [1], periodStart: day, periodEnd: new Date(2026, 11, 24, 23, 0) },
      'تاریخ پایان دوره نباید قبل از تاریخ شروع باشد',
    ],
    [{ frequency: 'recurring', selectedDays: [1], periodStart: new Date(2026, 11, 25, 18, 0), periodEnd: day }, null],
    [{ frequency: 'oneTime' }, 'لطفا تاریخ تعهد را انتخاب کنید'],
    [{ dayOfWeek: 1, startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 0 } }, 'زمان پایان باید بعد از زمان شروع باشد'],
    [{ dayOfWeek: 1, startTime: { hour: 22, minute: 0 }, endTime: { hour: 1, minute: 0 } }, 'زمان پایان باید بعد از زمان شروع باشد'],
    [{ dayOfWeek: 1, startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 1 } }, null],
  ] as const)('%o → %s', (fields, message) => {
    // `as const` makes the arrays of the table readonly, which the form type does not accept
    // without the cast.
    expect(checkCommitmentForm(form(fields as Partial<CommitmentFormValues>))).toBe(message);
  });
});

describe('records of a save', () => {
  const period = { periodStart: new Date(2026, 11, 1), periodEnd: new Date(2027, 0, 30) };

  it('a new periodic commitment gives one record per chip, in chip order', () => {
    const records = buildCommitmentRecords(form({ frequency: 'recurring', selectedDays: [1, 3, 5], ...period }), false);
    // `toEqual` ignores undefined properties but not null ones, so an unset description or single
    // topic must not be written as null.
    expect(records.map((r) => r.toJson())).toEqual(
      [1, 3, 5].map((d) => ({
        type: 'کلاس',
        day_of_week: d,
        start_time: '08:00',
        end_time: '10:00',
        start_date: '2026-12-01',
        end_date: '2027-01-30',
        is_one_time: false,
        topic_ids: [],
      })),
    );
  });

  it('an edited periodic commitment gives one record with the first chip', () => {
    // With 4 turned on before 2, the record gets 4: the first day chosen, not the smallest.
    const records = buildCommitmentRecords(form({ frequency: 'recurring', selectedDays: [4, 2], ...period }), true);
    expect(records.map((r) => r.dayOfWeek)).toEqual([4]);
  });

  it('writes times with two digits, a blank description as absent, and topics whatever the type', () => {
    const [record] = buildCommitmentRecords(
      form({
        type: 'مشاوره',
        dayOfWeek: 2,
        startTime: { hour: 7, minute: 5 },
        description: '   ',
        topicId: 9,
        selectedTopicIds: new Set([11, 12]),
      }),
      false,
    );
    // Comparing the text also fixes the order of the keys and shows that the blank description is
    // left out entirely. The topic ids are present although this type shows no topic list.
    expect(JSON.stringify(record!.toJson())).toBe(
      '{"type":"مشاوره","day_of_week":2,"start_time":"07:05","end_time":"10:00","is_one_time":false,"topic_id":9,"topic_ids":[11,12]}',
    );
  });

  it('a one-time commitment has its date and no weekday', () => {
    const [record] = buildCommitmentRecords(form({ frequency: 'oneTime', oneTimeDate: new Date(2027, 2, 3), description: ' x ' }), false);
    expect(record!.toJson()).toMatchObject({ is_one_time: true, specific_date: '2027-03-03', description: 'x' });
    expect(record!.toJson()).not.toHaveProperty('day_of_week');
  });

  it('a retry after a changed field sends only the days not yet accepted, with the current values, and counts each record once', async () => {
    const values = form({ frequency: 'recurring', selectedDays: [1, 3, 5], ...period });
    const accepted = new Set<string>();
    // Refuses day 3 only. Day 5 is still tried after it, since a refusal does not end the loop.
    const add = vi.fn(async (r: ExternalCommitmentModel) => r.dayOfWeek !== 3);
    expect(await addPendingRecords(buildCommitmentRecords(values, false), accepted, add)).toBe(false);
    expect(add.mock.calls.map(([r]) => r.dayOfWeek)).toEqual([1, 3, 5]);
    expect([1, 3, 5].map((d) => accepted.has(weekdayKey(d)))).toEqual([true, false, true]);

    // `mockClear` forgets the recorded calls, and the new result lets day 3 through this time.
    add.mockClear().mockResolvedValue(true);
    const changed = { ...values, endTime: { hour: 11, minute: 30 } };
    expect(await addPendingRecords(buildCommitmentRecords(changed, false), accepted, add)).toBe(true);
    expect(add.mock.calls.map(([r]) => [r.dayOfWeek, r.endTime])).toEqual([[3, '11:30']]);
    // Two days from the first press and one from the second make 3, though the retry sent a single
    // record.
    expect(successMessage(false, accepted.size)).toBe('3 تعهد با موفقیت ثبت شد');
  });

  // The last column lists the day keys the second save should send. Description and start time are
  // not part of the key, so changing them alone sends nothing. The kind is part of it: `weekday:1`
  // from a period does not block `weekly:1`.
  it.each([
    ['the same weekday of a weekly form', form({ dayOfWeek: 2, description: 'x' }), form({ dayOfWeek: 2 }), []],
    ['another weekday', form({ dayOfWeek: 2 }), form({ dayOfWeek: 4 }), ['weekly:4']],
    [
      'a weekly record on a day of a period',
      form({ frequency: 'recurring', selectedDays: [1, 3], ...period }),
      form({ dayOfWeek: 1 }),
      ['weekly:1'],
    ],
    [
      'the same one-time date with another start',
      form({ frequency: 'oneTime', oneTimeDate: new Date(2027, 2, 3) }),
      form({ frequency: 'oneTime', oneTimeDate: new Date(2027, 2, 3), startTime: { hour: 9, minute: 0 } }),
      [],
    ],
    [
      'another one-time date',
      form({ frequency: 'oneTime', oneTimeDate: new Date(2027, 2, 3) }),
      form({ frequency: 'oneTime', oneTimeDate: new Date(2027, 2, 4) }),
      ['date:2027-03-04'],
    ],
  ])('after an accepted record, %s is sent again only if it is another day', async (_label, first, second, sent) => {
    const accepted = new Set<string>();
    const add = vi.fn(async (_r: ExternalCommitmentModel) => true);
    await addPendingRecords(buildCommitmentRecords(first, false), accepted, add);
    // Drops the calls of the first save, so the assertion sees the second alone; `accepted`
    // carries over between the two.
    add.mockClear();
    await addPendingRecords(buildCommitmentRecords(second, false), accepted, add);
    expect(add.mock.calls.map(([r]) => recordDay(r))).toEqual(sent);
  });
});

describe('the topic list', () => {
  // `base` set to false gives a topic without its base information, for which the label falls back
  // to the topic id.
  const topic = (id: number, topicId: number | null, base = true) =>
    new UserTopicModel({
      id,
      userId: '1',
      baseTopicId: 1,
      topicId,
      neededTimeMinutes: 60,
      readTimeMinutes: 0,
      assignedTimeMinutes: 0,
      confidence: 0.5,
      lastEvaluationDate: null,
      baseTopic: base ? new BaseTopicInfo({ id: 1, field: 'f', courseName: 'فیزیک', topicName: `ت${id}`, importanceValue: 1 }) : null,
    });

  it('lists topics with a "topic_id", selected first, and labels them', () => {
    // Topic 2 has no topic id and is dropped. The selected ones keep list order, 3 before 4,
    // although the set names 104 first; topic 1 follows them.
    const listed = topicsForList([topic(1, 101), topic(2, null), topic(3, 103, false), topic(4, 104)], new Set([104, 103]));
    expect(listed.map((t) => t.id)).toEqual([3, 4, 1]);
    expect(listed.map(topicLabel)).toEqual(['تاپیک 103', 'فیزیک - ت4', 'فیزیک - ت1']);
  });
});
