/*
 * Checks that Persian and Arabic-Indic digits are read like Latin ones, first in `latinDigits`
 * itself and then in the rules of the app's numeric and time fields. Each row of the field table
 * holds a name, a rule, a Latin input and the expected result. The second suite writes that input
 * in three scripts and expects the same result from each, so a field that skips the digit mapping
 * fails under its own name.
 */
import { describe, expect, it } from 'vitest';
import { editEntry } from '../../screens/evaluation/evaluationRules';
import { loginMobileError, registerMobileError } from '../../screens/auth/fieldRules';
import { minutesError, minutesOf } from '../../screens/planner/taskCardRules';
import { editMinuteField, editTimeField } from '../../screens/settings/timeInputFormatter';
import { CourseModel } from '../../models/CourseModel';
import { activityReport, minutesFieldError, testCountFieldError } from '../../widgets/manualActivityRules';
import { checkDuration, manualTaskInput } from '../../widgets/manualTaskRules';
import { latinDigits } from './latinDigits';

/**
 * The ten digits sit in a row from U+06F0, so '7' becomes U+06F7. Other characters pass unchanged:
 * '85.5' keeps its Latin point.
 */
const persian = (latin: string) => latin.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * The same shift from U+0660. These digits can look like the Persian ones but are different
 * characters, so both sets need their own cases.
 */
const arabicIndic = (latin: string) => latin.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('latinDigits', () => {
  it.each([
    ['Persian', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['Arabic-Indic', '٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['mixed', '۰9١2۳4٥6۷8٩', '09123456789'],
    ['every Persian digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['other characters kept', ' +۹۸ (۹۱۲)-x ', ' +98 (912)-x '],
  ])('maps %s digits to Latin ones', (_, text, latin) => {
    expect(latinDigits(text)).toBe(latin);
  });
});

/**
 * A course without chapters is enough here: the own-task row passes `topic: null` and only reads
 * back the duration.
 */
const course = new CourseModel({ name: 'فیزیک', chapters: [] });

/** Every field that takes a number or a time, as its own rules read a text. */
const FIELDS: [string, (text: string) => unknown, string, unknown][] = [
  ['sign-in phone', loginMobileError, '09121234567', null],
  ['registration phone', registerMobileError, '09121234567', null],
  ['completion minutes', (t) => [minutesError(t), minutesOf(t)], '45', [null, 45]],
  [
    'manual-log minutes',
    (t) => [
      minutesFieldError(t),
      activityReport({ topicId: 1, courseName: 'c', topicName: 't', minutes: t, testCount: '', note: '', when: undefined })
        .actualStudyMinutes,
    ],
    '30',
    [null, 30],
  ],
  [
    'manual-log test count',
    (t) => [
      testCountFieldError(t),
      activityReport({ topicId: 1, courseName: 'c', topicName: 't', minutes: '1', testCount: t, note: '', when: undefined })
        .actualPracticeTests,
    ],
    '12',
    [null, 12],
  ],
  [
    'own-task duration',
    (t) => [
      checkDuration(t),
      manualTaskInput({
        taskDate: new Date(2026, 11, 20),
        duration: t,
        startTime: '',
        endTime: '',
        course,
        topic: null,
        taskType: 'study',
        allowPlannerOverride: true,
      }).durationMinutes,
    ],
    '90',
    [true, 90],
  ],
  ['daily schedule time, typed at once', (t) => editTimeField('', t), '0745', '07:45'],
  ['daily schedule time, key by key', (t) => [...t].reduce((text, key) => editTimeField(text, text + key), ''), '1299', '12:59'],
  ['daily schedule minutes', editMinuteField, '45', '45'],
  ['evaluation percentage', editEntry, '85.5', '85.5'],
];

describe('Persian and Arabic-Indic digits in every numeric and time field', () => {
  // Ten fields in three scripts make 30 cases. The key-by-key row feeds its text one character at
  // a time, each added to what the field already shows, so the rule must also cope with a new
  // Persian digit after text it has formatted itself; '1299' has to end as '12:59'.
  it.each(
    FIELDS.flatMap(([name, rule, latin, expected]) => [
      [name, 'Latin', rule, latin, expected],
      [name, 'Persian', rule, persian(latin), expected],
      [name, 'Arabic-Indic', rule, arabicIndic(latin), expected],
    ]),
  )('%s reads %s digits: the same value', (_name, _kind, rule, text, expected) => {
    // Compared by content, since some rows return a pair of error and value, such as [null, 45]
    // for the completion minutes. The casts are needed because the flattened rows mix strings,
    // functions and results in one type.
    expect((rule as (t: string) => unknown)(text as string)).toEqual(expected);
  });
});
