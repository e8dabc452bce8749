/* Small builders of the operator's records and an operator signed in with a business, for controller tests. */
import type { CustomerSummary, SummaryProduct, TodayOrderItem } from '../core/records/operator';
import { HTServ } from '../services/HTServ';
import { makeHarness, signIn, type Harness } from './harness';
import { OFFICE_ROUTES } from './routes';
import { product } from './subscriberFixtures';

export interface OperatorHarness extends Harness {
  htServ: HTServ;
}

/** An operator signed in with business B1, on the operator home, with the given screens opened in turn. */
export function operator(...screens: string[]): OperatorHarness {
  const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  h.util.setBusinessID({ id: 'B1' });
  h.util.goHomeWithNoReturn();
  for (const s of screens) h.util.goToNext(s);
  const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
  return { ...h, htServ };
}

export function summaryLine(over: Partial<SummaryProduct> = {}): SummaryProduct {
  return {
    id: 'L1', product: product({ id: 'P1', name: 'Toned Milk', price: 28 }), subscription: null, quantity: 2,
    startDate: '2024-03-01', endDate: null, createDate: '2024-03-01', ...over,
  };
}

export function todayItem(over: Partial<TodayOrderItem> = {}): TodayOrderItem {
  return { id: 'I1', product: product({ id: 'P1', name: 'Toned Milk', price: 28 }), price: 56, quantity: 2, status: 'delivered', ...over };
}

export function summary(over: Partial<CustomerSummary> = {}): CustomerSummary {
  return {
    id: 'S1',
    user: {
      id: 'C1', firstName: 'Suresh', lastName: 'Kulkarni', mobile: 9876543210, password: null, deliveryTime: 'morning',
      createDate: 1_700_000_000_000,
      address: {
        id: 'A1', houseNumber: 1002, sector: 'B', society: 'Rohan Mithila', locality: 'Viman Nagar', localityMajor: 'Viman Nagar',
        city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: 411014, user: null,
      },
    },
    business: null,
    order: { id: 'O1', createDate: Date.UTC(2024, 2, 5, 12), status: 'delivered', subscriptionID: 'S1', createBy: 'batch', totalPrice: 56, comment: null, orderItem: [todayItem()] },
    createDate: '2024-01-10',
    endDate: null,
    bizCreatedBy: 'operator',
    bizApproved: 1,
    subscribedProducts: [summaryLine()],
    state: 'active',
    deliveryTime: 'morning',
    subscriptionAdvanceAmount: 500,
    serviceCharge: 30,
    ...over,
  };
}
