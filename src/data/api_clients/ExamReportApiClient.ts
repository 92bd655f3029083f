import { type JsonObject, parseJson, read } from '../json';
import { ApiClient } from './ApiClient';

/** The longest delay a browser timer keeps: in effect, an upload waits as long as it takes. */
const NO_LIMIT_MS = 2 ** 31 - 1;

export interface UploadAnswer {
  readonly status: number;
  /** The answer's JSON object, whatever the status. */
  readonly answer: JsonObject;
}

/** The upload of an exam report picture for the service to read. */
export class ExamReportApiClient extends ApiClient {
  /**
   * One multipart part "file" (application/octet-stream, the picture's file name); the bearer header
   * only with a stored token. Raises on network failures and on an answer that is not a JSON object.
   */
  async uploadReport(picture: Blob, fileName: string): Promise<UploadAnswer> {
    const form = new FormData();
    form.append('file', new Blob([picture], { type: 'application/octet-stream' }), fileName);
    const res = await this.send({
      method: 'POST',
      path: '/api/v1/exams/upload_report',
      body: form,
      limitMs: NO_LIMIT_MS,
      timeout: 'plain',
    });
    return { status: res.status, answer: read.object(parseJson(res.body), 'answer') };
  }
}
