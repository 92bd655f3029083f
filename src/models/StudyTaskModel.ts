import { isJsonInt, isJsonNumber, type Json, type JsonObject, numberOf, read, wholeOrNull } from '../core/json';

export interface StudyTaskFields {
  /**
   * Null for a task that carries no id; toJson then writes the key as null and does not leave it
   * out.
   */
  id: number | null;
  subject: string;
  topic: string | null;
  topicId: number | null;
  topicIds: number[] | null;
  topicNames: string[] | null;
  durationMinutes: number;
  status: string;
  isReview: boolean;
  startAt: string | null;
  endAt: string | null;
  contextNote: string | null;
  allowPlannerOverride: boolean;
}

/** The JSON form of a task, keys in the service's order; the topic lists are not written. */
export interface StudyTaskJson {
  id: number | null;
  subject: string;
  topic: string | null;
  topic_id: number | null;
  duration_minutes: number;
  status: string;
  is_review: boolean;
  start_at: string | null;
  end_at: string | null;
  context_note: string | null;
  allow_planner_override: boolean;
}

/** The first key when it holds a value, else the second. */
function preferred(obj: JsonObject, key: string, fallback: string): Json | undefined {
  const first = read.member(obj, key);
  // Only absent or null gives way to the fallback. A value of the wrong kind is returned as it is,
  // and the caller decides what to make of it.
  return first === undefined || first === null ? read.member(obj, fallback) : first;
}

/** Both keys must be text or absent; the first wins when it holds a text. */
function preferredText(obj: JsonObject, key: string, fallback: string): string | null {
  const first = read.optText(obj, key);
  // Read even when the first key has a text, so a number under the fallback key throws in that
  // case too.
  const second = read.optText(obj, fallback);
  // An empty text counts as a value and is kept; only null moves on to the second key.
  return first ?? second;
}

/**
 * Returns null when the value is not a list, such as "1,2", and an empty list when no element
 * passes.
 */
function listOf<T>(value: Json | undefined, keep: (element: Json) => T | undefined): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const element of value) {
    // The callback both tests and converts: undefined means drop the element. For topic ids,
    // [1,"2",3.0,null,4] becomes [1,4], in the original order.
    const kept = keep(element);
    if (kept !== undefined) out.push(kept);
  }
  return out;
}

const isTextOrNone = (v: Json | undefined): v is string | null | undefined => v === undefined || v === null || typeof v === 'string';

/**
 * A task in the service's own form (its keys, plain values, no topic lists), read without a call per
 * member: a busy month is thousands of tasks. Null for any other form, which the general reader takes.
 */
function plainTask(json: JsonObject): StudyTaskModel | null {
  // No object has these keys from its prototype, so a plain read finds an own member or nothing, as the
  // general reader's does.
  const { id, subject, topic, topic_id: topicId, duration_minutes: duration, status, is_review: isReview } = json;
  const { start_at: startAt, end_at: endAt, context_note: contextNote, allow_planner_override: allow } = json;
  if (typeof subject !== 'string' || typeof duration !== 'number' || typeof isReview !== 'boolean') return null;
  if (!(id === undefined || id === null || typeof id === 'number')) return null;
  if (!(topicId === undefined || topicId === null || typeof topicId === 'number')) return null;
  if (!(allow === undefined || allow === null || typeof allow === 'boolean')) return null;
  if (!isTextOrNone(topic) || !isTextOrNone(status) || !isTextOrNone(startAt) || !isTextOrNone(endAt) || !isTextOrNone(contextNote))
    return null;
  // The other spelling of a key, or a topic list, is the general reader's.
  if (json.topic_ids !== undefined || json.topic_names !== undefined) return null;
  if (json.startAt !== undefined || json.endAt !== undefined || json.contextNote !== undefined) return null;
  return new StudyTaskModel({
    id: id ?? null,
    subject,
    topic: topic ?? null,
    topicId: topicId ?? null,
    durationMinutes: wholeOrNull(duration) ?? 0,
    status: status ?? 'remaining',
    isReview,
    startAt: startAt ?? null,
    endAt: endAt ?? null,
    contextNote: contextNote ?? null,
    allowPlannerOverride: allow ?? true,
  });
}

