/**
 * Records of the operator's back office, with the member names exactly as they travel. Every
 * record keeps the members the app does not know, so a record sent back goes back unchanged.
 */

import type { Pause } from '../pauses';
import type { CustomerAddress, Flag } from './common';

/** Members the app does not read still travel with the record. */
export interface Extra {
  [extra: string]: unknown;
}

/** A year-month-day date text, such as "2024-03-07". */
export type DateText = string;
/** Milliseconds since 1970-01-01 UTC. */
export type Instant = number;

/** A sequence that the service sends either as a JSON array or as an object of entries. */
export type Sequence<T> = T[] | { [member: string]: T };

/** A value typed into a filter field: number fields may hold a number, a cleared one null. */
export type FilterValue = string | number | null | undefined;

/** The operator's customer search criteria; a blank filter holds nine empty texts. */
export interface CustomerFilter {
  mobile: FilterValue;
  majorLocality: FilterValue;
  locality: FilterValue;
  society: FilterValue;
  sector: FilterValue;
  houseno: FilterValue;
  city: FilterValue;
  productCode: FilterValue;
  /** Shown to the operator, never sent. */
  productName: FilterValue;
}

export interface Customer extends Extra {
  id?: string;
  firstName: string | null;
  lastName: string | null;
  mobile: number | string | null;
  password?: string | null;
  deliveryTime: string;
  createDate?: Instant | null;
  address: CustomerAddress;
}

export type ProductStatus = 'active' | 'suspend' | 'inactive' | (string & {});

/** One product of the business's catalogue. */
export interface Product extends Extra {
  id: string | null;
  name: string;
  createDate: DateText | null;
  startDate: DateText | null;
  endDate: DateText | null;
  productMeasurement: number | null;
  unit: string | null;
  business: null;
  status: ProductStatus;
  quantity: number | null;
  price: number | null;
  purchasePrice: number | null;
  totalCustomer?: number | null;
  totalQuantity?: number | null;
  statusFlag?: boolean;
}

export interface TodayOrderItem extends Extra {
  id: string;
  product: Product;
  price: number;
  quantity: number;
  status: string;
}

export interface TodayOrder extends Extra {
  id: string;
  createDate: Instant;
  status: string;
  subscriptionID: string;
  createBy: string;
  totalPrice: number;
  comment: string | null;
  orderItem: TodayOrderItem[];
}

export interface SummaryProduct extends Extra {
  id: string;
  product: Product;
  subscription: null;
  quantity: number;
  startDate: DateText;
  endDate: DateText | null;
  createDate: DateText;
  /** 1 while the customer has the line on, 0 once it is switched off in the products editor. */
  isOn?: Flag;
}

/** One row of the customer summary: one customer's subscription with this business. */
export interface CustomerSummary extends Extra {
  id: string;
  user: Customer;
  business: Extra | null;
  order: TodayOrder | null;
  createDate: DateText;
  endDate: DateText | null;
  bizCreatedBy: string;
  bizApproved: number;
  subscribedProducts: SummaryProduct[];
  state: 'active' | 'inactive' | 'suspend' | (string & {});
  deliveryTime: string;
  subscriptionAdvanceAmount: number;
  serviceCharge: number;
  /** The customer's pauses of deliveries, when the service keeps them. */
  pauses?: Pause[];
  /** The dairy's today (a delivery day: noon UTC of its date), when the service names it. */
  today?: Instant;
}

/** The request of one distribution-list level; also the `searchkeys` of every entry. */
export interface DistributionKeys extends Extra {
  date: string;
  time: 'morning' | 'evening' | '' | (string & {});
  localitymajor: string;
  locality: string;
  society: string;
  building: string;
  flatno: string;
}

/** Products and packets of one entry, building, flat or society. */
export interface DistributionLine extends Extra {
  ProductName: string;
  Quantity: number | string;
  PurchaseAmount?: number | string;
  Amount?: number;
  /** At the flats: the order item the line is, and whether it was delivered. */
  orderItemID?: string;
  status?: 'delivered' | 'not-delivered' | (string & {});
}

export interface DistributionEntry extends Extra {
  searchkeys: DistributionKeys;
  daytime: string;
  item: string;
  tabledata: DistributionLine[];
}

export interface DistributionList extends Extra {
  heading: string;
  list: Sequence<DistributionEntry>;
}

/**
 * One building's delivery: "products" holds the building's packets per product, every other
 * member is a flat (its name the flat number, its value that flat's lines).
 */
export interface BuildingDistribution {
  products?: Sequence<DistributionLine>;
  [flat: string]: Sequence<DistributionLine> | undefined;
}

/** One element of `Buildings`: its first member is the building's name and delivery. */
export interface BuildingElement {
  [building: string]: BuildingDistribution;
}

/** The whole delivery of one society for one day. */
export interface SocietyDistribution extends Extra {
  society: string;
  products: Sequence<DistributionLine>;
  Buildings: BuildingElement[];
}

export interface OrderSlotStatus extends Extra {
  time: 'morning' | 'evening' | (string & {});
  status: 'completed' | 'in-progress' | (string & {});
  /** Where the service counts them: the orders the slot has today (in progress: will have once done). */
  orders?: number;
  /** Where the service counts them: the slot's orders of today written so far. */
  written?: number;
}

/** Element 0 is the morning slot, element 1 the evening slot. */
export interface OrderGenerationStatus extends Extra {
  timing: OrderSlotStatus[];
}

export interface BusinessAddress extends Extra {
  street: string;
  city: string;
  state: string;
  country: string;
  postalcode: number | null;
}

/** The body of a business registration, members in the order they are sent. */
export interface BusinessRegistration extends Extra {
  bName: string;
  endDate: null;
  bMobile: number | null;
  approve: 1;
  bType: 'subscription';
  bCategory: 'milk';
  bStatus: 'active';
  bAddress: BusinessAddress;
  pnor: '';
  products: null;
  pnorEvening: '';
  orderGenType: 'auto';
}

/** The body of a user sign-up lives with the subscriber records. */
export type { UserRegistration } from './subscription';
export type { CustomerAddress } from './common';

/** One text message as the phone's message reader gives it. */
export interface TextMessage extends Extra {
  /** The sender's phone number as the phone stores it, perhaps with a country code and spaces. */
  Address: string;
  Body: string;
  /** Milliseconds since 1970-01-01 UTC (a number or a text of digits), or an ISO 8601 text. */
  Date: number | string;
  /** The sender's name from the contacts; empty when the sender is not a contact. */
  Name: string;
  /** Where the next page starts when handed back to the reader. */
  Index?: number | string;
}

/** The tapped message as the customer search shows it. */
export type ReadMessage = Pick<TextMessage, 'Address' | 'Body' | 'Date' | 'Name'>;
