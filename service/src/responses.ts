import { Type, type Static, type TSchema } from 'typebox';

/**
 * The 2xx answers, named as the app's records spell their members. Every record is open
 * (`additionalProperties: true`): the serializer writes the members named here with their types
 * and passes every other member through, so the members the app keeps and sends back are never
 * dropped. A member that may be null says so; the serializer would otherwise turn a null into "" or 0.
 */

/** A record as its schema names it, with whatever further members it carries. */
export type Answer<S extends TSchema> = Static<S> & { [member: string]: unknown };

const Open = <T extends Record<string, TSchema>>(members: T) => Type.Object(members, { additionalProperties: true });
const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

const Text = Type.String();
const Num = Type.Number();
const NullableText = OrNull(Text);
const NullableNum = OrNull(Num);
/** Mobile numbers, PIN codes and flat numbers travel as numbers when they are all digits. */
const DigitsOrText = OrNull(Type.Union([Num, Text]));
/** The numbers 1 and 0; the products editor may have written them as text. */
const Flag = Type.Union([Num, Text]);
const Instant = NullableNum;
const DateText = NullableText;

/** A line's switch and its weekdays, 1 or 0 each, on the subscriber's lines and on the operator's. */
const lineSwitchAndDays = {
  isOn: Flag,
  monday: Flag,
  tuesday: Flag,
  wednesday: Flag,
  thursday: Flag,
  friday: Flag,
  saturday: Flag,
  sunday: Flag,
};

/** A customer's delivery address, flat to pin code, as the subscription detail and the customer record carry it. */
const addressMembers = {
  houseNumber: DigitsOrText,
  sector: NullableText,
  society: NullableText,
  locality: NullableText,
  localityMajor: NullableText,
  city: NullableText,
  state: NullableText,
  country: NullableText,
  postalCode: DigitsOrText,
};

/** A business's own address, on the subscriber's list of businesses and on the operator's. */
const businessAddressMembers = {
  street: Text,
  city: Text,
  state: Text,
  country: Text,
  postalCode: DigitsOrText,
};

// ---- sign-in ------------------------------------------------------------------------------

// `deviceToken`: the device token a matching code and a right sign-in hand out (a member the
// app keeps and sends back in X-Device-Token).
export const OtpAnswer = Open({ Status: Text, Details: Text, deviceToken: Type.Optional(Text) });
export const SignUpAnswer = Open({ Status: Text, Details: Text, userID: Text });

// ---- the subscriber's records -----------------------------------------------------------------

export const SubscribedProduct = Open({
  id: Text,
  product: Text,
  productName: Text,
  subscription: Text,
  quantity: Type.Union([Num, Text]),
  startDate: Instant,
  endDate: Instant,
  createDate: Instant,
  ...lineSwitchAndDays,
  createdBy: Text,
  price: Num,
  totalPrice: Num,
  purchasePrice: Num,
});
export const SubscribedProductList = Type.Array(SubscribedProduct);

export const BusinessSubscription = Open({
  id: Text,
  name: Text,
  mobile: DigitsOrText,
  status: Text,
  approved: Flag,
  ...businessAddressMembers,
  createDate: Instant,
  endDate: Instant,
  owner: Text,
  subscriptionId: Text,
  subsciptionStatus: Text,
  products: SubscribedProductList,
  lastOrderDate: Instant,
  invoiceTemplateID: NullableText,
});

export const LoginResponse = Open({ userID: Text, token: Text, businesses: Type.Array(BusinessSubscription), deviceToken: Type.Optional(Text) });

export const DetailSubscription = Open({
  id: Text,
  businessID: Text,
  customerID: Text,
  status: Text,
  advanceAmount: Num,
  serviceCharge: Num,
  deliveryTime: Text,
  createDate: Instant,
  endDate: Instant,
  firstName: NullableText,
  lastName: NullableText,
  mobile: DigitsOrText,
  ...addressMembers,
});

const OrderItem = Open({
  id: Text,
  order: Text,
  product: Text,
  productName: Text,
  price: Num,
  purchasePrice: Num,
  quantity: Num,
  totalPrice: Num,
  status: Text,
});

export const Order = Open({
  id: Text,
  subscriptionID: Text,
  createDate: Num,
  deliveryTime: Text,
  status: Text,
  createBy: Text,
  totalPrice: Num,
  comment: NullableText,
  orderItems: Type.Array(OrderItem),
});

