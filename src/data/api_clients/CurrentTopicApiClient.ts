import { ApiClient, Limits, Statuses } from './ApiClient';
import { CurrentTopicModel } from '../../models/CurrentTopicModel';
import { UserTopicModel } from '../../models/UserTopicModel';
import { isJsonObject, type Json, type JsonObject, parseJson, read } from '../../core/json';
import type { FrameResponse } from './requestFrame';
import { quiet } from './resultStyles';

/** The object elements of the answer's list member, read in order; other elements are skipped. */
function listMember<T>(res: FrameResponse, key: string, readOne: (json: Json) => T): T[] {
  if (res.status !== 200) return [];
  return read
    .optList(read.object(parseJson(res.body)), key)
    .filter(isJsonObject)
    .map(readOne);
}

/** User topics and current topics. None of these looks at 401: an expired sign-in is just a failure here. */
export class CurrentTopicApiClient extends ApiClient {
  getUserTopics(): Promise<UserTopicModel[]> {
    return quiet([], async () => {
      const res = await this.send({ method: 'GET', path: '/api/v1/new_planner/user_topics', ...Limits.ordinary });
      return listMember(res, 'user_topics', UserTopicModel.fromJson);
    });
  }

  getCurrentTopics(): Promise<CurrentTopicModel[]> {
    return quiet([], async () => {
      const res = await this.send({ method: 'GET', path: '/api/v1/new_planner/current_topics', ...Limits.ordinary });
      return listMember(res, 'current_topics', CurrentTopicModel.fromJson);
    });
  }

  addCurrentTopic(userTopicId: number): Promise<boolean> {
    return quiet(false, async () => {
      const res = await this.send({
        method: 'POST',
        path: '/api/v1/new_planner/current_topics',
        body: JSON.stringify({ user_topic_id: userTopicId, source_type: 'manual' }),
        ...Limits.ordinary,
      });
      return res.status === 200 || res.status === 201;
    });
  }

  /** Takes the current topic's own id, not its user topic's. */
  removeCurrentTopic(currentTopicId: number): Promise<boolean> {
    return quiet(false, async () => {
      const res = await this.send({
        method: 'DELETE',
        path: `/api/v1/new_planner/current_topics/${currentTopicId}`,
        ...Limits.ordinary,
      });
      return Statuses.any2xx(res.status);
    });
  }

  /** The service's answer (its "added" counts the topics made current), or null on any failure. */
  syncFromCommitments(): Promise<JsonObject | null> {
    return quiet(null, async () => {
      const res = await this.send({
        method: 'POST',
        path: '/api/v1/new_planner/current_topics/sync_from_commitments',
        ...Limits.long,
      });
      if (res.status < 200 || res.status > 299) return null;
      const body = parseJson(res.body);
      return isJsonObject(body) ? body : null;
    });
  }
}
