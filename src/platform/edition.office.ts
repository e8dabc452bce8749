import { isNativeApp } from './native';
import { customerFacilities, type PhoneFacilities } from './edition.customer';
import type { DocumentPrinter } from '../core/ports/printer';
import { NativeDocumentPrinter } from './printer/native';
import { WebDocumentPrinter } from './printer/web';
import type { TextKeeper, TextShare } from '../core/ports/share';
import { NativeTextShare } from './share/native';
import { WebTextKeeper, WebTextShare } from './share/web';
import type { Permissions, SmsReader } from '../core/ports/sms';
import { NativeSmsPermissions, NativeSmsReader } from './sms/native';
import { FixtureSmsReader, WebPermissions } from './sms/web';
import type { KeptRoundStore } from '../core/ports/keptRounds';
import { webKeptRounds } from './keptRounds/web';

/**
 * What only the back office uses: printing the delivery sheets, handing on the roll printer's
 * text, and the phone's text messages.
 */
export interface OfficeFacilities {
  printer: DocumentPrinter;
  share: TextShare;
  textKeeper: TextKeeper;
  sms: SmsReader;
  permissions: Permissions;
  /** The day's round kept for walking it without a signal (IndexedDB in the web view on a device too). */
  keptRounds: KeptRoundStore;
}

/** The office edition's facilities: the customer app's, and the back office's own. */
export function officeFacilities(): PhoneFacilities & OfficeFacilities {
  const native = isNativeApp();
  return {
    ...customerFacilities(),
    printer: native ? new NativeDocumentPrinter() : new WebDocumentPrinter(),
    share: native ? new NativeTextShare() : new WebTextShare(),
    textKeeper: new WebTextKeeper(),
    sms: native ? new NativeSmsReader() : new FixtureSmsReader(),
    permissions: native ? new NativeSmsPermissions() : new WebPermissions(),
    keptRounds: webKeptRounds(),
  };
}
