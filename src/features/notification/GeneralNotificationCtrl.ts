import type { Clock } from '../../platform/clock';
import { systemClock } from '../../platform/clock.system';
import type { LocalNotifications, NotificationRequest } from '../../platform/notifications';

/** The scheduled notification's first delivery comes this long after the tap. */
export const SCHEDULE_DELAY_MS = 5 * 1000;

/** Two buttons that ask the phone for a local notification, now or shortly. */
export class GeneralNotificationCtrl {
  private readonly clock: Clock;

  constructor(private readonly deps: { notifications: LocalNotifications; clock?: Clock }) {
    this.clock = deps.clock ?? systemClock;
  }

  createNotification(): void {
    this.request({ title: 'My first notification', text: 'Thats pretty easy...', foreground: true });
  }

  createScheduledNoti(): void {
    const at = new Date(this.clock.now() + SCHEDULE_DELAY_MS);
    this.request({ text: 'Delayed Notification', trigger: { at, every: 'minute', count: 2 } });
  }

  /** Whether the phone shows it is the phone's business: nothing is reported either way. */
  private request(request: NotificationRequest): void {
    void this.deps.notifications.schedule(request).then(
      () => undefined,
      () => undefined,
    );
  }
}
