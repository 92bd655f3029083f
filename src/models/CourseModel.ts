import { type Json, read } from '../core/json';
import { ChapterModel } from './ChapterModel';
import { checkCatalogueExtras } from './TopicModel';

/** A catalogue course; its `name` is what a task sends as "subject". */
export class CourseModel {
  readonly name: string;
  readonly chapters: readonly ChapterModel[];

  constructor(fields: Pick<CourseModel, 'name' | 'chapters'>) {
    this.name = fields.name;
    this.chapters = fields.chapters;
  }

  static fromJson(json: Json): CourseModel {
    const obj = read.object(json, 'course');
    read.reqInt(obj, 'id');
    const name = read.reqText(obj, 'name');
    // Checked but not kept: a course whose "field" is missing or not text is refused even though
    // no property holds it.
    read.reqText(obj, 'field');
    const chapters = read.optList(obj, 'chapters').map(ChapterModel.fromJson);
    checkCatalogueExtras(obj);
    return new CourseModel({ name, chapters });
  }
}
