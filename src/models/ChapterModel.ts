import { type Json, read } from '../core/json';
import { checkCatalogueExtras, TopicModel } from './TopicModel';

/** A chapter of a catalogue course. */
export class ChapterModel {
  readonly name: string;
  readonly topics: readonly TopicModel[];

  constructor(fields: Pick<ChapterModel, 'name' | 'topics'>) {
    this.name = fields.name;
    this.topics = fields.topics;
  }

  static fromJson(json: Json): ChapterModel {
    const obj = read.object(json, 'chapter');
    // Called for its check alone: a missing or non-integer id throws, though the value is not
    // kept.
    read.reqInt(obj, 'id');
    const name = read.reqText(obj, 'name');
    read.reqInt(obj, 'course_id');
    const topics = read.optList(obj, 'topics').map(TopicModel.fromJson);
    checkCatalogueExtras(obj);
    return new ChapterModel({ name, topics });
  }
}