/** One planned study task. */
export class StudyTaskModel implements StudyTaskFields {
  readonly id: number | null;
  readonly subject: string;
  readonly topic: string | null;
  readonly topicId: number | null;
  readonly topicIds: number[] | null;
  readonly topicNames: string[] | null;
  readonly durationMinutes: number;
  readonly status: string;
  readonly isReview: boolean;
  readonly startAt: string | null;
  readonly endAt: string | null;
  readonly contextNote: string | null;
  readonly allowPlannerOverride: boolean;

  /** Fields left out take the values a reader gives for absent keys. */
  constructor(fields: Pick<StudyTaskFields, 'subject'> & Partial<StudyTaskFields>) {
    this.id = fields.id ?? null;
    this.subject = fields.subject;
    this.topic = fields.topic ?? null;
    this.topicId = fields.topicId ?? null;
    this.topicIds = fields.topicIds ?? null;
    this.topicNames = fields.topicNames ?? null;
    // Zero stands for an unknown duration as well as a real zero; the two cannot be told apart
    // afterwards.
    this.durationMinutes = fields.durationMinutes ?? 0;
    this.status = fields.status ?? 'remaining';
    this.isReview = fields.isReview ?? false;
    this.startAt = fields.startAt ?? null;
    this.endAt = fields.endAt ?? null;
    this.contextNote = fields.contextNote ?? null;
    this.allowPlannerOverride = fields.allowPlannerOverride ?? true;
  }

  /** Throws `FormatException` when a member breaks its rule. */
  static fromJson(json: JsonObject): StudyTaskModel {
    return plainTask(json) ?? StudyTaskModel.fromAnyJson(json);
  }

  /** The general reader, for every form of a task; `fromJson` agrees with it on each. */
  static fromAnyJson(json: JsonObject): StudyTaskModel {
    const duration = preferred(json, 'duration_minutes', 'durationMinutes');
    const review = preferred(json, 'is_review', 'isReview');
    return new StudyTaskModel({
      id: read.optInt(json, 'id'),
      subject: read.reqText(json, 'subject'),
      topic: read.optText(json, 'topic'),
      topicId: read.optInt(json, 'topic_id'),
      topicIds: listOf(read.member(json, 'topic_ids'), (e) => (isJsonInt(e) ? numberOf(e) : undefined)),
      topicNames: listOf(read.member(json, 'topic_names'), (e) => (typeof e === 'string' ? e : undefined)),
      durationMinutes: isJsonNumber(duration) ? (wholeOrNull(numberOf(duration)) ?? 0) : 0,
      status: read.optText(json, 'status') ?? 'remaining',
      isReview: typeof review === 'boolean' ? review : false,
      startAt: preferredText(json, 'start_at', 'startAt'),
      endAt: preferredText(json, 'end_at', 'endAt'),
      contextNote: preferredText(json, 'context_note', 'contextNote'),
      allowPlannerOverride: read.optBool(json, 'allow_planner_override') ?? true,
    });
  }

  /**
   * Unlike the fallback keys accepted on reading, only snake_case keys are written. Since the
   * topic lists are missing, a task read back from this output has null for both.
   */
  toJson(): StudyTaskJson {
    return {
      id: this.id,
      subject: this.subject,
      topic: this.topic,
      topic_id: this.topicId,
      duration_minutes: this.durationMinutes,
      status: this.status,
      is_review: this.isReview,
      start_at: this.startAt,
      end_at: this.endAt,
      context_note: this.contextNote,
      allow_planner_override: this.allowPlannerOverride,
    };
  }

  /** A new record with some fields changed; records are never changed in place. */
  copyWith(changes: Partial<StudyTaskFields>): StudyTaskModel {
    // A record's own members are its fields; its getters live on the prototype and are not copied.
    return new StudyTaskModel({ ...this, ...changes });
  }

  /**
   * An empty list must not hide the topic, hence the length check: ['a','b'] gives "a, b", while
   * [] gives the topic, which may be null.
   */
  get displayTopic(): string | null {
    return this.topicNames && this.topicNames.length > 0 ? this.topicNames.join(', ') : this.topic;
  }

  get isCompleted(): boolean {
    // Matches this exact lower-case text; any other status, unknown ones included, counts as not
    // completed.
    return this.status === 'completed';
  }
}
