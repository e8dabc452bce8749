import type { ScreenEntry } from '../features/common/screens';
import { workspaceScreens } from '../features/editCustomer/screens';
import { homeScreens } from '../features/home/screens';
import { invoiceScreens } from '../features/invoice/screens';
import { loginScreens } from '../features/login/screens';
import { mySubscriptionScreens } from '../features/mySubscriptions/screens';
import { notificationScreens } from '../features/notification/screens';
import { productPickerScreens } from '../features/products/screens';
import { reportScreens } from '../features/custReport/screens';

/** The screens whose views come with the entry chunk rather than being fetched when first opened. */
export const FIRST_ROAD = ['app.login', 'app.mysubscriptions'] as const;

/** The customer app: the subscriber's screens, the invoice screens and the customer report. */
export const customerScreenList: ScreenEntry[] = [
  ...homeScreens,
  ...loginScreens,
  ...mySubscriptionScreens,
  ...productPickerScreens,
  ...notificationScreens,
  ...reportScreens,
  ...invoiceScreens,
  ...workspaceScreens,
];
