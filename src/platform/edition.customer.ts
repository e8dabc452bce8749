import { isNativeApp } from './native';
import type { Clock } from '../core/ports/clock';
import { systemClock } from './clock/system';
import type { Connectivity } from '../core/ports/connectivity';
import { windowConnectivity } from './connectivity/web';
import type { CredentialStore } from '../core/ports/credentials';
import { WebCredentialStore } from './credentials/web';
import { FetchTransport } from './http/fetch';
import type { HttpTransport } from '../core/ports/transport';
import type { KeyValueStore } from '../core/ports/keyValue';
import { PreferencesStore } from './keyValue/preferences';
import type { LocalNotifications } from '../core/ports/notifications';
import type { OneTimeCodeReader } from '../core/ports/oneTimeCode';
import { webOneTimeCodes } from './oneTimeCode/web';
import { ChartJsRingChart } from './ringChart/chartjs';
import type { RingChart } from '../core/ports/ringChart';
import type { WhatsAppShare } from '../core/ports/whatsapp';
import { WebWhatsAppShare } from './whatsapp/web';

/** A phone plugin's adapter, loaded once, when it is first needed, off the first screen's road. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/** The phone facilities every edition uses. */
export interface PhoneFacilities {
  transport: HttpTransport;
  credentials: CredentialStore;
  keyValue: KeyValueStore;
  whatsApp: WhatsAppShare;
  notifications: LocalNotifications;
  clock: Clock;
  /** The customer report's ring chart. */
  ringChart: RingChart;
  /** The sign-in code offered from the text message (Web OTP, in the browsers that have it). */
  oneTimeCode: OneTimeCodeReader;
  /** Word of the connection coming back. */
  connectivity: Connectivity;
}

/** The phone's keychain on a device, WebCrypto in a browser. */
function credentialStore(): CredentialStore {
  if (!isNativeApp()) return new WebCredentialStore();
  const native = onFirstUse(() => import('./credentials/native').then((m) => new m.NativeCredentialStore()));
  return {
    get: (key) => native().then((s) => s.get(key)),
    set: (key, value) => native().then((s) => s.set(key, value)),
    remove: (key) => native().then((s) => s.remove(key)),
  };
}

/** A wa.me link: through the app launcher on a device, a new tab in a browser. */
function whatsAppShare(): WhatsAppShare {
  if (!isNativeApp()) return new WebWhatsAppShare();
  const native = onFirstUse(() => import('./whatsapp/native').then((m) => new m.NativeWhatsAppShare()));
  return { share: (text) => native().then((s) => s.share(text)) };
}

/** Local notifications through the plugin, which has a web implementation too. */
function localNotifications(): LocalNotifications {
  const adapter = onFirstUse(() => import('./notifications/capacitor').then((m) => new m.CapacitorNotifications()));
  return { schedule: (request) => adapter().then((n) => n.schedule(request)) };
}

/** The customer app's facilities: native adapters on a device, web ones in a browser. */
export function customerFacilities(): PhoneFacilities {
  return {
    transport: new FetchTransport(),
    credentials: credentialStore(),
    // The language is read before the first paint, so that it paints in the language chosen.
    keyValue: new PreferencesStore(['LANGUAGE']),
    whatsApp: whatsAppShare(),
    notifications: localNotifications(),
    clock: systemClock,
    ringChart: new ChartJsRingChart(),
    oneTimeCode: webOneTimeCodes(),
    connectivity: windowConnectivity(window, document),
  };
}
