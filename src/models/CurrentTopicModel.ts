import { type Json, read } from '../core/json';
import { BaseTopicInfo, type BaseTopicInfoJson } from './BaseTopicInfo';
import { UserTopicInfo, type UserTopicInfoJson } from './UserTopicInfo';

export interface CurrentTopicJson {
  id: number;
  user_id: string;
  user_topic_id: number;
  source_type: string;
  /**
   * The optional keys are either present with a value or absent; toJson does not write them as
   * null.
   */
  source_id?: number;
  user_topic?: UserTopicInfoJson;
  base_topic?: BaseTopicInfoJson;
}

/** A user topic the student is working on now. */
export class CurrentTopicModel {
  readonly id: number;
  readonly userId: string;
  /** The `id` of the user topic this refers to. */
  readonly userTopicId: number;
  /** "manual" for a topic added by hand. */
  readonly sourceType: string;
  readonly sourceId: number | null;
  readonly userTopic: UserTopicInfo | null;
  readonly baseTopic: BaseTopicInfo | null;

  constructor(fields: Pick<CurrentTopicModel, 'id' | 'userId' | 'userTopicId' | 'sourceType' | 'sourceId' | 'userTopic' | 'baseTopic'>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.userTopicId = fields.userTopicId;
    this.sourceType = fields.sourceType;
    this.sourceId = fields.sourceId;
    this.userTopic = fields.userTopic;
    this.baseTopic = fields.baseTopic;
  }

  static fromJson(json: Json): CurrentTopicModel {
    const obj = read.object(json, 'current topic');
    // Fetched without a type check, since an absent or null member is allowed here. Anything else
    // goes to the nested fromJson, which throws for a wrong shape such as [].
    const userTopic = read.member(obj, 'user_topic');
    const baseTopic = read.member(obj, 'base_topic');
    return new CurrentTopicModel({
      id: read.reqInt(obj, 'id'),
      userId: read.reqText(obj, 'user_id'),
      userTopicId: read.reqInt(obj, 'user_topic_id'),
      sourceType: read.reqText(obj, 'source_type'),
      sourceId: read.optInt(obj, 'source_id'),
      userTopic: userTopic === undefined || userTopic === null ? null : UserTopicInfo.fromJson(userTopic),
      baseTopic: baseTopic === undefined || baseTopic === null ? null : BaseTopicInfo.fromJson(baseTopic),
    });
  }

  /**
   * Spreading false adds no key, so a null field disappears from the output. The tests compare
   * with null rather than rely on truthiness, so a sourceId of 0 is still written.
   */
  toJson(): CurrentTopicJson {
    return {
      id: this.id,
      user_id: this.userId,
      user_topic_id: this.userTopicId,
      source_type: this.sourceType,
      ...(this.sourceId !== null && { source_id: this.sourceId }),
      ...(this.userTopic !== null && { user_topic: this.userTopic.toJson() }),
      ...(this.baseTopic !== null && { base_topic: this.baseTopic.toJson() }),
    };
  }
}
