/*
 * Represents a user's exam topic together with a mark that exists only in memory. `fromJson`
 * checks the members and builds the record, delegating the nested part to `BaseTopicInfo`, and
 * `toJson` reverses this but leaves out null members and the mark. Fields are readonly, so marking
 * a topic as current goes through `copyWith`, which returns a new record.
 */
import { type Json, read } from '../core/json';
import { BaseTopicInfo, type BaseTopicInfoJson } from './BaseTopicInfo';

/**
 * The optional keys are left out when there is no value; they are never written as null.
 */
export interface UserTopicJson {
  id: number;
  user_id: string;
  base_topic_id: number;
  topic_id?: number;
  needed_time_minutes: number;
  read_time_minutes: number;
  assigned_time_minutes: number;
  confidence: number;
  last_evaluation_date?: string;
  base_topic?: BaseTopicInfoJson;
}

/**
 * `isCurrent` is split off so that it alone may be omitted; nullable fields must still be passed
 * explicitly, as null when empty.
 */
type UserTopicFields = Pick<
  UserTopicModel,
  | 'id'
  | 'userId'
  | 'baseTopicId'
  | 'topicId'
  | 'neededTimeMinutes'
  | 'readTimeMinutes'
  | 'assignedTimeMinutes'
  | 'confidence'
  | 'lastEvaluationDate'
  | 'baseTopic'
> & { isCurrent?: boolean };

/** One exam topic of the user, with its time budget and the user's confidence. */
export class UserTopicModel {
  readonly id: number;
  readonly userId: string;
  readonly baseTopicId: number;
  readonly topicId: number | null;
  readonly neededTimeMinutes: number;
  readonly readTimeMinutes: number;
  readonly assignedTimeMinutes: number;
  readonly confidence: number;
  readonly lastEvaluationDate: string | null;
  readonly baseTopic: BaseTopicInfo | null;
  /** Set by the current topics screen; never on the wire. */
  readonly isCurrent: boolean;

  constructor(fields: UserTopicFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.baseTopicId = fields.baseTopicId;
    this.topicId = fields.topicId;
    this.neededTimeMinutes = fields.neededTimeMinutes;
    this.readTimeMinutes = fields.readTimeMinutes;
    this.assignedTimeMinutes = fields.assignedTimeMinutes;
    this.confidence = fields.confidence;
    this.lastEvaluationDate = fields.lastEvaluationDate;
    this.baseTopic = fields.baseTopic;
    this.isCurrent = fields.isCurrent ?? false;
  }

  /**
   * A topic that was read always starts as not current, even if the JSON has such a key, because
   * no line here reads it.
   */
  static fromJson(json: Json): UserTopicModel {
    const obj = read.object(json, 'user topic');
    // Fetched first because only a real value may go to the nested reader; a present but malformed
    // one throws.
    const baseTopic = read.member(obj, 'base_topic');
    return new UserTopicModel({
      id: read.reqInt(obj, 'id'),
      userId: read.reqText(obj, 'user_id'),
      baseTopicId: read.reqInt(obj, 'base_topic_id'),
      topicId: read.optInt(obj, 'topic_id'),
      neededTimeMinutes: read.reqInt(obj, 'needed_time_minutes'),
      readTimeMinutes: read.reqInt(obj, 'read_time_minutes'),
      assignedTimeMinutes: read.reqInt(obj, 'assigned_time_minutes'),
      confidence: read.reqNum(obj, 'confidence'),
      lastEvaluationDate: read.optText(obj, 'last_evaluation_date'),
      baseTopic: baseTopic === undefined || baseTopic === null ? null : BaseTopicInfo.fromJson(baseTopic),
    });
  }

  /**
   * The spread copies the own fields, so a field added to the class is carried over as long as the
   * constructor assigns it. Both records share the same `baseTopic` object.
   */
  copyWith(isCurrent: boolean): UserTopicModel {
    return new UserTopicModel({ ...this, isCurrent });
  }

  /**
   * Spreading `false` adds nothing, which is how a null member disappears. Each spread stands at
   * its key's position, so the order holds whether or not the key is present.
   */
  toJson(): UserTopicJson {
    return {
      id: this.id,
      user_id: this.userId,
      base_topic_id: this.baseTopicId,
      ...(this.topicId !== null && { topic_id: this.topicId }),
      needed_time_minutes: this.neededTimeMinutes,
      read_time_minutes: this.readTimeMinutes,
      assigned_time_minutes: this.assignedTimeMinutes,
      confidence: this.confidence,
      ...(this.lastEvaluationDate !== null && { last_evaluation_date: this.lastEvaluationDate }),
      ...(this.baseTopic !== null && { base_topic: this.baseTopic.toJson() }),
    };
  }
}
