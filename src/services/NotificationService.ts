import { Capacitor } from '@capacitor/core';
import { navigatorKey } from '../core/navigation/navigatorKey';
import {
  CapacitorNotificationFacility,
  type ExactAlarmState,
  type NotificationChannelSpec,
  type NotificationDetails,
  type NotificationFacility,
  type PendingNotification,
  type PermissionState,
  type ScheduledNotificationSpec,
} from '../core/platform/NotificationFacility';
import { WebNotificationFacility } from '../core/platform/WebNotificationFacility';
import { debugLog } from '../core/platform/debugLog';
import { PreferenceStore } from '../core/platform/PreferenceStore';
import { errorText } from '../data/api_clients/errors';

/** One notification to schedule; "channelId" absent or null means "study_tasks". */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  scheduledDate: Date;
  channelId?: string | null;
  payload?: string | null;
}

export const DEFAULT_CHANNEL = 'study_tasks';

const MASTER_KEY = 'notifications_enabled';

/** The daily reflection reminder's id; the task band around it leaves it alone. */
export const REFLECTION_NOTIFICATION_ID = 9999;

/** Created in this order on platforms with channels. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  {
    id: 'study_tasks',
    name: 'تسک‌های مطالعه',
    description: 'یادآوری تسک‌های مطالعه روزانه',
    importance: 4,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  },
  {
    id: 'exams',
    name: 'آزمون‌ها',
    description: 'یادآوری آزمون‌های پیشرو',
    importance: 5,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  },
  {
    id: 'classes',
    name: 'کلاس‌ها',
    description: 'یادآوری کلاس‌های پیشرو',
    importance: 4,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  },
  {
    id: 'reminders',
    name: 'یادآوری‌ها',
    description: 'یادآوری‌های عمومی',
    importance: 3,
    sound: true,
    vibration: false,
    lights: false,
    badge: true,
  },
];

function requireType(request: unknown, key: string, type: 'number' | 'string' | 'date', optional = false): void {
  const value = (request as Record<string, unknown>)[key];
  if (optional && value == null) return;
  const ok =
    type === 'date'
      ? value instanceof Date && !Number.isNaN(value.getTime())
      : type === 'number'
        ? Number.isInteger(value)
        : typeof value === type;
  if (!ok) throw new TypeError(`Notification request: "${key}" is missing or not a ${type === 'number' ? 'integer' : type}`);
}

/** The one gateway to the device's local notifications; one instance per process. */
/**
 * Asked through the list of zones where the runtime has one: building the first date format wakes the
 * whole locale machinery, which a cold start on a slow phone pays for with about 100 ms.
 */
function tehranZoneKnown(): boolean {
  if (typeof Intl.supportedValuesOf === 'function') return Intl.supportedValuesOf('timeZone').includes('Asia/Tehran');
  new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tehran' }).format(new Date());
  return true;
}

