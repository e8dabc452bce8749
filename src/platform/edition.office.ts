import { isNativeApp } from './native';
import { customerFacilities, type PhoneFacilities } from './edition.customer';
import type { DocumentPrinter } from './printer';
import { NativeDocumentPrinter } from './printer.native';
import { WebDocumentPrinter } from './printer.web';
import type { Permissions, SmsReader } from './sms';
import { NativeSmsPermissions, NativeSmsReader } from './sms.native';
import { FixtureSmsReader, WebPermissions } from './sms.web';

/** What only the back office uses: printing the delivery sheets, and the phone's text messages. */
export interface OfficeFacilities {
  printer: DocumentPrinter;
  sms: SmsReader;
  permissions: Permissions;
}

/** The office edition's facilities: the customer app's, and the back office's own. */
export function officeFacilities(): PhoneFacilities & OfficeFacilities {
  const native = isNativeApp();
  return {
    ...customerFacilities(),
    printer: native ? new NativeDocumentPrinter() : new WebDocumentPrinter(),
    sms: native ? new NativeSmsReader() : new FixtureSmsReader(),
    permissions: native ? new NativeSmsPermissions() : new WebPermissions(),
  };
}
