import { FormatException, isJsonNumber, type JsonObject, numberOf, read, wholeOf } from '../core/json';

export interface ExternalCommitmentFields {
  id: number;
  type: string;
  dayOfWeek: number | null;
  startTime: string;
  endTime: string;
  description: string | null;
  startDate: string | null;
  endDate: string | null;
  isOneTime: boolean;
  specificDate: string | null;
  topicId: number | null;
  topicIds: number[] | null;
}

/** The body of an add or update: "id" and "user_id" are never sent. */
export interface ExternalCommitmentJson {
  type: string;
  day_of_week?: number;
  start_time: string;
  end_time: string;
  description?: string;
  start_date?: string;
  end_date?: string;
  is_one_time: boolean;
  specific_date?: string;
  topic_id?: number;
  /**
   * Required, unlike the other topic key: a record without a list sends [].
   */
  topic_ids: number[];
}

function optTruncated(obj: JsonObject, key: string): number | null {
  const value = read.optNum(obj, key);
  return value === null ? null : wholeOf(value, key);
}

function optNumberList(obj: JsonObject, key: string): number[] | null {
  const value = read.member(obj, key);
  if (value === undefined || value === null) return null;
  const list = read.list(value, key);
  return list.map((element) => {
    if (!isJsonNumber(element)) throw new FormatException(`"${key}" must hold only numbers`);
    return wholeOf(numberOf(element), key);
  });
}

/** A fixed engagement of the student that the plan keeps free. */
export class ExternalCommitmentModel implements ExternalCommitmentFields {
  readonly id: number;
  readonly type: string;
  readonly dayOfWeek: number | null;
  readonly startTime: string;
  readonly endTime: string;
  readonly description: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly isOneTime: boolean;
  readonly specificDate: string | null;
  readonly topicId: number | null;
  readonly topicIds: number[] | null;

  /** A new commitment that the service has not numbered yet takes id 0 (the id is never written). */
  constructor(fields: Pick<ExternalCommitmentFields, 'type' | 'startTime' | 'endTime'> & Partial<ExternalCommitmentFields>) {
    this.id = fields.id ?? 0;
    this.type = fields.type;
    this.dayOfWeek = fields.dayOfWeek ?? null;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.description = fields.description ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    // Without a flag the commitment counts as not one-time, the same default fromJson uses.
    this.isOneTime = fields.isOneTime ?? false;
    this.specificDate = fields.specificDate ?? null;
    this.topicId = fields.topicId ?? null;
    this.topicIds = fields.topicIds ?? null;
  }

  /** Throws `FormatException` when a member breaks its rule, "user_id" included. */
  static fromJson(json: JsonObject): ExternalCommitmentModel {
    const commitment = new ExternalCommitmentModel({
      id: wholeOf(read.reqNum(json, 'id'), 'id'),
      type: read.reqText(json, 'type'),
      dayOfWeek: optTruncated(json, 'day_of_week'),
      startTime: read.reqText(json, 'start_time'),
      endTime: read.reqText(json, 'end_time'),
      description: read.optText(json, 'description'),
      startDate: read.optText(json, 'start_date'),
      endDate: read.optText(json, 'end_date'),
      isOneTime: read.optBool(json, 'is_one_time') ?? false,
      specificDate: read.optText(json, 'specific_date'),
      topicId: optTruncated(json, 'topic_id'),
      topicIds: optNumberList(json, 'topic_ids'),
    });
    read.reqText(json, 'user_id');
    return commitment;
  }

  /**
   * The order of the entries is the order of the keys in the written text, so a new optional key
   * belongs at its place in the sequence, not at the end.
   */
  toJson(): ExternalCommitmentJson {
    return {
      type: this.type,
      ...present('day_of_week', this.dayOfWeek),
      start_time: this.startTime,
      end_time: this.endTime,
      ...present('description', this.description),
      ...present('start_date', this.startDate),
      ...present('end_date', this.endDate),
      is_one_time: this.isOneTime,
      ...present('specific_date', this.specificDate),
      ...present('topic_id', this.topicId),
      topic_ids: this.topicIds ?? [],
    };
  }
}

/** A one-key object for a value that is there, nothing otherwise; spread in place to keep the key order. */
function present<K extends string, V>(key: K, value: V | null): { [P in K]?: V } {
  // Tests for null alone, so 0 and an empty text are still written. The cast is needed because
  // TypeScript widens a computed key of a generic type to a string index.
  return value === null ? {} : ({ [key]: value } as { [P in K]?: V });
}
