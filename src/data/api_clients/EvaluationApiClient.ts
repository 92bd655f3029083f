import { ApiClient } from './ApiClient';
import { AuthHelper } from '../../core/session';
import { type JsonObject, jsonText, parseJson, read, realJson } from '../../core/json';
import { SECONDS } from './requestFrame';

/** One confidence rating: the user topic and the percentage the user entered. */
export interface ConfidenceUpdate {
  user_topic_id: number;
  percentage: number;
}

/** Confidence ratings after an exam. */
export class EvaluationApiClient extends ApiClient {
  /**
   * The service's answer ("success", "updated_count") or null for a refused request.
   * Unguarded: the time-out, network failures and an unreadable answer reach the caller.
   */
  async bulkUpdateConfidence(updates: readonly ConfidenceUpdate[]): Promise<JsonObject | null> {
    const res = await this.send({
      method: 'POST',
      path: '/api/v1/new_planner/user_topics/bulk_confidence',
      body: jsonText({
        updates: updates.map((u) => ({ user_topic_id: u.user_topic_id, percentage: realJson(u.percentage) })),
      }),
      limitMs: 30 * SECONDS,
      timeout: 'own',
    });
    if (res.status !== 200) {
      await AuthHelper.checkAndHandleUnauthorized(res);
      return null;
    }
    return read.object(parseJson(res.body));
  }
}
