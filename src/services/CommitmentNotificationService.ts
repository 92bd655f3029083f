/*
 * Turns exam and class commitments into local notifications, one a day ahead and one an hour ahead
 * of an occurrence. A scheduling run checks the stored switch, cancels what is pending in its id
 * band, expands each commitment into dates and hands the requests to NotificationService in one
 * batch. No list of scheduled ids is kept: the reserved band 10000 to 99999 is how a later run
 * recognises its own reminders, so ids must stay inside it. The date and id helpers are plain
 * functions of their arguments, and a run reads the clock once for itself.
 */
import { PreferenceStore } from '../core/platform/PreferenceStore';
import { addLocalDays, dayKeyOf, parseDateTime, toLocalIsoString, toWireDate } from '../core/time';
import type { ExternalCommitmentModel } from '../models/ExternalCommitmentModel';
import { type NotificationRequest, NotificationService } from './NotificationService';

/**
 * NotificationService reads this same key before asking for the permission, so both places must
 * change together.
 */
const ENABLED_KEY = 'commitment_notifications_enabled';
/**
 * Start inclusive, end exclusive. Both id functions must land in this range, or cancelling would
 * miss their reminders.
 */
const BAND_START = 10000;
const BAND_END = 100000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * These strings are compared with the commitment's type and also shown in the title and body.
 */
const EXAM = 'آزمون';
const CLASS = 'کلاس';

/**
 * In JavaScript the remainder takes the sign of the dividend; adding the divisor keeps the result
 * in 0 to divisor - 1. For example, mod(-3, 50000) gives 49997.
 */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * Built from the commitment id and the local calendar date, not the time of day, so moving a class
 * to another hour keeps its ids. Commitment 7 on 2026-12-20 gives 7000 + 20260000 + 1200 + 20 =
 * 20268220.
 */
function occurrenceKey(commitmentId: number, d: Date): number {
  return commitmentId * 1000 + d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * Lands in 10000 to 59999. Key 20268220 leaves 18220 modulo 50000, so the id is 28220.
 */
export function dayBeforeReminderId(commitmentId: number, occurrence: Date): number {
  return mod(occurrenceKey(commitmentId, occurrence), 50000) + 10000;
}

/**
 * Lands in 60000 to 99999, apart from the day-before ids, so the two reminders of one occurrence
 * cannot replace each other. Key 20268220 leaves 28220 modulo 40000, giving 88220.
 */
export function hourBeforeReminderId(commitmentId: number, occurrence: Date): number {
  return mod(occurrenceKey(commitmentId, occurrence), 40000) + 60000;
}

/** Saturday 1 … Friday 7. */
function weekdayNumber(date: Date): number {
  // getDay counts from Sunday 0, so Saturday 6 becomes 1, Sunday 0 becomes 2 and Friday 5 becomes
  // 7.
  return ((date.getDay() + 1) % 7) + 1;
}

/**
 * The pattern must match the whole text, because parseInt alone would read "30x" as 30.
 */
function strictInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Takes a month from 1 to 12. Setting year, month and day in one call avoids a rollover through a
 * half-changed date, and setFullYear takes years below 100 literally, unlike the Date constructor.
 */
function atTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, 0, 0);
  return result;
}

/**
 * The occurrences of one commitment in the 30 days from `now`: the single date of a one-time
 * commitment, or the matching weekdays of a weekly one within its start and end dates. The bounds
 * are compared by calendar date, so the end date's own occurrence counts.
 */
export function _getUpcomingDates(commitment: ExternalCommitmentModel, now: Date): Date[] {
  const parts = commitment.startTime.split(':');
  if (parts.length !== 2) return [];
  const hour = strictInt(parts[0]!);
  const minute = strictInt(parts[1]!);
  if (hour === null || minute === null) return [];

  // The single date is returned even if it is past or far off; the scheduling loop filters it. A
  // one-time commitment without a date falls through to the weekly rule.
  if (commitment.isOneTime && commitment.specificDate !== null) {
    const date = parseDateTime(commitment.specificDate);
    return date === null ? [] : [atTime(date.year, date.month, date.day, hour, minute)];
  }
  if (commitment.dayOfWeek === null) return [];
  const startDay = commitment.startDate === null ? null : parseDateTime(commitment.startDate);
  const endDay = commitment.endDate === null ? null : parseDateTime(commitment.endDate);
  const first = startDay === null ? null : dayKeyOf(startDay);
  const last = endDay === null ? null : dayKeyOf(endDay);

  const result: Date[] = [];
  // Starts with today, so the first result may already be over. Thirty days hold a given weekday
  // four or five times.
  for (let i = 0; i < 30; i += 1) {
    const candidate = addLocalDays(now, i);
    if (weekdayNumber(candidate) !== commitment.dayOfWeek) continue;
    const day = toWireDate(candidate);
    if ((first !== null && day < first) || (last !== null && day > last)) continue;
    result.push(atTime(candidate.getFullYear(), candidate.getMonth() + 1, candidate.getDate(), hour, minute));
  }
  return result;
}

