import { ApiBaseUrl } from '../config';
import { Observable } from '../core/Observable';
import { debugLog } from '../core/platform/debugLog';
import { currentSignIn, isCurrentSignIn } from '../core/platform/session';
import { closeEarlyStart, earlyStartOpen } from '../core/pageStart/handOver';
import { addLocalDays, PLAN_WEEK_LAST_DAY, planWeekOf, toWireDate } from '../core/time';
import { AiApiClient, type PlanRead, type TopicStudyTime } from '../data/api_clients/AiApiClient';
import { CommitmentApiClient, type CommitmentsRead } from '../data/api_clients/CommitmentApiClient';
import { errorText } from '../data/api_clients/errors';
import type { StudyTaskModel } from '../models/StudyTaskModel';
import { ErrorHandler } from '../utils/ErrorHandler';
import { keepPlan, readKeptPlan, updateKeptPlan } from './keptPlan';
import { PlannerReminderHooks, type PlannerReminders } from './plannerReminders';

/**
 * The task operations the planner state uses (a fake in tests). With `readStudyPlanRange` a failed
 * read is told apart from an empty plan; a fake with only `fetchStudyPlanRange` always counts as read.
 */
export type PlannerTaskApi = Pick<AiApiClient, 'fetchStudyPlanRange' | 'completeTask' | 'completeTaskWithMultipleTopics'> &
  Partial<Pick<AiApiClient, 'readStudyPlanRange'>>;
/**
 * The commitment read the planner state uses (a fake in tests). With `readCommitments` a failed
 * read is told apart from an empty list; a fake with only `getCommitments` always counts as read.
 */
export type PlannerCommitmentApi = Pick<CommitmentApiClient, 'getCommitments'> & Partial<Pick<CommitmentApiClient, 'readCommitments'>>;

export interface PlannerProviderOptions {
  api?: PlannerTaskApi;
  commitmentApi?: PlannerCommitmentApi;
  reminders?: PlannerReminders;
  /** The moment of creation; the window begins on its local date. */
  now?: Date;
}

export interface CompleteTaskArgs {
  actualMinutes: number;
  subject: string;
  taskId?: number | null;
  topic?: string | null;
  topicId?: number | null;
  topicStudyTimes?: readonly TopicStudyTime[] | null;
}

function _formatDate(date: Date): string {
  return toWireDate(date);
}

/** Runs a reminder call in the background; its failure only reaches the debug log. */
export function startInBackground(failureLine: string, run: () => Promise<void>): void {
  void (async () => {
    try {
      await run();
    } catch (error) {
      debugLog(failureLine + errorText(error));
    }
  })();
}

/** The same list with every task `matches` accepts marked completed. */
function markCompleted(tasks: readonly StudyTaskModel[], matches: (task: StudyTaskModel) => boolean): StudyTaskModel[] {
  return tasks.map((task) => (matches(task) ? task.copyWith({ status: 'completed' }) : task));
}

/** A first read started before any Today screen exists, for the window beginning on its day. */
interface WarmRead {
  start: string;
  end: string;
  startedAt: number;
  commitments: Promise<CommitmentsRead>;
  tasks: Promise<PlanRead>;
  /** The tasks, once read successfully. */
  answered: StudyTaskModel[] | null;
}

let warmRead: WarmRead | null = null;
// Older than this, a warm read is not taken for the screen's first load.
const WARM_READ_MAX_AGE_MS = 15_000;

/**
 * A stored sign-in most likely opens Today: its first read (the commitments and the tasks) starts
 * while the service is still being asked for the profile, and the first load takes it over.
 * Settles, never failing, once the read has answered.
 */
export function warmUpPlannerLoad(now: Date = new Date()): Promise<void> {
  // The start may already have ended elsewhere than home.
  if (!earlyStartOpen()) return Promise.resolve();
  const { start, end } = planWeekOf(now);
  // Both at once, as the page's early script sends them: neither answer depends on the other, and the
  // load that takes them over still handles the commitments first.
  const commitments = new CommitmentApiClient(ApiBaseUrl).readCommitments();
  const tasks = new AiApiClient(ApiBaseUrl).readStudyPlanRange(start, end, false);
  const read: WarmRead = { start, end, startedAt: Date.now(), commitments, tasks, answered: null };
  warmRead = read;
  // Whoever takes it over sees the failure; unclaimed, it is dropped.
  return tasks.then(
    (answered) => {
      read.answered = answered.ok ? answered.tasks : null;
    },
    () => {},
  );
}

