import { registerPlugin } from '@capacitor/core';
import { readerFailureText, type PermissionName, type Permissions, type SmsReader } from '../../core/ports/sms';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plugin's aliases for the Android permissions it asks for. */
type SmsPermissionAlias = 'sms' | 'contacts';
type SmsPermissionStatus = Record<SmsPermissionAlias, PermissionState>;

/** The bridge of the app's own plugin "Sms": one page of messages per `read`, as JSON text. */
export interface SmsPlugin {
  read(options: { index: string }): Promise<{ value: string }>;
  checkPermissions(): Promise<SmsPermissionStatus>;
  requestPermissions(options: { permissions: SmsPermissionAlias[] }): Promise<SmsPermissionStatus>;
}

const ALIAS: Record<PermissionName, SmsPermissionAlias> = { READ_SMS: 'sms', READ_CONTACTS: 'contacts' };

let plugin: SmsPlugin | undefined;
function smsPlugin(): SmsPlugin {
  plugin ??= registerPlugin<SmsPlugin>('Sms');
  return plugin;
}

export class NativeSmsReader implements SmsReader {
  constructor(private readonly sms: () => SmsPlugin = smsPlugin) {}

  async read(index: string): Promise<string> {
    try {
      return (await this.sms().read({ index })).value;
    } catch (error) {
      throw readerFailureText(error);
    }
  }
}

/** Permissions through the plugin's own checks; a question the phone cannot ask counts as refused. */
export class NativeSmsPermissions implements Permissions {
  constructor(private readonly sms: () => SmsPlugin = smsPlugin) {}

  async request(name: PermissionName): Promise<boolean> {
    const alias = ALIAS[name];
    try {
      const current = (await this.sms().checkPermissions())[alias];
      if (current === 'granted') return true;
      if (current === 'denied') return false;
      return (await this.sms().requestPermissions({ permissions: [alias] }))[alias] === 'granted';
    } catch {
      return false;
    }
  }
}
