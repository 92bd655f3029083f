// Arbitrary answers of the service for property tests of its readers: JSON texts as a service may
// write them, including what JSON.stringify never writes.
import fc from 'fast-check';

// "30.0", "1e3", "-0", numbers past every range, integers past 2^53.
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.0`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(
    '1e3',
    '2.5E-1',
    '-0',
    '0.0',
    '1e400',
    '-1e400',
    `1${'0'.repeat(400)}`,
    '-9007199254740993',
    '123456789012345678901234567890',
    '4.9e-324',
  ),
);

/** Integers only, as a plain parse keeps them up to 15 digits; 16 and more are past what it may take as exact. */
export const wholeNumberText = fc.oneof(
  fc.integer().map(String),
  fc.maxSafeInteger().map(String),
  fc.constantFrom('0', '-0', '999999999999999', '-999999999999999', '1000000000000000', '9007199254740993'),
);

const LONG = 'ب'.repeat(100_000);
const text = fc.oneof({ weight: 5, arbitrary: fc.string() }, { weight: 1, arbitrary: fc.constant(LONG) });

/**
 * JSON texts whose objects use `keys` (so they reach deep into a reader) besides any other, and may repeat
 * a key (a reader keeps the last).
 */
export function jsonTextOf(keys: readonly string[], numbers: fc.Arbitrary<string> = numberText) {
  const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom('null', 'true', 'false'),
      numbers,
      text.map((s) => JSON.stringify(s)),
      tie('list'),
      tie('object'),
    ),
    list: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    object: fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value')), { maxLength: 8 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  }));
  return value;
}

/** Any answer body: JSON of the readers' keys, any JSON, or any text at all. */
export const answerTextOf = (keys: readonly string[]) => fc.oneof(fc.json(), jsonTextOf(keys), fc.string());

/** The keys the models and the quiet reads look at (in both spellings where a model accepts two), so generated objects reach deep into them. */
export const SERVICE_KEYS: readonly string[] = [
  'id',
  'subject',
  'topic',
  'topic_id',
  'topic_ids',
  'topic_names',
  'duration_minutes',
  'durationMinutes',
  'status',
  'is_review',
  'isReview',
  'start_at',
  'startAt',
  'end_at',
  'endAt',
  'context_note',
  'contextNote',
  'allow_planner_override',
  'type',
  'day_of_week',
  'start_time',
  'end_time',
  'description',
  'start_date',
  'end_date',
  'is_one_time',
  'specific_date',
  'user_id',
  'base_topic_id',
  'needed_time_minutes',
  'read_time_minutes',
  'assigned_time_minutes',
  'confidence',
  'last_evaluation_date',
  'base_topic',
  'field',
  'course_name',
  'topic_name',
  'importance_value',
  'user_topic_id',
  'source_type',
  'source_id',
  'user_topic',
  'name',
  'chapters',
  'topics',
  'chapter_id',
  'course_id',
  'mastery_score',
  'mastery_status',
  'breakfast_start',
  'breakfast_end',
  'lunch_start',
  'lunch_end',
  'dinner_start',
  'dinner_end',
  'sleep_start',
  'sleep_end',
  'day_start',
  'day_end',
  'study_slot_duration_minutes',
  'break_duration_minutes',
  'settings',
  'items',
  'completed',
  'user_topics',
  'current_topics',
  'total_study_minutes',
  'added',
];
