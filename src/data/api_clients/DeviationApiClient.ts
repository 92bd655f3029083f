import { jsonText } from '../../core/json';
import { ApiClient, Limits, Statuses } from './ApiClient';
import { frameHeaders } from '../../core/pageStart/frameHeaders';

/** A direct call's answer: whether its status counts as success, and the status to show otherwise. */
export interface DirectAnswer {
  readonly ok: boolean;
  readonly status: number;
}

/** The report of why a planned task was not done. */
export class DeviationApiClient extends ApiClient {
  /**
   * Any 2xx is success; other statuses (401 too) are only reported back. The time-out raises
   * "Request timeout"; network failures reach the caller.
   */
  async logDeviation(taskId: number, reason: string, note: string): Promise<DirectAnswer> {
    const trimmed = note.trim();
    const res = await this.send({
      method: 'POST',
      path: '/api/v1/planner/log-deviation',
      body: jsonText({ task_id: taskId, reason, custom_note: trimmed === '' ? undefined : trimmed }),
      ...Limits.ordinaryOwn,
      headers: frameHeaders(await this.tokenProvider()),
    });
    return { ok: Statuses.any2xx(res.status), status: res.status };
  }
}