export const SubscriptionDetail = Open({
  subscription: DetailSubscription,
  subscribedProducts: SubscribedProductList,
  todayOrder: OrNull(Order),
  today: Num,
  nextday: Num,
  state: Text,
});

// ---- the catalogue ----------------------------------------------------------------------------

export const Product = Open({
  id: NullableText,
  name: Text,
  createDate: DateText,
  startDate: DateText,
  endDate: DateText,
  productMeasurement: NullableNum,
  unit: NullableText,
  business: Type.Null(),
  status: Text,
  quantity: NullableNum,
  price: NullableNum,
  purchasePrice: NullableNum,
  totalCustomer: NullableNum,
  totalQuantity: NullableNum,
  statusFlag: Type.Boolean(),
});
export const ProductList = Type.Array(Product);

// ---- bills --------------------------------------------------------------------------------

const invoiceMembers = {
  id: Text,
  subscription: Text,
  businessID: Text,
  invNumber: Text,
  status: Text,
  firstName: NullableText,
  lastName: NullableText,
  mobile: DigitsOrText,
  address: NullableText,
  createDate: Num,
  invoiceFrom: Num,
  invoiceTo: Num,
  dueDate: Num,
  amountBase: Num,
  tax: Num,
  amountTaxed: Num,
  amountDueDate: Num,
  amountLastMonth: Num,
  serviceChargeDaily: Num,
  serviceChargeAmount: Num,
  amountAdjustment: Num,
  advanceAmount: Num,
  amountPayable: Num,
  amountByCustomer: NullableNum,
  amountBalance: Num,
  paymentDate: Instant,
  paymentMode: NullableText,
  verified: Num,
  comment: NullableText,
  createBy: Text,
  active: Type.Boolean(),
};
export const InvoiceSummary = Open(invoiceMembers);
export const InvoiceList = Type.Array(InvoiceSummary);

export const InvoiceSnapshot = Open({
  subscription: Text,
  businessID: Text,
  invoiceFrom: Num,
  invoiceTo: Num,
  orders: Type.Array(Order),
});

/** One change of what a bill holds as paid: the amount added (below zero for a correction). */
export const InvoicePaymentEntry = Open({
  amount: Num,
  paymentMode: NullableText,
  comment: NullableText,
  paymentDate: Num,
  /** "customer" or "business". */
  by: Text,
});

export const InvoiceDetail = Open({
  ...invoiceMembers,
  orders: Type.Array(Order),
  bankDetail: NullableText,
  payments: Type.Array(InvoicePaymentEntry),
});

/** One bill of the business's register. */
export const BusinessInvoice = Open({
  id: Text,
  subscription: Text,
  businessID: Text,
  invNumber: Text,
  invStatus: Text,
  name: Text,
  mobile: DigitsOrText,
  address: NullableText,
  flat: NullableText,
  building: NullableText,
  society: NullableText,
  locality: NullableText,
  invDate: Num,
  invoiceFrom: Num,
  invoiceTo: Num,
  invDueDate: Num,
  amount: Num,
  tax: Num,
  amountTaxed: Num,
  amountDueDate: Num,
  fineAmount: Num,
  dueCharges: Num,
  fineFix: NullableNum,
  invFromPriBill: Num,
  serviceChargeDaily: Num,
  serviceChargeAmount: Num,
  serivceChargeMonthly: Num,
  amountAdjustment: Num,
  advanceAmount: Num,
  amountPayable: Num,
  amountByCustomer: NullableNum,
  invBalAmount: Num,
  payemntDate: Instant,
  paymentTo: NullableText,
  verified: Num,
  comment: NullableText,
  createBy: Text,
});

/** The register: the list comes first, the app reads nothing else. */
export const BusinessInvoiceRegister = Type.Object({
  invoices: Type.Array(BusinessInvoice),
  count: Num,
}, { additionalProperties: false });

/** The business's billing settings; `bankDetails` is the JSON text of the payment options. */
export const InvoiceTemplate = Open({
  id: Text,
  businessID: Text,
  invGenFlag: Text,
  autoDate: Num,
  autoNotify: Text,
  dueDays: Num,
  fineType: Num,
  fine: Num,
  servCharges: Num,
  servChargesDaily: Num,
  tax: Num,
  bankDetails: NullableText,
});

// ---- the operator's records -------------------------------------------------------------------

