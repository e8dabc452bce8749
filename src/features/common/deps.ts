import type { InjectionKey, Ref } from 'vue';
import type { Util } from '../../core/Util';
import type { Messanger } from '../../core/Messanger';
import type { BillingServ } from '../../services/BillingServ';
import type { AppUtil } from '../../services/AppUtil';
import type { HTServ } from '../../services/HTServ';
import type { SubscriberServ } from '../../services/SubscriberServ';
import type { LocalNotifications } from '../../core/ports/notifications';
import type { InvoiceServ } from '../../services/InvoiceServ';
import type { Clock } from '../../core/ports/clock';
import type { OneTimeCodeReader } from '../../core/ports/oneTimeCode';
import type { DocumentPrinter } from '../../core/ports/printer';
import type { RingChart } from '../../core/ports/ringChart';
import type { TextKeeper, TextShare } from '../../core/ports/share';
import type { Permissions, SmsReader } from '../../core/ports/sms';
import type { RoundKeeper } from '../../services/distribution/keptRound';

/** What every controller may receive; built once in the composition root. */
export interface AppDeps {
  util: Util;
  messanger: Messanger;
  htServ: HTServ;
  /** The customer's own subscription: its detail, status, pauses and lines. */
  subscriberServ: SubscriberServ;
  /** The bills, the business's invoice register and its invoice template. */
  billingServ: BillingServ;
  /** The one statement builder of the app, shared by the statement and the bill's detail. */
  invoiceServ: InvoiceServ;
  /** The phone's local notifications. */
  notifications: LocalNotifications;
  /** The time and the timers every screen uses, so tests can move time by hand. */
  clock: Clock;
  /** The customer report's ring chart. */
  ringChart: RingChart;
  /** The code of the sign-in text message, offered by the phone where it can. */
  oneTimeCode: OneTimeCodeReader;
}

/** What the back office's controllers receive besides: only the office edition builds these. */
export interface OfficeDeps extends AppDeps {
  /** The office edition's facade, with the distribution screens' members. */
  util: AppUtil;
  printer: DocumentPrinter;
  /** The roll printer's text: the share sheet, and in a browser the clipboard and the downloads. */
  share: TextShare;
  textKeeper: TextKeeper;
  sms: SmsReader;
  permissions: Permissions;
  /** Today's round kept on this phone, for the distribution levels to open without a signal. */
  rounds: RoundKeeper;
}

/** Whether these are the office edition's dependencies. */
export function isOfficeDeps(deps: AppDeps): deps is OfficeDeps {
  return 'printer' in deps && 'sms' in deps && 'permissions' in deps && 'shareOnWhatsApp' in deps.util;
}

/** What the screen host tells a mounted screen. */
export interface ScreenContext {
  /** The full state showing while this screen is current (a tab state included). */
  state: Ref<string>;
  /** Runs each time this screen becomes the current one, the first time included. */
  onShown(listener: () => void): void;
  /** Runs each time this screen stops being the current one: another is shown, or it is dropped while showing. */
  onHidden(listener: () => void): void;
}

export const APP_DEPS: InjectionKey<AppDeps> = Symbol('app-deps');
export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');
