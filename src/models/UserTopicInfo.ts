/*
 * Reads and writes a five-number record in which every member is required. `fromJson` maps the
 * wire keys to fields and `toJson` maps them back, so a renamed key must change in both and in the
 * JSON interface.
 */
import { type Json, read } from '../core/json';

export interface UserTopicInfoJson {
  id: number;
  needed_time_minutes: number;
  read_time_minutes: number;
  assigned_time_minutes: number;
  confidence: number;
}

/** The short form of a user topic, as a current topic carries it. */
export class UserTopicInfo {
  readonly id: number;
  readonly neededTimeMinutes: number;
  readonly readTimeMinutes: number;
  readonly assignedTimeMinutes: number;
  readonly confidence: number;

  /**
   * Stores the values unchecked; type rules are applied only in `fromJson`.
   */
  constructor(fields: Pick<UserTopicInfo, 'id' | 'neededTimeMinutes' | 'readTimeMinutes' | 'assignedTimeMinutes' | 'confidence'>) {
    this.id = fields.id;
    this.neededTimeMinutes = fields.neededTimeMinutes;
    this.readTimeMinutes = fields.readTimeMinutes;
    this.assignedTimeMinutes = fields.assignedTimeMinutes;
    this.confidence = fields.confidence;
  }

  /**
   * There are no defaults: an absent or null member throws. Confidence alone goes through
   * `reqNum`, so it may have a fraction such as 0.5, while 90.0 minutes is refused.
   */
  static fromJson(json: Json): UserTopicInfo {
    const obj = read.object(json, 'user_topic');
    return new UserTopicInfo({
      id: read.reqInt(obj, 'id'),
      neededTimeMinutes: read.reqInt(obj, 'needed_time_minutes'),
      readTimeMinutes: read.reqInt(obj, 'read_time_minutes'),
      assignedTimeMinutes: read.reqInt(obj, 'assigned_time_minutes'),
      confidence: read.reqNum(obj, 'confidence'),
    });
  }

  toJson(): UserTopicInfoJson {
    return {
      id: this.id,
      needed_time_minutes: this.neededTimeMinutes,
      read_time_minutes: this.readTimeMinutes,
      assigned_time_minutes: this.assignedTimeMinutes,
      confidence: this.confidence,
    };
  }
}
