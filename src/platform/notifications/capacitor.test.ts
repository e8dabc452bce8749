import { describe, expect, it } from 'vitest';
import type { LocalNotificationSchema, PermissionStatus } from '@capacitor/local-notifications';
import { CapacitorNotifications, type NotificationPlugin } from './capacitor';
import type { RepeatUnit } from '../../core/ports/notifications';
import { MAX_DELIVERIES, toOneShots } from './oneShots';

const AT = new Date(2024, 2, 9, 8, 0, 0);

const offsets = (unit: RepeatUnit, count: number) =>
  toOneShots({ text: 't', trigger: { at: AT, every: unit, count } }).map((s) => s.at!.getTime() - AT.getTime());

describe('mapping a request to one-shot notifications', () => {
  it.each([
    ['second', 3, [0, 1000, 2000]],
    ['minute', 2, [0, 60_000]],
    ['hour', 2, [0, 3_600_000]],
    ['minute', 1, [0]],
    ['minute', 0, []],
    ['minute', -2, []],
    ['minute', 2.7, [0, 60_000]],
  ] as const)('every %s, count %d: deliveries at %j after the first moment', (unit, count, expected) => {
    expect(offsets(unit, count)).toEqual(expected);
  });

  it.each(['day', 'week'] as const)('every %s keeps the wall-clock time from one delivery to the next', (unit) => {
    const shots = toOneShots({ text: 't', trigger: { at: AT, every: unit, count: 3 } });
    const days = unit === 'day' ? 1 : 7;
    expect(shots.map((s) => [s.at!.getDate() - AT.getDate(), s.at!.getHours(), s.at!.getMinutes()])).toEqual([
      [0, 8, 0], [days, 8, 0], [2 * days, 8, 0],
    ]);
  });

  it('asks for at most the deliveries a phone keeps pending', () => {
    expect(offsets('second', 1000)).toHaveLength(MAX_DELIVERIES);
  });

  it('without a trigger, one notification at once; with only a moment, one at that moment', () => {
    expect(toOneShots({ title: 'T', text: 'B' })).toEqual([{ title: 'T', body: 'B' }]);
    expect(toOneShots({ text: 'B', trigger: { at: AT } })).toEqual([{ title: '', body: 'B', at: AT }]);
  });
});

class StubPlugin implements NotificationPlugin {
  scheduled: LocalNotificationSchema[][] = [];
  asked = 0;
  constructor(private display: PermissionStatus['display'], private afterAsking: PermissionStatus['display'] = display) {}
  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }
  async requestPermissions(): Promise<PermissionStatus> {
    this.asked++;
    this.display = this.afterAsking;
    return { display: this.display };
  }
  async schedule(options: { notifications: LocalNotificationSchema[] }) {
    this.scheduled.push(options.notifications);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
}

describe('the plugin adapter', () => {
  it('gives every delivery an id of its own, also across requests', async () => {
    const plugin = new StubPlugin('granted');
    const adapter = new CapacitorNotifications(plugin, () => 0.25);
    await adapter.schedule({ text: 'Delayed Notification', trigger: { at: AT, every: 'minute', count: 2 } });
    await adapter.schedule({ title: 'My first notification', text: 'x', foreground: true });
    const all = plugin.scheduled.flat();
    expect(new Set(all.map((n) => n.id)).size).toBe(3);
    expect(all.every((n) => Number.isInteger(n.id) && n.id > 0 && n.id <= 2_147_483_647)).toBe(true);
    expect(plugin.scheduled[0]!.map((n) => [n.body, n.schedule?.at?.getTime()])).toEqual([
      ['Delayed Notification', AT.getTime()], ['Delayed Notification', AT.getTime() + 60_000],
    ]);
    expect(plugin.scheduled[1]).toEqual([{ id: expect.any(Number), title: 'My first notification', body: 'x', foreground: true }]);
  });

  it.each([
    ['granted', 'granted', 0, 1],
    ['prompt', 'granted', 1, 1],
    ['prompt', 'denied', 1, 0],
    ['denied', 'denied', 0, 0],
  ] as const)('permission %s (after asking: %s): asks %d times, schedules %d times', async (before, after, asked, scheduled) => {
    const plugin = new StubPlugin(before, after);
    await new CapacitorNotifications(plugin).schedule({ text: 'x' });
    expect([plugin.asked, plugin.scheduled.length]).toEqual([asked, scheduled]);
  });
});