export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(
      Capacitor.isNativePlatform() ? new CapacitorNotificationFacility() : new WebNotificationFacility(),
    );
    return NotificationService._instance;
  }

  /** Tests put a service over a fake facility in place of the process-wide one. */
  static replaceInstanceForTests(facility: NotificationFacility): NotificationService {
    NotificationService._instance = new NotificationService(facility);
    permissionAsked = false;
    return NotificationService._instance;
  }

  private _initialized = false;
  private _exact: Promise<ExactAlarmState> | null = null;

  constructor(readonly facility: NotificationFacility) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** True when the facility is ready; safe to call again. Never raises. */
  async initialize(): Promise<boolean> {
    if (this._initialized) return true;
    try {
      // Scheduled times are instants; this only proves the Tehran zone is known to the runtime.
      if (!tehranZoneKnown()) throw new RangeError('Invalid time zone specified: Asia/Tehran');
      const ready = await this.facility.initialize({
        defaultIcon: '@mipmap/ic_launcher',
        onTap: (payload) => this._onNotificationTapped(payload),
      });
      if (ready !== true) return false;
      this._initialized = true;
      await this._createNotificationChannels();
      await this._requestPermissions();
      return true;
    } catch (error) {
      debugLog(`Error initializing notifications: ${errorText(error)}`);
      return false;
    }
  }

  /** Never fails towards the caller: a refusal or failure only reaches the debug log. */
  async scheduleNotification(
    id: number,
    title: string,
    body: string,
    scheduledDate: Date,
    channelId: string = DEFAULT_CHANNEL,
    payload?: string | null,
  ): Promise<void> {
    const spec = this._specOf(id, title, body, scheduledDate, channelId, payload);
    await this._schedule(spec === null ? [] : [spec]);
  }

  /**
   * In list order, all in one platform call; a malformed request ends the list there, the requests before it
   * still scheduled.
   */
  async scheduleMultipleNotifications(requests: readonly NotificationRequest[]): Promise<void> {
    const batch: ScheduledNotificationSpec[] = [];
    let malformed: unknown = null;
    for (const request of requests) {
      try {
        requireType(request, 'id', 'number');
        requireType(request, 'title', 'string');
        requireType(request, 'body', 'string');
        requireType(request, 'scheduledDate', 'date');
        requireType(request, 'channelId', 'string', true);
        requireType(request, 'payload', 'string', true);
      } catch (error) {
        malformed = error;
        break;
      }
      const spec = this._specOf(
        request.id,
        request.title,
        request.body,
        request.scheduledDate,
        request.channelId ?? DEFAULT_CHANNEL,
        request.payload,
      );
      if (spec !== null) batch.push(spec);
    }
    await this._schedule(batch);
    if (malformed !== null) throw malformed;
  }

  async cancelNotification(id: number): Promise<void> {
    await this.facility.cancel([id]);
  }

  /** All in one platform call. */
  async cancelMultipleNotifications(ids: readonly number[]): Promise<void> {
    if (ids.length > 0) await this.facility.cancel(ids);
  }

  /** Asked of the platform once per run; the settings screen renews it after opening the setting. */
  exactAlarmState(): Promise<ExactAlarmState> {
    this._exact ??= this.facility.exactAlarmState().catch((error: unknown) => {
      debugLog(`Error checking exact alarms: ${errorText(error)}`);
      return 'not-needed' as const;
    });
    return this._exact;
  }

  /** Opens the system's exact-alarm setting; the next plan load schedules by the answer. */
  async openExactAlarmSetting(): Promise<ExactAlarmState> {
    const state = await this.facility.openExactAlarmSetting();
    this._exact = Promise.resolve(state);
    return state;
  }

  /** The platform's answer, or a refusal remembered from an earlier ask. */
  async permissionState(): Promise<PermissionState> {
    const state = await this.facility.checkPermission();
    if (state === 'granted' || state === 'unsupported') return state;
    return (await PreferenceStore.getBool(REFUSED_KEY)) ? 'denied' : state;
  }

  /** Asked by the student from the settings screen; answers the new state. */
  async askPermission(): Promise<PermissionState> {
    const state = await this.facility.requestPermission();
    await PreferenceStore.setBool(REFUSED_KEY, state === 'denied');
    return state;
  }

  /** A time not in the future is refused: a debug line, nothing scheduled. */
  private _specOf(
    id: number,
    title: string,
    body: string,
    scheduledDate: Date,
    channelId: string,
    payload: string | null | undefined,
  ): ScheduledNotificationSpec | null {
    if (!(scheduledDate.getTime() > Date.now())) {
      debugLog(
        `Error scheduling notification: Invalid argument (scheduledDate): Must be a date in the future: ${scheduledDate.toISOString()}`,
      );
      return null;
    }
    return {
      id,
      title,
      body,
      at: new Date(scheduledDate.getTime()),
      details: this._getNotificationDetails(channelId),
      payload: payload ?? '',
    };
  }

  private async _schedule(batch: ScheduledNotificationSpec[]): Promise<void> {
    if (!this._initialized) await this.initialize();
    if (batch.length === 0) return;
    try {
      const exact = (await this.exactAlarmState()) !== 'denied';
      await this.facility.schedule(batch, { exact });
    } catch (error) {
      debugLog(`Error scheduling notification: ${errorText(error)}`);
    }
  }

  getPendingNotifications(): Promise<PendingNotification[]> {
    return this.facility.pending();
  }

  /**
   * Every notification the app has pending, of every kind, the evening reflection included: for a
   * sign-out and for the master switch, where no band may keep reminding.
   */
  async cancelAllNotifications(): Promise<void> {
    const ids = (await this.getPendingNotifications()).map((n) => n.id);
    if (ids.length > 0) await this.cancelMultipleNotifications(ids);
  }

  /** Takes the app's notifications already shown off the screen, as a sign-out must. Never raises. */
  async clearShownNotifications(): Promise<void> {
    try {
      await this.facility.clearShown();
    } catch (error) {
      debugLog(`Error clearing shown notifications: ${errorText(error)}`);
    }
  }

  /** The master switch of the settings ("notifications_enabled", on when absent). */
  async areAllNotificationsEnabled(): Promise<boolean> {
    return (await PreferenceStore.getBool(MASTER_KEY)) ?? true;
  }

  /** Asks for the permission to post unless the platform already has the answer; at most once per run. */
  async requestPermissionOnce(): Promise<void> {
    if (permissionAsked) return;
    permissionAsked = true;
    try {
      if (!(await this.areAllNotificationsEnabled())) return;
      const tasks = (await PreferenceStore.getBool('task_notifications_enabled')) ?? true;
      const commitments = (await PreferenceStore.getBool('commitment_notifications_enabled')) ?? true;
      if (!tasks && !commitments) return;
      if ((await this.permissionState()) !== 'prompt') return;
      if ((await this.facility.requestPermission()) === 'denied') await PreferenceStore.setBool(REFUSED_KEY, true);
    } catch (error) {
      debugLog(`Error requesting notification permission: ${errorText(error)}`);
    }
  }

  _getNotificationDetails(channelId: string): NotificationDetails {
    const common = { channelId, sound: true, vibration: true, badge: true, autoCancel: true };
    switch (channelId) {
      case 'exams':
        return { ...common, channelName: 'آزمون‌ها', channelDescription: 'یادآوری آزمون‌های پیشرو', importance: 5, priority: 2 };
      case 'classes':
        return { ...common, channelName: 'کلاس‌ها', channelDescription: 'یادآوری کلاس‌های پیشرو', importance: 4, priority: 1 };
      case 'reminders':
        return {
          ...common,
          vibration: false,
          channelName: 'یادآوری‌ها',
          channelDescription: 'یادآوری‌های عمومی',
          importance: 3,
          priority: 0,
        };
      default:
        return { ...common, channelName: 'تسک‌های مطالعه', channelDescription: 'یادآوری تسک‌های مطالعه', importance: 4, priority: 1 };
    }
  }

  private async _requestPermissions(): Promise<void> {
    // At start-up no screen exists yet; the home screen asks later (requestNotificationPermissionOnce).
    if (navigatorKey.current === null) return;
    await this.facility.requestPermission();
  }

  private async _createNotificationChannels(): Promise<void> {
    if (!this.facility.hasChannels()) return;
    for (const channel of NOTIFICATION_CHANNELS) await this.facility.createChannel(channel);
  }

  private _onNotificationTapped(payload: string | null): void {
    debugLog(`Notification tapped: ${payload ?? ''}`);
  }
}

let permissionAsked = false;
const REFUSED_KEY = 'notification_permission_refused';

/**
 * For the home screen when it is first shown: asks for the notification permission once per run,
 * only while reminders are on and only if the platform has not had an answer yet. Never raises.
 */
export function requestNotificationPermissionOnce(): Promise<void> {
  return NotificationService.instance.requestPermissionOnce();
}
