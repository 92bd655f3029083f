import { FormatException, isJsonReal, type Json, type JsonObject, read } from '../core/json';

/**
 * The keys every catalogue level may carry but the records do not keep: the
 * reader still holds them to their rules, so an ill-typed answer is refused whole.
 */
export function checkCatalogueExtras(obj: JsonObject): void {
  const score = read.member(obj, 'mastery_score');
  if (score !== undefined && score !== null && !isJsonReal(score)) {
    throw new FormatException('"mastery_score" must be a real number or null');
  }
  read.optText(obj, 'mastery_status');
}

/** A topic of the course catalogue; its `id` is what a task sends as "topic_id". */
export class TopicModel {
  readonly id: number;
  readonly name: string;

  constructor(fields: Pick<TopicModel, 'id' | 'name'>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: Json): TopicModel {
    const obj = read.object(json, 'topic');
    const topic = new TopicModel({ id: read.reqInt(obj, 'id'), name: read.reqText(obj, 'name') });
    read.reqInt(obj, 'chapter_id');
    checkCatalogueExtras(obj);
    return topic;
  }
}
