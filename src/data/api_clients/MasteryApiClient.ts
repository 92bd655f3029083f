import { CourseModel } from '../../models/CourseModel';
import { isJsonObject, parseJson, read } from '../json';
import { type ClientFields, clientFields, SECONDS, sendRequest, type TokenProvider } from './requestFrame';
import { quiet } from './resultStyles';

/** The read-only course catalogue of the user's field. */
export class MasteryApiClient implements ClientFields {
  readonly baseUrl: string;
  readonly tokenProvider: TokenProvider;

  constructor(baseUrl: string, tokenProvider?: TokenProvider) {
    ({ baseUrl: this.baseUrl, tokenProvider: this.tokenProvider } = clientFields(baseUrl, tokenProvider));
  }

  /** Courses in the service's order; any failure, one ill-typed member included, gives an empty list. */
  getCoursesWithChapters(): Promise<CourseModel[]> {
    return quiet([], async () => {
      const res = await sendRequest(this, { method: 'GET', path: '/api/v1/mastery/courses-with-chapters', limitMs: 10 * SECONDS, timeout: 'plain' });
      if (res.status !== 200) return [];
      return read.list(parseJson(res.body)).filter(isJsonObject).map(CourseModel.fromJson);
    });
  }
}
