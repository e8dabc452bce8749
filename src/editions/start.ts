import { createApp, markRaw } from 'vue';

import '../ui/page.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '../ui/theme.css';
import '../features/common/wordTracking';

import { DEFAULT_REQUEST_TIMEOUT_MS } from '../core/http/ServiceClient';
import { HistoryMirror, openAddress } from '../core/historyMirror';
import { boardSnapshot, isPlace, restorePlace, type Place } from '../core/reloadPlace';
import { FALLBACK_URL } from '../core/navigation';
import { WindowHistory } from '../platform/history/web';
import { isNativeApp } from '../platform/native';
import type { PhoneFacilities } from '../platform/edition.customer';
import type { OfficeFacilities } from '../platform/edition.office';
import { Util } from '../core/Util';
import type { AppUtilDeps } from '../services/AppUtil';
import { BillingServ } from '../services/BillingServ';
import { HTServ } from '../services/HTServ';
import { SubscriberServ } from '../services/SubscriberServ';
import { InvoiceServ } from '../services/InvoiceServ';
import { APP_DEPS, type AppDeps } from '../features/common/deps';
import type { Assembled } from '../features/common/screens';
import AppFrame from '../ui/AppFrame.vue';
import type { MenuEntry } from '../ui/MenuCTRL';
import { IonicDialogs } from '../ui/ionicDialogs';
import { whenSettled as settledScheduler } from '../ui/prefetch';
import { InFlightCounter } from '../core/http/InFlightCounter';
import { setUpPhoneChrome } from '../ui/platformStart';
import { holdFirstMarkup } from '../ui/firstMarkup';
import type { RoundKeeper } from '../services/distribution/keptRound';
import { loadForeignTables } from '../words/load';
import { BOARD } from '../core/boardKeys';
import { documentFollowsTongue } from '../ui/documentLanguage';

