import type { ScreenEntry } from '../features/common/screens';
import { businessScreens } from '../features/business/screens';
import { catalogueScreens } from '../features/catalogue/screens';
import { customerScreens } from '../features/operatorCustomers/screens';
import { customerImportScreens } from '../features/customerImport/screens';
import { distributionScreens } from '../features/distribution/screens';
import { invoiceTemplateScreens } from '../features/invoiceTemplate/screens';
import { messageScreens } from '../features/messages/screens';
import { orderScreens } from '../features/orders/screens';
import { registrationScreens } from '../features/registration/screens';
import { searchScreens } from '../features/search/screens';
import { customerScreenList } from './customerScreens';

/**
 * The office edition: every screen of the customer app (the invoice screens open from a
 * customer's edit screen), with the operator's home in place of the customer's, and the back office.
 */
export const officeScreenList: ScreenEntry[] = [
  ...customerScreenList,
  ...businessScreens,
  ...searchScreens,
  ...customerScreens,
  ...customerImportScreens,
  ...catalogueScreens,
  ...orderScreens,
  ...distributionScreens,
  ...messageScreens,
  ...registrationScreens,
  ...invoiceTemplateScreens,
];
