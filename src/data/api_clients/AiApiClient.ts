import { ApiClient, Limits, Statuses } from './ApiClient';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { AuthHelper } from '../../core/session';
import { FormatException, isJsonObject, type JsonObject, parseJson, read } from '../../core/json';
import { type FrameResponse, type RequestSpec, statusFailure } from './requestFrame';
import { quiet, raising } from './resultStyles';
import { planTasksPath } from '../../core/pageStart/readPaths';

/** Minutes studied for one topic of a multi-topic task, as the completion sheet builds them. */
export interface TopicStudyTime {
  topic_id: number;
  /** Missing or null counts as 0. */
  actual_study_minutes?: number | null;
}

/** The values of an own task, for creating and for changing it. */
export interface ManualTaskInput {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM" */
  startTime: string | null;
  /** "HH:MM" */
  endTime: string | null;
  subject: string;
  topicId: number | null;
  durationMinutes: number;
  taskType: 'study' | 'mock_exam' | 'review';
  allowPlannerOverride: boolean;
}

const ORDINARY = Limits.ordinaryOwn;
const REGENERATION = Limits.regeneration;

const COMPLETE = { failure: 'Failed to complete task: ', wrap: 'Error completing task: ' };
const CREATE = { failure: 'Failed to create manual task: ', wrap: 'Error creating manual task: ' };
const UPDATE = { failure: 'Failed to update manual task: ', wrap: 'Error updating manual task: ' };
const DELETE = { failure: 'Failed to delete manual task: ', wrap: 'Error deleting manual task: ' };

function manualTaskBody(input: ManualTaskInput): string {
  return JSON.stringify({
    date: input.date,
    start_time: input.startTime ?? undefined,
    end_time: input.endTime ?? undefined,
    subject: input.subject,
    topic_id: input.topicId ?? undefined,
    duration_minutes: input.durationMinutes,
    task_type: input.taskType,
    allow_planner_override: input.allowPlannerOverride,
  });
}

function minutesSum(times: readonly TopicStudyTime[]): number {
  let sum = 0;
  for (const time of times) {
    const minutes = time.actual_study_minutes;
    if (minutes === undefined || minutes === null) continue;
    if (!Number.isInteger(minutes)) throw new FormatException(`"actual_study_minutes" must be an integer, not ${String(minutes)}`);
    sum += minutes;
  }
  return sum;
}

/** A read of the plan: `ok` false when it failed, its tasks then empty. */
export interface PlanRead {
  ok: boolean;
  tasks: StudyTaskModel[];
}

/** The answer's "items" read as tasks; any other shape, or one unreadable task, gives none. */
function quietTasks(body: ReturnType<typeof parseJson>): StudyTaskModel[] {
  try {
    const items = isJsonObject(body) ? read.member(body, 'items') : undefined;
    if (!Array.isArray(items)) return [];
    const tasks: StudyTaskModel[] = [];
    for (const item of items) if (isJsonObject(item)) tasks.push(StudyTaskModel.fromJson(item));
    return tasks;
  } catch {
    return [];
  }
}

/** The planner endpoints: the plan of a date range, completions, own tasks and regeneration. */
export class AiApiClient extends ApiClient {
  /** Tasks of every day from `start` to `end` ("YYYY-MM-DD", both included); quiet. */
  async fetchStudyPlanRange(start: string, end: string, forceRefresh = false, readAfter?: Promise<void>): Promise<StudyTaskModel[]> {
    return (await this.readStudyPlanRange(start, end, forceRefresh, readAfter)).tasks;
  }

