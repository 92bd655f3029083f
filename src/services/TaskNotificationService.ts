import { PreferenceStore } from '../core/platform/PreferenceStore';
import { localDayOf, localDaysBetween, parseDateTime, startOfLocalDay, toLocalIsoString } from '../core/time';
import type { StudyTaskModel } from '../models/StudyTaskModel';
import { type NotificationRequest, NotificationService, REFLECTION_NOTIFICATION_ID } from './NotificationService';

const ENABLED_KEY = 'task_notifications_enabled';
const MINUTES_KEY = 'task_reminder_minutes';
const LAST_RUN_KEY = 'last_task_notifications_date';

const BAND_START = 1000;
const BAND_END = 10000;
const START_BAND_START = 5000;
const MINUTE_MS = 60_000;

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

export function advanceReminderId(taskId: number): number {
  return mod(taskId, 4000) + 1000;
}

/** May be the reflection reminder's id; a run then moves the start reminder below it (see `scheduleNotificationsForTasks`). */
export function startReminderId(taskId: number): number {
  return mod(taskId, 5000) + 5000;
}

function startPayload(taskId: number): string {
  return `task_start_${taskId}`;
}

/** Start and advance reminders of the coming days' study tasks. One instance per process. */
export class TaskNotificationService {
  private static _instance: TaskNotificationService | null = null;

  static get instance(): TaskNotificationService {
    TaskNotificationService._instance ??= new TaskNotificationService();
    return TaskNotificationService._instance;
  }

  private get notifications(): NotificationService {
    return NotificationService.instance;
  }

  /** Replaces all pending task reminders by those of `tasks`; does nothing while switched off. */
  async scheduleNotificationsForTasks(tasks: readonly StudyTaskModel[]): Promise<void> {
    if (!(await this.areNotificationsEnabled())) return;
    await this.cancelAllTaskNotifications();
    const now = new Date();
    const today = startOfLocalDay(now);
    const minutes = await this.getReminderMinutes();

    const requests: NotificationRequest[] = [];
    for (const task of tasks) {
      if (task.status === 'completed' || task.startAt === null || task.id === null) continue;
      const parsed = parseDateTime(task.startAt);
      if (parsed === null) continue;
      const days = localDaysBetween(today, localDayOf(parsed));
      if (days < 0 || days > 7) continue;
      const start = parsed.instant;
      if (start.getTime() < now.getTime()) continue;

      const topic = task.displayTopic ?? '';
      const suffix = topic === '' ? '' : ` - ${topic}`;
      const reminderAt = new Date(start.getTime() - minutes * MINUTE_MS);
      if (now.getTime() < reminderAt.getTime()) {
        requests.push({
          id: advanceReminderId(task.id),
          title: 'یادآوری تسک مطالعه',
          body: `${minutes} دقیقه دیگر: ${task.subject}${suffix}`,
          scheduledDate: reminderAt,
          channelId: 'study_tasks',
          payload: `task_reminder_${task.id}`,
        });
      }
      requests.push({
        id: startReminderId(task.id),
        title: 'شروع تسک مطالعه',
        body: `زمان شروع: ${task.subject}${suffix}`,
        scheduledDate: start,
        channelId: 'study_tasks',
        payload: startPayload(task.id),
      });
    }
    if (requests.length === 0) return;
    await this.notifications.scheduleMultipleNotifications(keepReflectionIdFree(requests));
    await PreferenceStore.setString(LAST_RUN_KEY, toLocalIsoString(today));
  }

  /** Every pending id of the task band, except the reflection reminder's. */
  async cancelAllTaskNotifications(): Promise<void> {
    const pending = await this.notifications.getPendingNotifications();
    const ids = pending.map((n) => n.id).filter((id) => id >= BAND_START && id < BAND_END && id !== REFLECTION_NOTIFICATION_ID);
    if (ids.length > 0) await this.notifications.cancelMultipleNotifications(ids);
  }

  async cancelTaskNotifications(taskId: number): Promise<void> {
    await this.notifications.cancelNotification(advanceReminderId(taskId));
    const startId = startReminderId(taskId);
    if (startId !== REFLECTION_NOTIFICATION_ID) {
      await this.notifications.cancelNotification(startId);
      return;
    }
    // This task's start reminder was moved off the reflection id; find it by its payload.
    const pending = await this.notifications.getPendingNotifications();
    const moved = pending.find((n) => n.payload === startPayload(taskId) && n.id !== REFLECTION_NOTIFICATION_ID);
    if (moved) await this.notifications.cancelNotification(moved.id);
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return (await PreferenceStore.getBool(ENABLED_KEY)) ?? true;
  }

  /** Switching off cancels the pending task reminders; switching on waits for the next plan load. */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    await PreferenceStore.setBool(ENABLED_KEY, enabled);
    if (!enabled) await this.cancelAllTaskNotifications();
  }

  async getReminderMinutes(): Promise<number> {
    return (await PreferenceStore.getInt(MINUTES_KEY)) ?? 15;
  }

  /** Pending reminders keep their times until the next run. */
  async setReminderMinutes(minutes: number): Promise<void> {
    await PreferenceStore.setInt(MINUTES_KEY, minutes);
  }
}

/**
 * The reflection reminder owns id 9999. A start reminder that would take it moves to the highest
 * start-band id below that no other start reminder of this run uses, so neither replaces the other.
 */
function keepReflectionIdFree(requests: NotificationRequest[]): NotificationRequest[] {
  if (!requests.some((r) => r.id === REFLECTION_NOTIFICATION_ID)) return requests;
  const taken = new Set(requests.map((r) => r.id));
  let free = REFLECTION_NOTIFICATION_ID - 1;
  while (free >= START_BAND_START && taken.has(free)) free -= 1;
  if (free < START_BAND_START) return requests.filter((r) => r.id !== REFLECTION_NOTIFICATION_ID);
  return requests.map((r) => (r.id === REFLECTION_NOTIFICATION_ID ? { ...r, id: free } : r));
}
