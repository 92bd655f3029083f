import { ApiBaseUrl } from '../config';
import { debugLog } from '../core/platform/debugLog';
import { PreferenceStore } from '../core/platform/PreferenceStore';
import { currentSignIn, isCurrentSignIn } from '../core/platform/session';
import { dayKeyOf, parseDateTime, toLocalIsoString, toWireDate } from '../core/time';
import { errorText } from '../data/api_clients/errors';
import { UserSettingsApiClient } from '../data/api_clients/UserSettingsApiClient';
import type { StudyTaskModel } from '../models/StudyTaskModel';
import { NotificationService, REFLECTION_NOTIFICATION_ID } from '../services/NotificationService';

const HOUR_MS = 3_600_000;

/** The Today screen as the prompt sees it. */
export interface ReflectionScreen {
  isStillShown(): boolean;
  /** Opens the reflection form in its dialog; resolves once the dialog has closed. */
  showReflectionForm(completionPercentage: number): Promise<void>;
}

function strictInt(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

interface DayEnd {
  hour: number;
  minute: number;
  /** Ending at or before the day's start: after midnight. */
  afterMidnight: boolean;
}

/** The study day's end from the service ("22:00" without settings); an end without ":" is an error. */
async function dayEnd(): Promise<DayEnd> {
  const settings = await new UserSettingsApiClient(ApiBaseUrl).getSettings();
  const text = settings?.dayEnd ?? '22:00';
  const parts = text.split(':');
  if (parts.length < 2) throw new RangeError(`Invalid day end "${text}": no ":"`);
  const hour = strictInt(parts[0]) ?? 22;
  const minute = strictInt(parts[1]) ?? 0;
  const [startHour, startMinute] = (settings?.dayStart ?? '').split(':').map(strictInt);
  const start = startHour != null && startMinute != null ? startHour * 60 + startMinute : null;
  const end = hour * 60 + minute;
  return { hour, minute, afterMidnight: start !== null ? end <= start : end < 60 };
}

/**
 * When the reminder fires and the prompt's window opens, today: an hour before the study day's end. A day ending
 * after midnight has no such hour left on this evening's date, where its tasks and the window (to 23:59) are:
 * its hour is the one before midnight, up to where its plan runs.
 */
function hourBeforeDayEnd(now: Date, end: DayEnd): Date {
  const at = new Date(now.getTime());
  if (end.afterMidnight) at.setHours(24, 0, 0, 0);
  else at.setHours(end.hour, end.minute, 0, 0);
  return new Date(at.getTime() - HOUR_MS);
}

/** The evening reminder and prompt to write the daily reflection. Stateless. */
export const DailyReflectionHelper = {
  /**
   * Replaces the reflection reminder: an hour before the study day ends, today or else tomorrow.
   * Nothing while all reminders are switched off. Never raises.
   */
  async scheduleReflectionNotification(): Promise<void> {
    try {
      const under = currentSignIn();
      const now = new Date();
      let at = hourBeforeDayEnd(now, await dayEnd());
      if (at.getTime() < now.getTime()) at = new Date(at.getTime() + 24 * HOUR_MS);
      const notifications = NotificationService.instance;
      // Asked after the settings have answered: the switch may have been turned off meanwhile, or the student
      // signed out (which cancelled every reminder).
      if (!(await notifications.areAllNotificationsEnabled()) || !isCurrentSignIn(under)) return;
      await notifications.cancelNotification(REFLECTION_NOTIFICATION_ID);
      await notifications.scheduleNotification(
        REFLECTION_NOTIFICATION_ID,
        'بازتاب روزانه',
        '✨ بازتاب روزانه: لطفا برای بهبود برنامه فردا، چند دقیقه وقت بگذارید و نظرتان را به ما بگویید.',
        at,
        'reminders',
        'daily_reflection_reminder',
      );
      debugLog(`Scheduled daily reflection notification for ${toLocalIsoString(at)}`);
    } catch (error) {
      debugLog(`Error scheduling reflection notification: ${errorText(error)}`);
    }
  },

  /**
   * Opens the reflection form when the evening window is open, today's reflection is not done and
   * less than 90 % of today's tasks are completed. True when the form was shown (and has closed).
   */
  async checkAndShowReflectionIfNeeded(screen: ReflectionScreen, plannerState: { tasks: readonly StudyTaskModel[] }): Promise<boolean> {
    try {
      const today = toWireDate(new Date());
      const last = await PreferenceStore.getString('last_reflection_date');
      const reflected = (await PreferenceStore.getBool('is_reflected_today')) ?? false;
      if (last === today && reflected) return false;

      const end = await dayEnd();
      const now = new Date();
      const opens = hourBeforeDayEnd(now, end);
      const closes = new Date(now.getTime());
      closes.setHours(23, 59, 0, 0);
      if (now.getTime() < opens.getTime() || now.getTime() > closes.getTime()) return false;

      const todays = plannerState.tasks.filter((task) => {
        const start = task.startAt === null ? null : parseDateTime(task.startAt);
        return start !== null && dayKeyOf(start) === toWireDate(now);
      });
      if (todays.length === 0) return false;
      const percentage = (100 * todays.filter((t) => t.status === 'completed').length) / todays.length;
      if (percentage >= 90 || !screen.isStillShown()) return false;

      await screen.showReflectionForm(percentage);
      return true;
    } catch (error) {
      debugLog(`Error checking daily reflection: ${errorText(error)}`);
      return false;
    }
  },

  /** On a new day the "reflected today" flag goes back to false. Never raises: it runs unawaited. */
  async resetReflectionStatus(): Promise<void> {
    try {
      const last = await PreferenceStore.getString('last_reflection_date');
      if (last !== toWireDate(new Date())) await PreferenceStore.setBool('is_reflected_today', false);
    } catch (error) {
      debugLog(`Error resetting reflection status: ${errorText(error)}`);
    }
  },
};
