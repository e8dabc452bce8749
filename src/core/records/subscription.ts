import type { ChangesFrom, DayText, Pause } from '../pauses';
import type { CustomerAddress, Flag, Instant, Open } from './common';

/**
 * `isOn` and the weekday members may be numbers or texts, so test them with `isFlagSet`: the text
 * "0" is truthy. `quantity` may be text too and needs converting before a sum, as "2" + 1 gives
 * "21".
 */
export interface SubscribedProduct extends Open {
  id: string;
  product: string;
  productName: string;
  subscription: string;
  quantity: number | string;
  startDate: Instant;
  endDate: Instant;
  createDate: Instant;
  isOn: Flag;
  monday: Flag;
  tuesday: Flag;
  wednesday: Flag;
  thursday: Flag;
  friday: Flag;
  saturday: Flag;
  sunday: Flag;
  createdBy: string;
  price: number;
  totalPrice?: number;
  purchasePrice?: number;
  /** Added by the products editor while it works on the lines. */
  statusFlag?: boolean;
}

/**
 * The last part keeps the type open to other statuses while editors still suggest the named ones,
 * so code that branches on it needs a default.
 */
export type SubscriptionStatus = 'active' | 'inactive' | 'closed' | 'pre-terminate' | 'terminate' | (string & {});

export interface BusinessSubscription extends Open {
  id: string;
  name: string;
  mobile: number;
  status: string;
  approved: Flag;
  street: string;
  city: string;
  state: string;
  country: string;
  postalCode: number;
  createDate: Instant;
  endDate: Instant;
  owner: string;
  subscriptionId: string;
  subsciptionStatus: SubscriptionStatus;
  products: SubscribedProduct[];
  lastOrderDate: Instant;
  invoiceTemplateID: string | null;
}

export interface UserRegistration extends Open {
  firstName: string | null;
  lastName: string | null;
  mobile: number | null;
  password: string | null;
  address: CustomerAddress;
}

export interface OtpAnswer extends Open {
  Status: string;
  Details: string;
}

export interface LoginResponse extends Open {
  userID: string;
  token: string;
  businesses: BusinessSubscription[];
  /** This phone's new device token, when the service gives one: kept beside the saved credential. */
  deviceToken?: string;
}

/**
 * The address lies flat on this record and its members may be absent, whereas `UserAddress` is
 * nested and uses null.
 */
export interface DetailSubscription extends Open {
  id: string;
  businessID: string;
  status: string;
  advanceAmount?: number;
  firstName?: string;
  lastName?: string;
  mobile?: number;
  houseNumber?: number | string;
  sector?: string;
  society?: string;
  locality?: string;
  localityMajor?: string;
  city?: string;
  state?: string;
  country?: string;
  /** The customer's pauses of deliveries; a service that keeps none sends no such member. */
  pauses?: Pause[];
}

export interface OrderItem extends Open {
  id?: string;
  order?: string;
  product?: string;
  productName: string;
  price: number;
  quantity: number;
  status?: unknown;
  purchasePrice?: number;
}

export interface SubscriptionDetail extends Open {
  subscription: DetailSubscription;
  subscribedProducts?: SubscribedProduct[];
  todayOrder?: (Open & { orderItems?: OrderItem[] }) | null;
  today?: Instant;
  nextday?: Instant;
  state?: string;
  /** The first day a pause may start on (today's round not generated yet: today). */
  pausableFrom?: DayText;
  /** From which delivery a status saved now applies. */
  changesCountFrom?: ChangesFrom;
  /** From which delivery product lines saved now apply (today's round while it is still to generate). */
  linesCountFrom?: ChangesFrom;
}

/** The reduced detail that opens the bills: only the business and the subscription. */
export interface InvoiceKey {
  subscription: { businessID: string; id: string };
}

/**
 * Each call builds a new object with its own `address`, so filling in one form can't change
 * another.
 */
export function blankRegistration(): UserRegistration {
  return {
    firstName: null,
    lastName: null,
    mobile: null,
    password: null,
    address: {
      houseNumber: null, sector: null, society: null, locality: null, localityMajor: null,
      city: null, state: null, country: null, postalCode: null,
    },
  };
}
