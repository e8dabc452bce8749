/** Units a notification may repeat by; each is a fixed step of the phone's clock or calendar. */
export type RepeatUnit = 'second' | 'minute' | 'hour' | 'day' | 'week';

/** When a notification comes: once at `at`, or `count` times in all from `at`, one `every` apart. */
export type NotificationTrigger = { at: Date } | { at: Date; every: RepeatUnit; count: number };

/** A request to the phone's local-notification facility. */
export interface NotificationRequest {
  title?: string;
  text?: string;
  /** Shown also while the app is in the foreground. */
  foreground?: boolean;
  /** Without a trigger the notification comes at once. */
  trigger?: NotificationTrigger;
}

/** The phone's local notifications. Whether one is shown is up to the phone; nothing is reported back. */
export interface LocalNotifications {
  schedule(request: NotificationRequest): Promise<void>;
}
