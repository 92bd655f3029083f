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