/** What tells one edition of the app from the other: its screens, first screens and side menu. */
export interface Edition {
  screens: Assembled;
  firstScreens: { signedIn: string; chooseBusiness?: string; keptList?: boolean };
  /** The side menu's entries above Logout; the first is its "Home". */
  menu: MenuEntry[];
  /** The menu stands as a pane beside the screens at a wide desk (the office's). */
  deskPane?: boolean;
  /** The installable web app's worker, beside the page; none for an edition that is not installed. */
  worker?: string;
  /**
   * The installable web app's manifest, beside the page. Named once the first screen has settled:
   * the browser reads it (and fetches its icon) at once, which the first paint has no use for.
   */
  manifest?: string;
  /**
   * The central service as the edition's screens call it: the back office's adds the customer filter
   * and the distribution renderings, which the customer app never loads.
   */
  makeUtil?: (deps: AppUtilDeps) => Util;
  /** The day's round kept on the phone: the office's alone, so the customer app never loads it. */
  keepRounds?: (util: Util, phone: PhoneFacilities & OfficeFacilities) => RoundKeeper;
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

function office(phone: PhoneFacilities & Partial<OfficeFacilities>): phone is PhoneFacilities & OfficeFacilities {
  return phone.printer !== undefined && phone.sms !== undefined && phone.permissions !== undefined && phone.keptRounds !== undefined;
}

/** Whether the screen the start address names is one a signed-out person may not see. */
function addressNeedsSignIn(util: Util, address: string): boolean {
  const state = util.nav.stateForUrl(address.replace(/^#/, '') || FALLBACK_URL);
  return state !== undefined && util.nav.route(state)?.authenticate === true;
}

/** The composition root of an edition: builds the services, registers the routes, mounts the frame. */
export function startApp(edition: Edition, phone: PhoneFacilities & Partial<OfficeFacilities>): void {
  const dialogs = new IonicDialogs();
  const service = new InFlightCounter(phone.transport);
  const util = (edition.makeUtil ?? ((d) => new Util(d)))({
    whatsApp: phone.whatsApp,
    transport: service,
    dialogs,
    credentials: phone.credentials,
    keyValue: phone.keyValue,
    settings: serviceSettings(),
    routes: edition.screens.routes,
    firstScreens: edition.firstScreens,
    clock: phone.clock,
    connectivity: phone.connectivity,
    foreignTables: loadForeignTables,
  });
  // The language chosen on this phone before (read at once where the platform can), else the
  // phone's own; the document names it, so that a screen reader speaks the screens in its voice.
  documentFollowsTongue(document);
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  const opening = util.wording.start(phone.keyValue.peek?.(BOARD.LANGUAGE), languages);
  // The screens' service clients: every call of a screen goes through one of them.
  const calls = { http: util, session: util.session, parentURL: util.strParentURL };
  const htServ = new HTServ(calls);
  const rounds = office(phone) ? edition.keepRounds?.(util, phone) : undefined;
  // The services stay plain objects: a controller made reactive must not wrap the session, the
  // navigation model or the board in proxies (identity checks and speed both rely on that).
  const deps: AppDeps = markRaw({
    util,
    messanger: util.messanger,
    htServ,
    subscriberServ: new SubscriberServ(calls, () => htServ.customersWritten()),
    billingServ: new BillingServ(calls),
    invoiceServ: new InvoiceServ(phone.clock),
    notifications: phone.notifications,
    clock: phone.clock,
    ringChart: phone.ringChart,
    oneTimeCode: phone.oneTimeCode,
    // The back office's own facilities, in the office edition only.
    ...(office(phone) && rounds
      ? { printer: phone.printer, share: phone.share, textKeeper: phone.textKeeper, sms: phone.sms, permissions: phone.permissions, rounds }
      : {}),
  });

  // Each browser entry keeps where the app stood there, so that a reload of it comes back to it.
  const placeOf = (stack: string[]): Place | undefined => {
    const user = util.getUserID();
    if (!user || util.isAuthenticated() === 3) return undefined;
    const business = util.getBusinessID();
    return { stack, user, ...(business ? { business: { id: business, name: util.getBusinessName() ?? '' } } : {}), board: boardSnapshot(util.messanger, stack) };
  };
  const addresses = new HistoryMirror(util.nav, new WindowHistory(window), placeOf);
  const found = addresses.foundPlace;
  addresses.start();
  // A reload: once the saved-credential sign-in has opened its first screen, the screens of the
  // entry reloaded open again, as far as they can be rebuilt.
  if (isPlace(found) && '#' + util.nav.urlOf(found.stack[found.stack.length - 1]!) === addresses.startAddress
    && (found.stack.length > 1 || found.stack[0] !== edition.firstScreens.signedIn)) {
    let waiting = true;
    util.nav.subscribe(() => {
      if (!waiting || util.isAuthenticated() === 3 || util.nav.currentState !== edition.firstScreens.signedIn) return;
      waiting = false;
      queueMicrotask(() => void restorePlace({
        nav: util.nav,
        messanger: util.messanger,
        userID: () => util.getUserID(),
        setBusinessID: (b) => util.setBusinessID(b),
        readDetail: (businessID, subscriptionID) => new Promise((resolve) => {
          if (!deps.subscriberServ.getSubscriptionDetail(businessID, subscriptionID, resolve, () => resolve(undefined))) resolve(undefined);
        }),
      }, found));
    });
  }
  // The first screen is the one the start address names (the guard sends a signed-out user to
  // sign-in); the saved-credential sign-in starts at once, without waiting for the platform.
  const startAddress = addresses.startAddress;
  // An address that needs a sign-in opens once the phone's own store has said whether a credential
  // is kept (a few milliseconds, no request): a returning customer's kept list is then the first
  // screen painted, with no sign-in screen drawn and thrown away before it. The office keeps no
  // list: its address opens at once, as its start with no answer expects.
  const waitsForStore = edition.firstScreens.keptList !== false && addressNeedsSignIn(util, startAddress);
  if (!waitsForStore) openAddress(util.nav, startAddress);
  const firstState = util.nav.currentState;
  const startSignIn = util.tryAutoLogin().then(() => {
    // Without a saved credential the sign-out opens sign-in; an open screen named by the address
    // (sign-up) is shown again.
    if (util.isAuthenticated() === 3 && firstState && firstState !== util.nav.currentState && !util.nav.route(firstState)?.authenticate) {
      openAddress(util.nav, startAddress);
    }
  }).finally(() => {
    // Nothing opened from the store (a credential without a kept list, or a failed read): the
    // address opens as it would have at once, the guard choosing sign-in where it must.
    if (waitsForStore && util.nav.currentState === undefined) openAddress(util.nav, startAddress);
  });
  // What nobody waits for yet (the toolkit, the dialogs, screens ahead) comes once the first screen
  // is up: after the saved-credential sign-in, and with no request of the service out.
  const whenSettled = settledScheduler(() => startSignIn.catch(() => undefined).then(() => service.whenQuiet()));

  const app = createApp(AppFrame, { screens: edition.screens.screens, menu: edition.menu, overlayShown: dialogs.overlayShown, overlayLeavesBar: dialogs.overlayLeavesBar, noteShown: dialogs.noteShown, whenSettled, deskPane: edition.deskPane });
  app.provide(APP_DEPS, deps);
  // The page's own copy of the sign-in screen goes as the app's comes, in the same task: nothing
  // paints between them, and what was typed or sent on the copy carries over.
  const mount = (): void => {
    const held = holdFirstMarkup(document);
    app.mount('#app');
    held?.restore(document.getElementById('app')!);
  };
  // English paints at once; another language's first paint waits for its words (a small chunk of
  // its own, fetched while the sign-in and the first screen's requests are under way), so that no
  // English shows first. The page's copy is the English screen: it never shows to such a start.
  if (opening.name === 'English') mount();
  else void opening.wordsIn.then(mount);
  whenSettled(() => void dialogs.load());
  const manifest = edition.manifest;
  if (manifest && !isNativeApp()) {
    whenSettled(() => {
      const link = document.createElement('link');
      link.rel = 'manifest';
      link.href = manifest;
      document.head.append(link);
    });
  }

  // The installable web app: its worker, in a browser only (a device has the app's own files).
  const worker = edition.worker;
  if (worker && import.meta.env.PROD && !isNativeApp() && 'serviceWorker' in navigator) {
    const register = () => void navigator.serviceWorker.register(worker).catch(() => undefined);
    // The app may start after the page's load (it waits for the page's copy of the sign-in to paint).
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  document.addEventListener('deviceready', () => void setUpPhoneChrome(), { once: true });
  if (isNativeApp()) void setUpPhoneChrome();
}