  /**
   * The same read, telling a failure (no answer, a status outside 2xx, a body that is not JSON) from an
   * answer: an empty body, or JSON of another shape, is an answer without tasks. With `readAfter`, an answer
   * that comes in sooner waits for it before it is read: a long period's reading would hold up what the
   * caller draws first.
   */
  readStudyPlanRange(start: string, end: string, forceRefresh = false, readAfter?: Promise<void>): Promise<PlanRead> {
    const failed: PlanRead = { ok: false, tasks: [] };
    return quiet(failed, async () => {
      // The extra parameter defeats caches between the app and the service.
      const bust = forceRefresh ? `&_t=${Date.now()}` : '';
      const res = await this.send({ method: 'GET', path: planTasksPath(start, end, bust), ...ORDINARY });
      if (readAfter) await readAfter;
      if (res.status !== 200) {
        await AuthHelper.checkAndHandleUnauthorized(res);
        return res.status >= 200 && res.status < 300 ? { ok: true, tasks: [] } : failed;
      }
      if (res.body.trim() === '') return { ok: true, tasks: [] };
      // A body that is not JSON throws here: a failure, where JSON of another shape is an answer without tasks.
      return { ok: true, tasks: quietTasks(parseJson(res.body)) };
    });
  }

  /** A task of one topic is done; the task's id is not part of this request. */
  completeTask(actualMinutes: number, subject: string, topic: string | null, topicId: number | null): Promise<JsonObject> {
    return this.objectAnswer(COMPLETE, () => ({
      method: 'POST',
      path: '/api/v1/planner/complete_task',
      body: JSON.stringify({
        topic_id: topicId ?? undefined,
        subject,
        topic: topic ?? undefined,
        actual_study_minutes: actualMinutes,
        actual_practice_tests: 0,
      }),
      ...ORDINARY,
    }));
  }

  /** A task of several topics is done; the total is the sum of the per-topic minutes. */
  completeTaskWithMultipleTopics(taskId: number, topicStudyTimes: readonly TopicStudyTime[]): Promise<JsonObject> {
    return this.objectAnswer(COMPLETE, () => ({
      method: 'POST',
      path: '/api/v1/enhanced_planner/complete_task',
      body: JSON.stringify({
        task_id: taskId,
        actual_study_minutes: minutesSum(topicStudyTimes),
        topic_study_times: topicStudyTimes,
      }),
      ...ORDINARY,
    }));
  }

  createManualTask(input: ManualTaskInput): Promise<JsonObject> {
    return this.objectAnswer(CREATE, () => ({
      method: 'POST',
      path: '/api/v1/planner/tasks/manual',
      body: manualTaskBody(input),
      ...ORDINARY,
    }));
  }

  updateManualTask(taskId: number, input: ManualTaskInput): Promise<JsonObject> {
    return this.objectAnswer(UPDATE, () => ({
      method: 'PUT',
      path: `/api/v1/planner/tasks/manual/${taskId}`,
      body: manualTaskBody(input),
      ...ORDINARY,
    }));
  }

  /** Only 200 counts; anything else raises, so the result is never false. */
  deleteManualTask(taskId: number): Promise<true> {
    return raising(DELETE.wrap, async () => {
      await this.expect200(DELETE.failure, { method: 'DELETE', path: `/api/v1/planner/tasks/manual/${taskId}`, ...ORDINARY });
      return true as const;
    });
  }

  /** Asks the service to build the whole plan again from `startDate`; quiet. */
  regenerateFullPlan(startDate: string, year: number): Promise<boolean> {
    return quiet(false, async () => {
      const res = await this.send({
        method: 'POST',
        path: '/api/v1/generate_full_plan',
        body: JSON.stringify({ year, start_date: startDate }),
        ...REGENERATION,
      });
      if (Statuses.any2xx(res.status)) return true;
      if (res.status === 401) await AuthHelper.handleUnauthorized(res);
      return false;
    });
  }

  private objectAnswer(phrases: { failure: string; wrap: string }, spec: () => RequestSpec): Promise<JsonObject> {
    return raising(phrases.wrap, async () => {
      const res = await this.expect200(phrases.failure, spec());
      return read.object(parseJson(res.body));
    });
  }

  private async expect200(failurePhrase: string, spec: RequestSpec): Promise<FrameResponse> {
    const res = await this.send(spec);
    if (res.status === 200) return res;
    await AuthHelper.checkAndHandleUnauthorized(res);
    throw statusFailure(failurePhrase, res);
  }
}
