import { type JsonObject, parseJson, read } from '../../core/json';
import { ApiClient, Limits } from './ApiClient';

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
      ...Limits.none,
    });
    return { status: res.status, answer: read.object(parseJson(res.body), 'answer') };
  }
}
