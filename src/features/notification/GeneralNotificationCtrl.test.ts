import { describe, expect, it } from 'vitest';
import { FakeClock, FakeNotifications, flush } from '../../platform/fakes';
import { toOneShots } from '../../platform/notifications/oneShots';
import { GeneralNotificationCtrl } from './GeneralNotificationCtrl';

const TAP = Date.UTC(2024, 2, 5, 6, 30, 0);

function screen() {
  const notifications = new FakeNotifications();
  const ctrl = new GeneralNotificationCtrl({ notifications, clock: new FakeClock(TAP) });
  return { notifications, ctrl };
}

describe('notification screen', () => {
  it('"Generate Notification" asks for one notification at once, shown also in the foreground', () => {
    const { notifications, ctrl } = screen();
    ctrl.createNotification();
    expect(notifications.requested).toEqual([{ title: 'My first notification', text: 'Thats pretty easy...', foreground: true }]);
    expect(toOneShots(notifications.requested[0]!)).toEqual([{ title: 'My first notification', body: 'Thats pretty easy...', foreground: true }]);
  });

  it('"Schedule noti" asks for the tap plus 5 seconds, every minute, twice: two deliveries one minute apart', () => {
    const { notifications, ctrl } = screen();
    ctrl.createScheduledNoti();
    expect(notifications.requested).toEqual([{ text: 'Delayed Notification', trigger: { at: new Date(TAP + 5000), every: 'minute', count: 2 } }]);
    expect(toOneShots(notifications.requested[0]!).map((s) => [s.title, s.body, s.at!.getTime() - TAP])).toEqual([
      ['', 'Delayed Notification', 5000],
      ['', 'Delayed Notification', 65_000],
    ]);
  });

  it('each tap is a new request; a refused one reports nothing', async () => {
    const { notifications, ctrl } = screen();
    notifications.refuse = true;
    ctrl.createNotification();
    ctrl.createNotification();
    await flush();
    expect(notifications.requested).toHaveLength(2);
  });
});
