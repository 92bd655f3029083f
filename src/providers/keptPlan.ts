import { debugLog } from '../core/platform/debugLog';
import { PreferenceStore } from '../core/platform/PreferenceStore';
import { isCurrentSignIn } from '../core/platform/session';
import { errorText } from '../data/api_clients/errors';
import { StudyTaskModel, type StudyTaskFields } from '../models/StudyTaskModel';

const KEY = 'kept_today_plan';

/** The last plan read from the service on this device, shown when a later read fails. */
export interface KeptPlan {
  readAt: Date;
  tasks: StudyTaskModel[];
}

interface Stored {
  user: string;
  readAt: number;
  tasks: StudyTaskFields[];
}

const FIELDS: readonly (keyof StudyTaskFields)[] = [
  'id',
  'subject',
  'topic',
  'topicId',
  'topicIds',
  'topicNames',
  'durationMinutes',
  'status',
  'isReview',
  'startAt',
  'endAt',
  'contextNote',
  'allowPlannerOverride',
];

function fieldsOf(task: StudyTaskModel): StudyTaskFields {
  return Object.fromEntries(FIELDS.map((f) => [f, task[f]])) as unknown as StudyTaskFields;
}

// Writes run one after another: a completion's marking must not be overwritten by an older copy written later.
// A failed one only reaches the debug log, so the next still runs.
let writes: Promise<void> = Promise.resolve();
function queued(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write).catch((error: unknown) => debugLog(`Error keeping the plan: ${errorText(error)}`));
  return writes;
}

async function write(user: string | null, tasks: readonly StudyTaskModel[], readAt: Date): Promise<void> {
  if (!user || tasks.length === 0) {
    await PreferenceStore.remove(KEY);
    return;
  }
  const stored: Stored = { user, readAt: readAt.getTime(), tasks: tasks.map(fieldsOf) };
  await PreferenceStore.setString(KEY, JSON.stringify(stored));
}

async function read(): Promise<KeptPlan | null> {
  const [user, raw] = await Promise.all([PreferenceStore.getString('user_id'), PreferenceStore.getString(KEY)]);
  if (!user || !raw) return null;
  const stored = JSON.parse(raw) as Stored;
  if (stored.user !== user || !Array.isArray(stored.tasks) || typeof stored.readAt !== 'number') return null;
  const tasks = stored.tasks.map((fields) => new StudyTaskModel(fields));
  return tasks.length === 0 ? null : { readAt: new Date(stored.readAt), tasks };
}

/**
 * Keeps a successful read for the signed-in user; an empty plan keeps nothing. Never raises. Only while the
 * sign-in it was read under (`sentUnder`) is still the one in use: a read answering after a sign-out (and another
 * student's sign-in) is not kept as the next student's plan.
 */
export function keepPlan(tasks: readonly StudyTaskModel[], sentUnder: number, readAt: Date = new Date()): Promise<void> {
  return queued(async () => {
    if (!isCurrentSignIn(sentUnder)) return;
    await write(await PreferenceStore.getString('user_id'), tasks, readAt);
  });
}

/**
 * Changes the kept plan as a confirmed change changed the plan in view (a task completed), keeping the time it
 * was read: a later failed read must not bring back what the service has already taken. Never raises.
 */
export function updateKeptPlan(change: (tasks: readonly StudyTaskModel[]) => StudyTaskModel[], sentUnder: number): Promise<void> {
  return queued(async () => {
    if (!isCurrentSignIn(sentUnder)) return;
    const kept = await read();
    if (kept) await write(await PreferenceStore.getString('user_id'), change(kept.tasks), kept.readAt);
  });
}

/** The plan kept for the user signed in now, or null (none, another user's, or unreadable). Never raises. */
export async function readKeptPlan(): Promise<KeptPlan | null> {
  try {
    await writes;
    return await read();
  } catch (error) {
    debugLog(`Error reading the kept plan: ${errorText(error)}`);
    return null;
  }
}
