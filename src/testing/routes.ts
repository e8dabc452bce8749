/* The editions' route tables, for controller and core tests. */
import { routesOf } from '../features/common/screens';
import { customerScreenList } from '../editions/customerScreens';
import { officeScreenList } from '../editions/officeScreens';

export const CUSTOMER_ROUTES = routesOf(customerScreenList);
export const OFFICE_ROUTES = routesOf(officeScreenList);
