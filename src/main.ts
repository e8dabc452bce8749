import { Capacitor } from '@capacitor/core';
import { IonicVue } from '@ionic/vue';
import { createApp, markRaw } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './ui/theme.css';

import { DEFAULT_REQUEST_TIMEOUT_MS } from './core/http/ServiceClient';
import { ROUTES } from './core/routes';
import { HistoryMirror, openAddress } from './core/historyMirror';
import { FetchTransport } from './platform/http.fetch';
import { WindowHistory } from './platform/history.web';
import { PreferencesStore } from './platform/keyValue.preferences';
import type { CredentialStore } from './platform/credentials';
import type { LocalNotifications } from './platform/notifications';
import { WebCredentialStore } from './platform/credentials.web';
import { AppUtil } from './services/AppUtil';
import { HTServ } from './services/HTServ';
import { InvoiceServ } from './services/InvoiceServ';
import { systemClock } from './platform/clock.system';
import type { WhatsAppShare } from './platform/whatsapp';
import { WebWhatsAppShare } from './platform/whatsapp';
import { APP_DEPS, type AppDeps } from './features/common/deps';
import AppFrame from './ui/AppFrame.vue';
import { IonicDialogs } from './ui/ionicDialogs';
import { setUpPhoneChrome } from './ui/platformStart';
import { screens } from './screenTable';

/** A phone plugin's adapter, loaded once, when it is first needed, off the first screen's road. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/** The phone's keychain on a device, WebCrypto in a browser. */
function credentialStore(): CredentialStore {
  if (!Capacitor.isNativePlatform()) return new WebCredentialStore();
  const native = onFirstUse(() => import('./platform/credentials.native').then((m) => new m.NativeCredentialStore()));
  return {
    get: (key) => native().then((s) => s.get(key)),
    set: (key, value) => native().then((s) => s.set(key, value)),
    remove: (key) => native().then((s) => s.remove(key)),
  };
}

/** A wa.me link: through the app launcher on a device, a new tab in a browser. */
function whatsAppShare(): WhatsAppShare {
  if (!Capacitor.isNativePlatform()) return new WebWhatsAppShare();
  const native = onFirstUse(() => import('./platform/whatsapp.native').then((m) => new m.NativeWhatsAppShare()));
  return { share: (text) => native().then((s) => s.share(text)) };
}

/** Local notifications through the plugin, which has a web implementation too. */
function localNotifications(): LocalNotifications {
  const adapter = onFirstUse(() => import('./platform/notifications.capacitor').then((m) => new m.CapacitorNotifications()));
  return { schedule: (request) => adapter().then((n) => n.schedule(request)) };
}

/** The service's scheme and host are settings; by default those of the page the app came from. */
function serviceSettings() {
  const env = import.meta.env;
  return {
    scheme: (env.VITE_SERVICE_SCHEME as string | undefined) || location.protocol.replace(':', '') || 'http',
    host: (env.VITE_SERVICE_HOST as string | undefined) || location.hostname || '127.0.0.1',
    requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || DEFAULT_REQUEST_TIMEOUT_MS,
  };
}

function start(): void {
  const dialogs = new IonicDialogs();
  const util = new AppUtil({
    whatsApp: whatsAppShare(),
    transport: new FetchTransport(),
    dialogs,
    credentials: credentialStore(),
    keyValue: new PreferencesStore(),
    settings: serviceSettings(),
    routes: ROUTES,
  });
  const htServ = new HTServ({ http: util, session: util.session, parentURL: util.strParentURL });
  // The services stay plain objects: a controller made reactive must not wrap the session, the
  // navigation model or the board in proxies (identity checks and speed both rely on that).
  const deps: AppDeps = markRaw({ util, messanger: util.messanger, htServ, invoiceServ: new InvoiceServ(systemClock), notifications: localNotifications(), clock: systemClock });

  const addresses = new HistoryMirror(util.nav, new WindowHistory(window));
  addresses.start();
  // The first screen is the one the start address names (the guard sends a signed-out user to
  // sign-in); the saved-credential sign-in starts at once, without waiting for the platform.
  const startAddress = addresses.startAddress;
  openAddress(util.nav, startAddress);
  const firstState = util.nav.currentState;
  void util.tryAutoLogin().then(() => {
    // Without a saved credential the sign-out opens sign-in; an open screen named by the address
    // (sign-up) is shown again.
    if (util.isAuthenticated() === 3 && firstState && firstState !== util.nav.currentState && !util.nav.route(firstState)?.authenticate) {
      openAddress(util.nav, startAddress);
    }
  });

  const app = createApp(AppFrame, { screens, overlayShown: dialogs.overlayShown });
  app.use(IonicVue, { innerHTMLTemplatesEnabled: false, mode: 'md' });
  app.provide(APP_DEPS, deps);
  app.mount('#app');
  // Fetch the dialogs once the first screen is up and the phone is idle.
  const idle = (window as Window & { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(() => void dialogs.load(), { timeout: 3000 });
  else setTimeout(() => void dialogs.load(), 1000);

  // The installable web app: its worker, in a browser only (a device has the app's own files).
  if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
    window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined), { once: true });
  }

  document.addEventListener('deviceready', () => void setUpPhoneChrome(), { once: true });
  if (Capacitor.isNativePlatform()) void setUpPhoneChrome();
}

start();
