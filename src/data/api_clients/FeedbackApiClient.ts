/*
 * Posts user feedback to two endpoints and reduces each answer to a boolean. Both methods build a
 * JSON body, send it with a 30 second limit and pass the response to one shared check of its
 * status.
 */
import { ApiClient } from './ApiClient';
import { AuthHelper } from '../../core/session';
import { type FrameResponse, SECONDS } from './requestFrame';

/**
 * The body is not read here. On a refusal the sign-in check finishes before false is returned, so
 * after a 401 the caller already finds the sign-in cleared.
 */
async function accepted(res: FrameResponse): Promise<boolean> {
  if (res.status === 200 || res.status === 201) return true;
  await AuthHelper.checkAndHandleUnauthorized(res);
  return false;
}

/**
 * Free feedback and the end-of-day reflection. Unguarded: the time-out ("Request timeout")
 * and network failures reach the caller, which words them itself.
 */
export class FeedbackApiClient extends ApiClient {
  /**
   * Both parameters are strings, so swapping them would still compile.
   */
  async submit(message: string, type: string): Promise<boolean> {
    const res = await this.send({
      method: 'POST',
      path: '/api/v1/feedback/submit',
      body: JSON.stringify({ type, message }),
      limitMs: 30 * SECONDS,
      timeout: 'own',
    });
    return accepted(res);
  }

  /**
   * Null and undefined texts leave their keys out, because spreading false adds nothing. An empty
   * string is still sent.
   */
  async submitDailyReflection(
    moodScore: number,
    planRating: number,
    reasons: readonly string[],
    planSuggestions?: string | null,
    deepReflection?: string | null,
  ): Promise<boolean> {
    const res = await this.send({
      method: 'POST',
      path: '/api/v1/feedback/daily_reflection',
      body: JSON.stringify({
        mood_score: moodScore,
        plan_rating: planRating,
        reasons,
        ...(planSuggestions != null && { plan_suggestions: planSuggestions }),
        ...(deepReflection != null && { deep_reflection: deepReflection }),
      }),
      limitMs: 30 * SECONDS,
      timeout: 'own',
    });
    return accepted(res);
  }
}
