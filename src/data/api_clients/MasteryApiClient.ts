import { ApiClient, Limits } from './ApiClient';
import { CourseModel } from '../../models/CourseModel';
import { isJsonObject, parseJson, read } from '../../core/json';
import { quiet } from './resultStyles';

/** The read-only course catalogue of the user's field. */
export class MasteryApiClient extends ApiClient {
  /** Courses in the service's order; any failure, one ill-typed member included, gives an empty list. */
  getCoursesWithChapters(): Promise<CourseModel[]> {
    return quiet([], async () => {
      const res = await this.send({ method: 'GET', path: '/api/v1/mastery/courses-with-chapters', ...Limits.ordinary });
      if (res.status !== 200) return [];
      return read.list(parseJson(res.body)).filter(isJsonObject).map(CourseModel.fromJson);
    });
  }
}

/**
 * The catalogue as one screen reads it: asked of the service once for the screen's life, its first non-empty
 * answer then kept (a single list, gone with the screen). An empty answer, which is also what a failure gives,
 * is not kept, so the next read asks again.
 */
export class CatalogueOnce {
  readonly #source: Pick<MasteryApiClient, 'getCoursesWithChapters'>;
  #courses: CourseModel[] | undefined;
  #pending: Promise<CourseModel[]> | undefined;

  constructor(source: Pick<MasteryApiClient, 'getCoursesWithChapters'>) {
    this.#source = source;
  }

  /** The kept answer, if any: a dialog opened again starts with its form filled in. */
  peek(): CourseModel[] | undefined {
    return this.#courses;
  }

  getCoursesWithChapters(): Promise<CourseModel[]> {
    if (this.#courses) return Promise.resolve(this.#courses);
    this.#pending ??= this.#source.getCoursesWithChapters().then((courses) => {
      this.#pending = undefined;
      if (courses.length > 0) this.#courses = courses;
      return courses;
    });
    return this.#pending;
  }
}
