import type { ExternalCommitmentModel } from '../models/ExternalCommitmentModel';
import type { StudyTaskModel } from '../models/StudyTaskModel';
import { currentSignIn, isCurrentSignIn } from '../core/platform/session';
import { CommitmentNotificationService } from '../services/CommitmentNotificationService';
import { NotificationService } from '../services/NotificationService';
import { TaskNotificationService } from '../services/TaskNotificationService';

/** What the planner state asks of the reminder services; it starts each call without awaiting it. */
export interface PlannerReminders {
  /** After a load whose task read succeeded, with the tasks read; not called when the read failed. */
  scheduleTaskReminders(tasks: readonly StudyTaskModel[]): Promise<void>;
  /** After a load whose commitment read succeeded, with the commitments read; not called when the read failed. */
  scheduleCommitmentReminders(commitments: readonly ExternalCommitmentModel[]): Promise<void>;
  /**
   * After the first read of a page failed and the plan kept from an earlier one shows: its reminders again,
   * where they died with the earlier page (a browser's); elsewhere the pending ones stand.
   */
  restoreTaskReminders(tasks: readonly StudyTaskModel[]): Promise<void>;
  /** After a successful completion of a task with a known id. */
  cancelTaskReminders(taskId: number): Promise<void>;
}

/**
 * Resolves once the next frame has been drawn: the loaded list is painted before reminders are worked out. False
 * when the sign-in changed meanwhile (a sign-out cancels every reminder, and none may come back after it).
 */
function afterNextPaint(): Promise<boolean> {
  const under = currentSignIn();
  return new Promise((resolve) => {
    const done = () => resolve(isCurrentSignIn(under));
    if (typeof requestAnimationFrame === 'undefined') setTimeout(done, 0);
    else requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/** The one place where the reminder services plug into the planner state (members read at each call). */
export const PlannerReminderHooks: PlannerReminders = {
  scheduleTaskReminders: async (tasks) => {
    if (await afterNextPaint()) await TaskNotificationService.instance.scheduleNotificationsForTasks(tasks);
  },
  scheduleCommitmentReminders: async (commitments) => {
    if (await afterNextPaint()) await CommitmentNotificationService.instance.scheduleNotificationsForCommitments(commitments);
  },
  restoreTaskReminders: async (tasks) => {
    if (!NotificationService.instance.facility.keepsPendingAcrossStarts()) await PlannerReminderHooks.scheduleTaskReminders(tasks);
  },
  cancelTaskReminders: (taskId) => TaskNotificationService.instance.cancelTaskNotifications(taskId),
};
