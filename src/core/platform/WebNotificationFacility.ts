import type {
  ExactAlarmState,
  NotificationChannelSpec,
  NotificationFacility,
  PendingNotification,
  PermissionState,
  ScheduledNotificationSpec,
} from './NotificationFacility';
import { debugLog } from './debugLog';

/** Browser timers overflow beyond this delay; a later reminder waits for a later plan load. */
const LONGEST_DELAY_MS = 2 ** 31 - 1;
const ICON = '/icons/icon-192.png';
// A phone's browser freezes a page in the background, and its overdue timers all fire when it comes back:
// a reminder that much past its time ("in 15 minutes" for a task long begun) is dropped, not shown late.
const LATE_LIMIT_MS = 2 * 60_000;

/** What the facility needs of the browser; tests hand in their own. */
export interface WebNotificationHost {
  Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  /** The page's service worker registration, if it has one. */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'> | undefined>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const browserHost = (): WebNotificationHost => ({
  Notification: typeof Notification === 'undefined' ? undefined : Notification,
  registration: async () =>
    typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker.getRegistration() : undefined,
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
});

/**
 * Reminders in a browser: page timers that show each one through the service worker's registration, which
 * phone browsers accept (they refuse `new Notification()`). A page cannot be woken once closed without a push
 * service, so they arrive only while the app is open, in front or behind.
 */
export class WebNotificationFacility implements NotificationFacility {
  private readonly waiting = new Map<number, { spec: ScheduledNotificationSpec; timer: unknown }>();

  constructor(private readonly host: WebNotificationHost = browserHost()) {}

  async initialize(): Promise<boolean> {
    // A tap is handled by the service worker, which brings the app's window to the front.
    return true;
  }

  hasChannels(): boolean {
    return false;
  }

  keepsPendingAcrossStarts(): boolean {
    return false;
  }

  async createChannel(_channel: NotificationChannelSpec): Promise<void> {}

  async checkPermission(): Promise<PermissionState> {
    return permissionOf(this.host.Notification?.permission);
  }

  async requestPermission(): Promise<PermissionState> {
    if (!this.host.Notification) return 'unsupported';
    return permissionOf(await this.host.Notification.requestPermission());
  }

  async schedule(list: readonly ScheduledNotificationSpec[]): Promise<void> {
    for (const spec of list) {
      this.drop(spec.id);
      const delay = spec.at.getTime() - this.host.now();
      if (delay > LONGEST_DELAY_MS) continue;
      const timer = this.host.setTimeout(
        () => {
          this.waiting.delete(spec.id);
          if (this.host.now() - spec.at.getTime() > LATE_LIMIT_MS) {
            debugLog(`Notification ${spec.id} dropped: its time passed while the page was asleep`);
            return;
          }
          this.show(spec).catch((error: unknown) => debugLog(`Error showing notification: ${String(error)}`));
        },
        Math.max(0, delay),
      );
      this.waiting.set(spec.id, { spec, timer });
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.drop(id);
    const tags = new Set(ids.map(String));
    await this.closeShown((tag) => tags.has(tag));
  }

  async clearShown(): Promise<void> {
    await this.closeShown(() => true);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.waiting.values()].map(({ spec }) => ({ id: spec.id, title: spec.title, body: spec.body, payload: spec.payload }));
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    return 'not-needed';
  }

  async openExactAlarmSetting(): Promise<ExactAlarmState> {
    return 'not-needed';
  }

  private async closeShown(which: (tag: string) => boolean): Promise<void> {
    const registration = await this.host.registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) if (which(shown.tag)) shown.close();
  }

  private drop(id: number): void {
    const entry = this.waiting.get(id);
    if (!entry) return;
    this.host.clearTimeout(entry.timer);
    this.waiting.delete(id);
  }

  private async show(spec: ScheduledNotificationSpec): Promise<void> {
    if (this.host.Notification?.permission !== 'granted') return;
    const registration = await this.host.registration();
    if (!registration) return;
    await registration.showNotification(spec.title, {
      body: spec.body,
      tag: String(spec.id),
      data: { payload: spec.payload },
      icon: ICON,
      lang: 'fa',
      dir: 'rtl',
    });
  }
}

function permissionOf(value: NotificationPermission | undefined): PermissionState {
  if (value === undefined) return 'unsupported';
  return value === 'granted' ? 'granted' : value === 'default' ? 'prompt' : 'denied';
}
