/** Every key the app keeps in the preference store, with the kind of value stored under it. */
export interface PrefValues {
  auth_token: string;
  user_id: string;
  main_intro_seen: boolean;
  notifications_enabled: boolean;
  task_notifications_enabled: boolean;
  task_reminder_minutes: number;
  last_task_notifications_date: string;
  commitment_notifications_enabled: boolean;
  last_reflection_date: string;
  is_reflected_today: boolean;
  /** The student refused notifications when asked; not asked again. */
  notification_permission_refused: boolean;
  /** The last Today plan read from the service, for the signed-in user (JSON). */
  kept_today_plan: string;
}

export type PrefKey = keyof PrefValues;

type KeysOf<V> = { [K in PrefKey]: PrefValues[K] extends V ? K : never }[PrefKey];
export type TextPrefKey = KeysOf<string>;
export type BoolPrefKey = KeysOf<boolean>;
export type IntPrefKey = KeysOf<number>;
