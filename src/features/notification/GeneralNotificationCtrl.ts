import type { Clock } from '../../core/ports/clock';
import type { LocalNotifications, NotificationRequest } from '../../core/ports/notifications';
import { notificationWords as w } from './notification.words';

/** The scheduled notification's first delivery comes this long after the tap. */
export const SCHEDULE_DELAY_MS = 5 * 1000;

/** Two buttons that ask the phone for a local notification, now or shortly. */
export class GeneralNotificationCtrl {
  constructor(private readonly deps: { notifications: LocalNotifications; clock: Pick<Clock, 'now'> }) {}

  createNotification(): void {
    this.request({ title: w('firstTitle'), text: w('firstText'), foreground: true });
  }

  createScheduledNoti(): void {
    const at = new Date(this.deps.clock.now() + SCHEDULE_DELAY_MS);
    this.request({ text: w('delayed'), trigger: { at, every: 'minute', count: 2 } });
  }

  /** Whether the phone shows it is the phone's business: nothing is reported either way. */
  private request(request: NotificationRequest): void {
    void this.deps.notifications.schedule(request).then(
      () => undefined,
      () => undefined,
    );
  }
}