export const BusinessRecord = Open({
  id: Text,
  name: Text,
  bName: Text,
  mobile: DigitsOrText,
  bMobile: DigitsOrText,
  status: Text,
  approved: Num,
  ...businessAddressMembers,
  bAddress: Open({ street: Text, city: Text, state: Text, country: Text, postalcode: DigitsOrText }),
  bType: Text,
  bCategory: Text,
  orderGenType: Text,
  billDay: Num,
  owner: Text,
  createDate: Num,
  endDate: Instant,
});
export const BusinessList = Type.Array(BusinessRecord);

export const CustomerAddress = Open({
  id: NullableText,
  ...addressMembers,
  user: Type.Null(),
});

export const Customer = Open({
  id: Text,
  firstName: NullableText,
  lastName: NullableText,
  mobile: DigitsOrText,
  password: Type.Null(),
  deliveryTime: Text,
  createDate: Instant,
  address: CustomerAddress,
  /** The version of the business's record of its customer (db/versions.ts). */
  version: Num,
});

const TodayOrderItem = Open({ id: Text, product: OrNull(Product), price: Num, quantity: Num, status: Text });

export const TodayOrder = Open({
  id: Text,
  createDate: Num,
  status: Text,
  subscriptionID: Text,
  createBy: Text,
  totalPrice: Num,
  comment: NullableText,
  deliveryTime: Text,
  orderItem: Type.Array(TodayOrderItem),
});

export const SummaryProduct = Open({
  id: Text,
  product: OrNull(Product),
  subscription: Type.Null(),
  quantity: Num,
  startDate: DateText,
  endDate: DateText,
  createDate: DateText,
  /** The line's switch and weekdays, as the subscriber's lines carry them. */
  ...lineSwitchAndDays,
  createdBy: Text,
});

export const CustomerSummary = Open({
  id: Text,
  user: Customer,
  business: Type.Null(),
  order: OrNull(TodayOrder),
  createDate: Text,
  endDate: DateText,
  bizCreatedBy: Text,
  bizApproved: Num,
  subscribedProducts: Type.Array(SummaryProduct),
  state: Text,
  deliveryTime: Text,
  subscriptionAdvanceAmount: Num,
  serviceCharge: Num,
});
export const CustomerSummaryList = Type.Array(CustomerSummary);

/** The subscriptions behind a product check: the app reads only how many there are. */
export const SubscriptionRefList = Type.Array(Open({ id: Text, businessID: Text, customerID: Text, status: Text, state: Text }));

// ---- the day's work ---------------------------------------------------------------------------

export const DistributionKeys = Open({
  date: Text,
  time: Text,
  localitymajor: Text,
  locality: Text,
  society: Text,
  building: Text,
  flatno: Text,
});

/** Packets of one product; at the flat level one order item, with its id and delivery mark. */
export const DistributionLine = Open({
  ProductName: Text,
  Quantity: Num,
  PurchaseAmount: Type.Optional(Num),
  Amount: Type.Optional(Num),
  orderItemID: Type.Optional(Text),
  status: Type.Optional(Text),
  /** The version of the item's mark, at the flat level. */
  version: Type.Optional(Num),
});

export const DistributionEntry = Open({
  searchkeys: DistributionKeys,
  daytime: Text,
  item: Text,
  tabledata: Type.Array(DistributionLine),
});

export const DistributionList = Open({ heading: Text, list: Type.Array(DistributionEntry) });

const PrintLine = Open({ ProductName: Text, Quantity: Num });

/** One building: "products" for the whole building, then one member per flat, named by its number. */
export const BuildingDistribution = Type.Object({ products: Type.Array(PrintLine) }, { additionalProperties: Type.Array(PrintLine) });

export const SocietyDistribution = Open({
  society: Text,
  products: Type.Array(PrintLine),
  /** One-member objects: the building's name and its distribution. */
  Buildings: Type.Array(Type.Object({}, { additionalProperties: BuildingDistribution })),
});

// `orders` and `written` count the slot's orders of the day (see the domain's `SlotTiming`).
export const OrderGenerationStatus = Open({
  timing: Type.Array(Open({ time: Text, status: Text, orders: Type.Optional(Type.Integer()), written: Type.Optional(Type.Integer()) })),
});

/** The answer of a started generation: the slot, its day and how many orders are being written. */
export const GenerationStarted = Open({ time: Text, date: Text, status: Text, orders: Num });

/**
 * The flat level as the app sent it back, each line's mark as now stored; members the service
 * did not make pass through as they came.
 */
export const MarkedDistributionList = Open({
  heading: Text,
  list: Type.Array(Open({ tabledata: Type.Array(Open({ orderItemID: Type.Optional(Text), status: Type.Optional(Text) })) })),
});
