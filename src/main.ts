import { Capacitor } from '@capacitor/core';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './ui/theme.css';

import { Util } from './core/Util';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './core/http/ServiceClient';
import { ROUTES } from './core/routes';
import { FetchTransport } from './platform/http.fetch';
import { PreferencesStore } from './platform/keyValue.preferences';
import type { CredentialStore } from './platform/credentials';
import { HTServ } from './services/HTServ';
import { APP_DEPS, type AppDeps } from './features/common/deps';
import AppFrame from './ui/AppFrame.vue';
import { openAddress, syncAddress } from './ui/addressSync';
import { IonicDialogs } from './ui/ionicDialogs';
import { setUpPhoneChrome } from './ui/platformStart';
import { screens } from './screenTable';

async function credentialStore(): Promise<CredentialStore> {
  if (Capacitor.isNativePlatform()) {
    const { NativeCredentialStore } = await import('./platform/credentials.native');
    return new NativeCredentialStore();
  }
  const { WebCredentialStore } = await import('./platform/credentials.web');
  return new WebCredentialStore();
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

async function start(): Promise<void> {
  const dialogs = new IonicDialogs();
  const util = new Util({
    transport: new FetchTransport(),
    dialogs,
    credentials: await credentialStore(),
    keyValue: new PreferencesStore(),
    settings: serviceSettings(),
    routes: ROUTES,
  });
  const htServ = new HTServ({ http: util, session: util.session, parentURL: util.strParentURL });
  const deps: AppDeps = { util, messanger: util.messanger, htServ };

  syncAddress(util.nav, window);
  // The saved-credential sign-in starts at once, without waiting for the phone platform; the
  // start address then opens its screen (the guard sends a signed-out user to sign-in).
  const startAddress = location.hash;
  void util.tryAutoLogin().then(() => openAddress(util.nav, startAddress));

  const app = createApp(AppFrame, { screens });
  app.use(IonicVue, { innerHTMLTemplatesEnabled: false, mode: 'md' });
  app.provide(APP_DEPS, deps);
  app.mount('#app');
  setTimeout(() => void dialogs.load(), 0);

  document.addEventListener('deviceready', () => void setUpPhoneChrome(), { once: true });
  if (Capacitor.isNativePlatform()) void setUpPhoneChrome();
}

void start();
