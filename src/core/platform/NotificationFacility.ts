import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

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

export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The device's local notifications, reduced to what the app uses. */
export interface NotificationFacility {
  /** Prepares the facility; true when it is ready. `onTap` receives the tapped notification's payload. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<boolean>;
  /** Whether the platform groups notifications into channels (Android). */
  hasChannels(): boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  checkPermission(): Promise<PermissionState>;
  /** Shows the platform's own prompt. */
  requestPermission(): Promise<PermissionState>;
  /** A later notification with the same id replaces the earlier one. */
  schedule(notification: ScheduledNotificationSpec): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Over `@capacitor/local-notifications`: the native plugin on devices, its web implementation in a browser. */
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
      if (Capacitor.isNativePlatform()) await listen();
      else {
        // In a browser the plugin's code is fetched on first use: the first screen must not wait for it.
        setTimeout(() => {
          listen().catch(() => {
            this.tapListening = false;
          });
        }, 1000);
      }
    }
    return true;
  }

  hasChannels(): boolean {
    return Capacitor.getPlatform() === 'android';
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

  async schedule(n: ScheduledNotificationSpec): Promise<void> {
    // The web implementation keeps a second entry for an id already pending; replace explicitly.
    if (!Capacitor.isNativePlatform()) await this.cancel(n.id);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at, allowWhileIdle: true },
          channelId: n.details.channelId,
          autoCancel: n.details.autoCancel,
          ongoing: false,
          extra: { payload: n.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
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
  permission: PermissionState = 'prompt';
  /** Answer given to a permission request. */
  permissionAnswer: PermissionState = 'granted';
  onTap: ((payload: string | null) => void) | null = null;
  /** Set to make `pending` fail. */
  pendingFailure: Error | null = null;

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<boolean> {
    this.calls.push(`initialize ${options.defaultIcon}`);
    this.onTap = options.onTap;
    return this.initializeAnswer;
  }

  hasChannels(): boolean {
    return this.channelsSupported;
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

  async schedule(n: ScheduledNotificationSpec): Promise<void> {
    this.calls.push(`schedule ${n.id}`);
    this.scheduled = [...this.scheduled.filter((s) => s.id !== n.id), n];
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled = this.scheduled.filter((s) => s.id !== id);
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
