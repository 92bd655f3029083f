import { jsonText } from '../../core/json';
import { ApiClient, Limits, Statuses } from './ApiClient';
import type { DirectAnswer } from './DeviationApiClient';
import { frameHeaders } from '../../core/pageStart/frameHeaders';

/** Study done outside the plan, as the completion endpoint takes it. */
export interface ActivityReport {
  topicId: number;
  subject: string;
  topic: string;
  actualStudyMinutes: number;
  actualPracticeTests: number;
  unplannedNote: string;
  /** UTC ISO 8601 text; left out when no day and time were chosen. */
  activityDatetime?: string | undefined;
}

/** Logs unplanned study through the task-completion endpoint. */
export class ActivityLogApiClient extends ApiClient {
  /** Only 200 is success; other statuses (401 too) are only reported back. The time-out raises "Request timeout". */
  async logActivity(report: ActivityReport): Promise<DirectAnswer> {
    const res = await this.send({
      method: 'POST',
      path: '/api/v1/planner/complete_task',
      body: jsonText({
        topic_id: report.topicId,
        subject: report.subject,
        topic: report.topic,
        actual_study_minutes: report.actualStudyMinutes,
        actual_practice_tests: report.actualPracticeTests,
        unplanned_note: report.unplannedNote,
        activity_datetime: report.activityDatetime,
      }),
      ...Limits.ordinaryOwn,
      headers: frameHeaders(await this.tokenProvider()),
    });
    return { ok: Statuses.only200(res.status), status: res.status };
  }
}
