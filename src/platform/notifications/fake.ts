import type { LocalNotifications, NotificationRequest } from '../../core/ports/notifications';

/** Records every request to the local-notification facility; `refuse` makes requests fail. */
export class FakeNotifications implements LocalNotifications {
  readonly requested: NotificationRequest[] = [];
  refuse = false;

  schedule(request: NotificationRequest): Promise<void> {
    this.requested.push(request);
    return this.refuse ? Promise.reject(new Error('notifications refused')) : Promise.resolve();
  }
}
