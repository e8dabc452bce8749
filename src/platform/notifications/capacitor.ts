import { LocalNotifications as Plugin, type LocalNotificationSchema, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationRequest } from '../../core/ports/notifications';
import { toOneShots } from './oneShots';

/** The part of the plugin the adapter uses. */
export type NotificationPlugin = Pick<LocalNotificationsPlugin, 'schedule' | 'checkPermissions' | 'requestPermissions'>;

/** Android takes 32-bit ids. */
const MAX_ID = 2_147_483_647;

/**
 * Local notifications through `@capacitor/local-notifications` (its web implementation in a
 * browser). The app gives no ids of its own, but the plugin needs one per notification and a
 * repeated id would replace a pending delivery, so each one gets the next of a run that starts
 * at a random point (ids of an earlier run of the app may still be pending).
 */
export class CapacitorNotifications implements LocalNotifications {
  private nextId: number;

  constructor(
    private readonly plugin: NotificationPlugin = Plugin,
    random: () => number = Math.random,
  ) {
    this.nextId = 1 + Math.floor(random() * (MAX_ID / 2));
  }

  private takeId(): number {
    const id = this.nextId;
    this.nextId = id >= MAX_ID ? 1 : id + 1;
    return id;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const shots = toOneShots(request);
    if (shots.length === 0) return;
    let { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await this.plugin.requestPermissions());
    // Refused: the phone shows nothing, and the screens report nothing.
    if (display !== 'granted') return;
    const notifications: LocalNotificationSchema[] = shots.map((shot) => {
      const n: LocalNotificationSchema = { id: this.takeId(), title: shot.title, body: shot.body };
      if (shot.foreground !== undefined) n.foreground = shot.foreground;
      if (shot.at) n.schedule = { at: shot.at };
      return n;
    });
    await this.plugin.schedule({ notifications });
  }
}