/** A day-before and an hour-before reminder for every exam and class of the coming 30 days. One instance per process. */
export class CommitmentNotificationService {
  private static _instance: CommitmentNotificationService | null = null;

  static get instance(): CommitmentNotificationService {
    CommitmentNotificationService._instance ??= new CommitmentNotificationService();
    return CommitmentNotificationService._instance;
  }

  /**
   * Looked up at each use, so a replaced NotificationService instance takes effect here too.
   */
  private get notifications(): NotificationService {
    return NotificationService.instance;
  }

  /**
   * The bare name in the body refers to the module function, not to this method, so there is no
   * recursion.
   */
  _getUpcomingDates(commitment: ExternalCommitmentModel, now: Date): Date[] {
    return _getUpcomingDates(commitment, now);
  }

  /** Replaces all pending commitment reminders by those of `commitments`; does nothing while switched off. */
  async scheduleNotificationsForCommitments(commitments: readonly ExternalCommitmentModel[]): Promise<void> {
    if (!(await this.areNotificationsEnabled())) return;
    // Must come before scheduling: it clears reminders of commitments that were deleted or moved,
    // and run afterwards it would remove the new ones. An empty list therefore just clears the
    // band.
    await this.cancelAllCommitmentNotifications();
    const now = new Date();
    const requests: NotificationRequest[] = [];
    for (const commitment of commitments) {
      if (commitment.type !== EXAM && commitment.type !== CLASS) continue;
      const channelId = commitment.type === EXAM ? 'exams' : 'classes';
      const label = commitment.description ? `${commitment.type}: ${commitment.description}` : commitment.type;
      const title = `یادآوری ${commitment.type}`;
      for (const d of _getUpcomingDates(commitment, now)) {
        const ahead = d.getTime() - now.getTime();
        // The upper limit matters for one-time dates; weekly ones start at most 29 calendar days
        // ahead.
        if (ahead < 0 || Math.floor(ahead / DAY_MS) >= 31) continue;
        const when = toLocalIsoString(d);
        const dayBefore = new Date(d.getTime() - DAY_MS);
        // With now at 10:00 and a class tomorrow at 09:00, the day-before moment is already past,
        // so just the 08:00 hour-before reminder is added.
        if (dayBefore.getTime() > now.getTime()) {
          requests.push({
            id: dayBeforeReminderId(commitment.id, d),
            title,
            body: `فردا: ${label}`,
            scheduledDate: dayBefore,
            channelId,
            payload: `commitment_1day_${commitment.id}_${when}`,
          });
        }
        const hourBefore = new Date(d.getTime() - HOUR_MS);
        if (hourBefore.getTime() > now.getTime()) {
          requests.push({
            id: hourBeforeReminderId(commitment.id, d),
            title,
            body: `1 ساعت دیگر: ${label}`,
            scheduledDate: hourBefore,
            channelId,
            payload: `commitment_1hour_${commitment.id}_${when}`,
          });
        }
      }
    }
    if (requests.length > 0) await this.notifications.scheduleMultipleNotifications(requests);
  }

  async cancelAllCommitmentNotifications(): Promise<void> {
    const pending = await this.notifications.getPendingNotifications();
    // Other reminders share the pending list, such as the reflection reminder at 9999, just below
    // the band.
    const ids = pending.map((n) => n.id).filter((id) => id >= BAND_START && id < BAND_END);
    if (ids.length > 0) await this.notifications.cancelMultipleNotifications(ids);
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return (await PreferenceStore.getBool(ENABLED_KEY)) ?? true;
  }

  /** Switching off cancels the pending commitment reminders; switching on waits for the next plan load. */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    // Stored before cancelling, so later scheduling runs see the switch off even if the cancelling
    // fails.
    await PreferenceStore.setBool(ENABLED_KEY, enabled);
    if (!enabled) await this.cancelAllCommitmentNotifications();
  }
}
