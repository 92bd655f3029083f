import { type Json, read } from '../core/json';

export interface BaseTopicInfoJson {
  id: number;
  field: string;
  course_name: string;
  topic_name: string;
  importance_value: number;
}

/** The catalogue entry behind a user topic. */
export class BaseTopicInfo {
  readonly id: number;
  readonly field: string;
  readonly courseName: string;
  readonly topicName: string;
  /**
   * May carry a fraction: it is read with reqNum, so 2.5 passes, while an id written as 3.0 is
   * refused by reqInt.
   */
  readonly importanceValue: number;

  constructor(fields: Pick<BaseTopicInfo, 'id' | 'field' | 'courseName' | 'topicName' | 'importanceValue'>) {
    this.id = fields.id;
    this.field = fields.field;
    this.courseName = fields.courseName;
    this.topicName = fields.topicName;
    this.importanceValue = fields.importanceValue;
  }

  static fromJson(json: Json): BaseTopicInfo {
    const obj = read.object(json, 'base_topic');
    return new BaseTopicInfo({
      id: read.reqInt(obj, 'id'),
      field: read.reqText(obj, 'field'),
      courseName: read.reqText(obj, 'course_name'),
      topicName: read.reqText(obj, 'topic_name'),
      importanceValue: read.reqNum(obj, 'importance_value'),
    });
  }

  toJson(): BaseTopicInfoJson {
    return {
      id: this.id,
      field: this.field,
      course_name: this.courseName,
      topic_name: this.topicName,
      importance_value: this.importanceValue,
    };
  }
}