function usableWarmRead(start: string, end: string): WarmRead | null {
  const read = warmRead;
  // Only the start's own way home takes it: a start that ended elsewhere, or a changed sign-in, closed that.
  if (!read || !earlyStartOpen() || read.start !== start || read.end !== end || Date.now() - read.startedAt > WARM_READ_MAX_AGE_MS)
    return null;
  return read;
}

function takeWarmRead(start: string, end: string): WarmRead | null {
  const taken = usableWarmRead(start, end);
  warmRead = null;
  // The first load on home is the last that may take anything the start read early.
  closeEarlyStart();
  return taken;
}

/**
 * The Today tab's state: the tasks of a seven-day window fixed at creation, loaded with the
 * commitments, and task completion. One per Today screen, disposed with it.
 */
export class PlannerProvider extends Observable {
  private readonly _api: PlannerTaskApi;
  private _commitmentApi: PlannerCommitmentApi | null;
  private readonly _reminders: PlannerReminders;
  private _tasks: readonly StudyTaskModel[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _keptReadAt: Date | null = null;
  private _readFailed = false;
  /** First day of the window (the moment of creation). */
  readonly startDate: Date;
  /** Last day of the window: six calendar days after `startDate`. */
  readonly endDate: Date;

  private disposed = false;
  /** Talks to the service itself (not to fakes): only then may a warm read stand in for its first load. */
  private readonly _usesService: boolean;
  private _loadedOnce = false;
  /** Ids of the tasks completed while a load ran: its answer may predate them. */
  private _completedDuringLoad: number[] = [];

  constructor(options: PlannerProviderOptions = {}) {
    super();
    this._usesService = options.api === undefined && options.commitmentApi === undefined;
    this._api = options.api ?? new AiApiClient(ApiBaseUrl);
    this._commitmentApi = options.commitmentApi ?? null;
    this._reminders = options.reminders ?? PlannerReminderHooks;
    this.startDate = new Date((options.now ?? new Date()).getTime());
    // Calendar days rather than 6 × 24 h, so a daylight-saving change cannot stretch the window.
    this.endDate = addLocalDays(this.startDate, PLAN_WEEK_LAST_DAY);
    // A warm read that has already answered is this window's first load in all but its bookkeeping:
    // its tasks are drawn at once, and the first load (which takes the read over) schedules their reminders.
    if (this._usesService) {
      this._tasks = usableWarmRead(_formatDate(this.startDate), _formatDate(this.endDate))?.answered ?? [];
    }
  }

  /** In the order the service returned them. */
  get tasks(): readonly StudyTaskModel[] {
    return this._tasks;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The Persian message of the last failure, or null. */
  get error(): string | null {
    return this._error;
  }

  /** When the tasks shown are the plan kept from an earlier read (the last one failed): the time of that read. */
  get keptReadAt(): Date | null {
    return this._keptReadAt;
  }

  /** The last read failed and no plan was kept: an empty list means "not known", not "no plan". */
  get readFailed(): boolean {
    return this._readFailed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Reads commitments, then the window's tasks. A call made while a load runs is dropped.
   * Subscribers hear of the result just after the current event-loop task; never raises.
   */
  async load({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    // Disposed with its screen: its reads would go out under the next sign-in, or none.
    if (this._isLoading || this.disposed) return;
    this._isLoading = true;
    this._error = null;
    const start = _formatDate(this.startDate);
    const end = _formatDate(this.endDate);
    const first = !this._loadedOnce;
    // A sign-out while the reads run ends what they may do: keep a plan, or set reminders.
    const under = currentSignIn();
    const warm = first && !forceRefresh && this._usesService ? takeWarmRead(start, end) : null;
    this._loadedOnce = true;
    try {
      const commitmentApi = this.commitmentApi();
      const commitmentRead: CommitmentsRead = warm
        ? await warm.commitments
        : commitmentApi.readCommitments
          ? await commitmentApi.readCommitments()
          : { ok: true, commitments: await commitmentApi.getCommitments() };
      const read = warm ? await warm.tasks : await this.readTasks(start, end, forceRefresh);
      // The two reads stand apart: commitments read are reminded of also when the tasks could not be read.
      const remindOfCommitments = () => {
        // A read that failed (no network, say) must not be taken for "no commitments": that would cancel every class and exam reminder.
        if (commitmentRead.ok) {
          const { commitments } = commitmentRead;
          startInBackground('Error scheduling commitment notifications: ', () => this._reminders.scheduleCommitmentReminders(commitments));
        } else {
          debugLog('Commitments could not be read; commitment reminders left as they are');
        }
      };
      if (!read.ok) {
        // A failure is not an empty plan: the last plan read stays in view, marked, and its reminders stay as they are.
        const kept = await readKeptPlan();
        this._tasks = kept?.tasks ?? [];
        this._keptReadAt = kept?.readAt ?? null;
        this._readFailed = kept === null;
        if (this.disposed || !isCurrentSignIn(under)) return;
        if (first && kept !== null) {
          startInBackground('Error scheduling task notifications: ', () => this._reminders.restoreTaskReminders(kept.tasks));
        }
        remindOfCommitments();
        return;
      }
      const answered = read.tasks;
      this._keptReadAt = null;
      this._readFailed = false;
      // The reload a completion asks for is dropped while this load runs, so its marking is kept here instead:
      // only the completed task itself, as its siblings of the same topic are still to do and keep their reminders.
      const late = this._completedDuringLoad;
      const tasks = late.length === 0 ? answered : markCompleted(answered, (t) => t.id !== null && late.includes(t.id));
      void keepPlan(tasks, under);
      this._tasks = tasks;
      this._error = null;
      // Signed out meanwhile (its screen gone, or going), nobody is left to remind.
      if (this.disposed || !isCurrentSignIn(under)) return;
      startInBackground('Error scheduling task notifications: ', () => this._reminders.scheduleTaskReminders(tasks));
      remindOfCommitments();
    } catch (error) {
      this._error = ErrorHandler.getExceptionMessage(error);
    } finally {
      this._completedDuringLoad = [];
      this._isLoading = false;
      setTimeout(() => {
        if (this.hasListeners && !this._isLoading) this.notifyListeners();
      }, 0);
    }
  }

  /**
   * Multi-topic operation when both `taskId` and a non-empty `topicStudyTimes` are given,
   * single-topic otherwise. On success marks every matching task of the window completed
   * and starts a reload; on failure sets `error` and yields false.
   */
  async completeTask({ actualMinutes, subject, taskId, topic, topicId, topicStudyTimes }: CompleteTaskArgs): Promise<boolean> {
    const under = currentSignIn();
    try {
      if (taskId != null && topicStudyTimes != null && topicStudyTimes.length > 0) {
        await this._api.completeTaskWithMultipleTopics(taskId, topicStudyTimes);
      } else {
        await this._api.completeTask(actualMinutes, subject, topic ?? null, topicId ?? null);
      }
      // The task itself is matched by id too: a multi-topic task often has neither topic nor topic id.
      const matches = (task: StudyTaskModel): boolean =>
        (taskId != null && task.id === taskId) ||
        (topicId != null && task.topicId === topicId) ||
        (topic != null && task.subject === subject && task.topic === topic);
      this._tasks = markCompleted(this._tasks, matches);
      void updateKeptPlan((kept) => markCompleted(kept, matches), under);
      if (this._isLoading && taskId != null) this._completedDuringLoad.push(taskId);
      this.notifyListeners();
      if (taskId != null) {
        startInBackground('Error canceling task notifications: ', () => this._reminders.cancelTaskReminders(taskId));
      }
      void this.load();
      return true;
    } catch (error) {
      this._error = ErrorHandler.getExceptionMessage(error);
      this.notifyListeners();
      return false;
    }
  }

  /** After this nobody is notified any more. */
  dispose(): void {
    this.disposed = true;
  }

  protected override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  private async readTasks(start: string, end: string, forceRefresh: boolean): Promise<PlanRead> {
    if (this._api.readStudyPlanRange) return this._api.readStudyPlanRange(start, end, forceRefresh);
    return { ok: true, tasks: await this._api.fetchStudyPlanRange(start, end, forceRefresh) };
  }

  private commitmentApi(): PlannerCommitmentApi {
    this._commitmentApi ??= new CommitmentApiClient(ApiBaseUrl);
    return this._commitmentApi;
  }
}
