/*
 * Reads the user's profile status and details and submits the first-run set-up, turning failures
 * into return values instead of exceptions. The status call catches errors itself so that it can
 * report them, while the other two leave that to quiet and its fallback value. Of the three
 * requests, just the set-up reacts to a 401.
 */
import { ApiClient, Limits } from './ApiClient';
import { AuthHelper } from '../../core/session';
import { isJsonObject, type JsonObject, parseJson, read } from '../../core/json';
import { quiet } from './resultStyles';
import { PROFILE_STATUS_PATH } from '../../core/pageStart/readPaths';

/**
 * 'status' is an answer other than 200 with its raw body. 'error' covers a request that failed and
 * also a 200 answer that could not be read.
 */
export type ProfileStatusOutcome =
  { kind: 'ok'; completed: boolean } | { kind: 'status'; status: number; body: string } | { kind: 'error'; error: unknown };

/** The signed-in user as a whole: profile status, details and first-run set-up. */
export class UserApiClient extends ApiClient {
  /** true: complete; false: set-up pending; null: the sign-in was not confirmed. */
  async profileStatus(): Promise<boolean | null> {
    // A refusal, a server error and a lost connection all become null here.
    const outcome = await this.profileStatusOutcome();
    return outcome.kind === 'ok' ? outcome.completed : null;
  }

  /** The same call, telling an answered refusal from no usable answer (start-up needs the difference). */
  async profileStatusOutcome(): Promise<ProfileStatusOutcome> {
    try {
      const res = await this.send({ method: 'GET', path: PROFILE_STATUS_PATH, ...Limits.ordinary });
      if (res.status !== 200) return { kind: 'status', status: res.status, body: res.body };
      // A missing "completed" counts as false, so {} means that set-up is still pending.
      return { kind: 'ok', completed: read.optBool(read.object(parseJson(res.body)), 'completed') ?? false };
    } catch (error) {
      return { kind: 'error', error };
    }
  }

  getCurrentUserInfo(): Promise<JsonObject | null> {
    return quiet(null, async () => {
      const res = await this.send({ method: 'GET', path: '/api/v1/auth/me', ...Limits.ordinary });
      if (res.status !== 200) return null;
      // A list or a bare value gives null here, while text that is not JSON throws and becomes
      // null through quiet.
      const body = parseJson(res.body);
      return isJsonObject(body) ? body : null;
    });
  }

  initialSetup(major: string): Promise<boolean> {
    return quiet(false, async () => {
      const res = await this.send({
        method: 'POST',
        path: '/api/v1/profile/initial_setup',
        body: JSON.stringify({ major }),
        ...Limits.ordinary,
      });
      if (res.status === 200) return true;
      await AuthHelper.checkAndHandleUnauthorized(res);
      return false;
    });
  }
}
