import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { debugLog } from './debugLog';

/** Android channel importance levels. */
export type Importance = 1 | 2 | 3 | 4 | 5;
/** Android notification priority levels (−2 … 2). */
export type Priority = -2 | -1 | 0 | 1 | 2;

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/** How one notification is presented; the channel name and description matter only if the channel is missing. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: Importance;
  priority: Priority;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  autoCancel: boolean;
}

export interface ScheduledNotificationSpec {
  id: number;
  title: string;
  body: string;
  /** The instant it fires; one shot, allowed to fire while the device idles. */
  at: Date;
  details: NotificationDetails;
  payload: string;
}

export interface PendingNotification {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

/** `unsupported`: a browser without notifications at all (one that shows them only to an app added to the home screen). */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Whether reminders may fire at their exact minute: Android 12+ asks the user; elsewhere it is not needed. */
export type ExactAlarmState = 'granted' | 'denied' | 'not-needed';

/** The device's local notifications, reduced to what the app uses. */
export interface NotificationFacility {
  /** Prepares the facility; true when it is ready. `onTap` receives the tapped notification's payload. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<boolean>;
  /** Whether the platform groups notifications into channels (Android). */
  hasChannels(): boolean;
  /** Whether pending notifications outlive the app's page (the phones' do; a browser's are the page's timers). */
  keepsPendingAcrossStarts(): boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  checkPermission(): Promise<PermissionState>;
  /** Shows the platform's own prompt. */
  requestPermission(): Promise<PermissionState>;
  /**
   * All in one platform call: Android opens its exact-alarm screen once per call that wants exact alarms
   * without the grant, so `exact` is false then. A later notification with the same id replaces the earlier one.
   */
  schedule(notifications: readonly ScheduledNotificationSpec[], options: { exact: boolean }): Promise<void>;
  /** All in one platform call: pending ones do not come, and one already shown is taken off the screen. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Takes every notification the app has shown off the screen. */
  clearShown(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  exactAlarmState(): Promise<ExactAlarmState>;
  /** Opens the system's exact-alarm setting and answers the state on return. */
  openExactAlarmSetting(): Promise<ExactAlarmState>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Over the native `@capacitor/local-notifications` plugin, on Android and iOS. */
export class CapacitorNotificationFacility implements NotificationFacility {
  private tapListening = false;

  async initialize({ onTap }: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<boolean> {
    // The plugin takes its default icon from the native project; the launcher icon is its fallback there.
    if (!this.tapListening) {
      this.tapListening = true;
      const listen = () =>
        LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          const extra: unknown = action.notification.extra;
          onTap(extra && typeof extra === 'object' ? textOrNull((extra as { payload?: unknown }).payload) : null);
        });
      await listen();
    }
    return true;
  }

  hasChannels(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  keepsPendingAcrossStarts(): boolean {
    return true;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      // No sound named: the platform's default notification sound.
    });
  }

  async checkPermission(): Promise<PermissionState> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<PermissionState> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  }

  async schedule(list: readonly ScheduledNotificationSpec[], { exact }: { exact: boolean }): Promise<void> {
    if (list.length === 0) return;
    await LocalNotifications.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: n.at, allowWhileIdle: true },
        isExactNotification: exact,
        channelId: n.details.channelId,
        autoCancel: n.details.autoCancel,
        ongoing: false,
        extra: { payload: n.payload },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    // Cancelling stops only what is still to come on both platforms; what is shown is taken off besides, and a
    // failure there must not count as a failed cancel.
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [...ids] }).catch((error: unknown) =>
      debugLog(`Error removing shown notifications: ${String(error)}`),
    );
  }

  async clearShown(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    if (Capacitor.getPlatform() !== 'android') return 'not-needed';
    return exactOf((await LocalNotifications.checkExactNotificationSetting()).exact_alarm);
  }

  async openExactAlarmSetting(): Promise<ExactAlarmState> {
    if (Capacitor.getPlatform() !== 'android') return 'not-needed';
    return exactOf((await LocalNotifications.changeExactNotificationSetting()).exact_alarm);
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => {
      const extra: unknown = n.extra;
      return {
        id: n.id,
        title: textOrNull(n.title),
        body: textOrNull(n.body),
        payload: extra && typeof extra === 'object' ? textOrNull((extra as { payload?: unknown }).payload) : null,
      };
    });
  }
}

function exactOf(state: string): ExactAlarmState {
  return state === 'granted' ? 'granted' : 'denied';
}

function permissionOf(display: string): PermissionState {
  return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
}

/** In memory, for tests: records every call and keeps the pending list in scheduling order. */
export class MemoryNotificationFacility implements NotificationFacility {
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  /** Pending notifications with everything they were scheduled with. */
  scheduled: ScheduledNotificationSpec[] = [];
  initializeAnswer = true;
  channelsSupported = true;
  keepsAcrossStarts = true;
  permission: PermissionState = 'prompt';
  /** Answer given to a permission request. */
  permissionAnswer: PermissionState = 'granted';
  onTap: ((payload: string | null) => void) | null = null;
  /** Set to make `pending` fail. */
  pendingFailure: Error | null = null;
  exact: ExactAlarmState = 'not-needed';
  /** What the exact-alarm setting answers when the user comes back from it. */
  exactAnswer: ExactAlarmState = 'granted';
  /** Whether each schedule call asked for exact alarms, in call order. */
  readonly exactByCall: boolean[] = [];

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<boolean> {
    this.calls.push(`initialize ${options.defaultIcon}`);
    this.onTap = options.onTap;
    return this.initializeAnswer;
  }

  hasChannels(): boolean {
    return this.channelsSupported;
  }

  keepsPendingAcrossStarts(): boolean {
    return this.keepsAcrossStarts;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.calls.push(`createChannel ${channel.id}`);
    this.channels.push(channel);
  }

  async checkPermission(): Promise<PermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async schedule(list: readonly ScheduledNotificationSpec[], { exact }: { exact: boolean }): Promise<void> {
    this.calls.push(`schedule ${list.map((n) => n.id).join(',')}`);
    this.exactByCall.push(exact);
    for (const n of list) this.scheduled = [...this.scheduled.filter((s) => s.id !== n.id), n];
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.push(`cancel ${ids.join(',')}`);
    this.scheduled = this.scheduled.filter((s) => !ids.includes(s.id));
  }

  async clearShown(): Promise<void> {
    this.calls.push('clearShown');
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    this.calls.push('exactAlarmState');
    return this.exact;
  }

  async openExactAlarmSetting(): Promise<ExactAlarmState> {
    this.calls.push('openExactAlarmSetting');
    this.exact = this.exactAnswer;
    return this.exact;
  }

  async pending(): Promise<PendingNotification[]> {
    if (this.pendingFailure) throw this.pendingFailure;
    return this.scheduled.map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  /** The pending notification with this id, if any. */
  get(id: number): ScheduledNotificationSpec | undefined {
    return this.scheduled.find((s) => s.id === id);
  }

  ids(): number[] {
    return this.scheduled.map((s) => s.id);
  }
}
