import type { ExternalCommitmentModel } from '../models/ExternalCommitmentModel';
import type { StudyTaskModel } from '../models/StudyTaskModel';

/** What the planner state asks of the reminder services; it starts each call without awaiting it. */
export interface PlannerReminders {
  /** After every load, with the loaded tasks (empty when the read failed). */
  scheduleTaskReminders(tasks: readonly StudyTaskModel[]): Promise<void>;
  /** After every load, with the loaded commitments (empty when the read failed). */
  scheduleCommitmentReminders(commitments: readonly ExternalCommitmentModel[]): Promise<void>;
  /** After a successful completion of a task with a known id. */
  cancelTaskReminders(taskId: number): Promise<void>;
}

/**
 * The one place where the reminder services plug into the planner state. Until they exist these
 * do nothing; the reminder services replace the members (read at each call, so a later
 * assignment reaches providers created earlier).
 */
export const PlannerReminderHooks: PlannerReminders = {
  scheduleTaskReminders: async () => {},
  scheduleCommitmentReminders: async () => {},
  cancelTaskReminders: async () => {},
};
