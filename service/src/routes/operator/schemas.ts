import { Type, type Static } from 'typebox';
import { DateText, FilledText, Id, JsonText, LineText, NullableText, SentVersion } from '../../schemas.ts';

/** Bodies and queries of the operator's calls. Records carry more members than these; they ride along. */

export const UserParams = Type.Object({ userID: Id }, { additionalProperties: false });
export const OperatorBusinessParams = Type.Object({ businessID: Id }, { additionalProperties: false });
export const OperatorSubscriptionParams = Type.Object({ subscriptionID: Id }, { additionalProperties: false });
export const SubscriptionOfBusinessParams = Type.Object({ subscriptionID: Id, businessID: Id }, { additionalProperties: false });
export const CustomerOfBusinessParams = Type.Object({ customerID: Id, businessID: Id }, { additionalProperties: false });

/** The filter is read from the raw address (see customerFilter.ts); the schema only bounds it. */
export const FilterQuery = Type.Object({ filter: Type.Optional(Type.String({ maxLength: 4_096 })) }, { additionalProperties: false });

const Mobile = Type.Union([
  Type.Integer({ minimum: 1_000_000_000, maximum: 9_999_999_999 }),
  Type.String({ pattern: '^[1-9][0-9]{9}$' }),
]);
const PostalCode = Type.Union([Type.Integer({ minimum: 100_000, maximum: 999_999 }), Type.String({ pattern: '^[1-9][0-9]{5}$' })]);
const FlatNumber = Type.Union([Type.Integer({ minimum: 0, maximum: 99_999_999 }), FilledText(20)]);

export const CustomerAddressBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  houseNumber: FlatNumber,
  sector: FilledText(60),
  society: FilledText(100),
  locality: FilledText(100),
  localityMajor: FilledText(100),
  city: FilledText(60),
  state: FilledText(60),
  country: FilledText(60),
  postalCode: PostalCode,
  user: Type.Optional(Type.Null()),
}, { additionalProperties: true, maxProperties: 40 });

/** The customer record of the create and edit screens. */
export const CustomerBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  firstName: Type.Optional(NullableText(60)),
  lastName: Type.Optional(NullableText(60)),
  mobile: Mobile,
  password: Type.Optional(Type.Union([Type.String({ maxLength: 128 }), Type.Null()])),
  deliveryTime: Type.Optional(Type.Union([Type.Literal('morning'), Type.Literal('evening')])),
  createDate: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  address: CustomerAddressBody,
  version: SentVersion,
}, { additionalProperties: true, maxProperties: 40 });
export type CustomerBody = Static<typeof CustomerBody>;

const Amount = Type.Number({ minimum: 0, maximum: 10_000_000 });

/**
 * The customer summary as the edit screen sends it back. Only the state, the deposit and the
 * service charge are the operator's to change here; the customer and the lines have calls of their own.
 */
export const SubscriptionSettingsBody = Type.Object({
  id: Id,
  /** Sent back unchanged as well; only a move between "active" and "inactive" is taken. */
  state: Type.Optional(FilledText(20)),
  subscriptionAdvanceAmount: Type.Optional(Amount),
  serviceCharge: Type.Optional(Amount),
  version: SentVersion,
}, { additionalProperties: true, maxProperties: 60 });
export type SubscriptionSettingsBody = Static<typeof SubscriptionSettingsBody>;

const Price = Type.Number({ minimum: 0, maximum: 1_000_000 });
const NullableDate = Type.Union([DateText, Type.Null()]);
export const PRODUCT_STATUSES = ['active', 'suspend', 'inactive'] as const;

/** A product of the catalogue, new (no id) or changed (with its id). */
export const ProductBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  name: FilledText(200),
  price: Price,
  purchasePrice: Price,
  status: Type.Optional(Type.Union(PRODUCT_STATUSES.map((s) => Type.Literal(s)))),
  createDate: Type.Optional(NullableDate),
  startDate: Type.Optional(NullableDate),
  endDate: Type.Optional(NullableDate),
  productMeasurement: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 1_000_000 }), Type.Null()])),
  unit: Type.Optional(NullableText(20)),
  quantity: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 100 }), Type.Null()])),
  business: Type.Optional(Type.Unknown()),
  version: SentVersion,
}, { additionalProperties: true, maxProperties: 40 });
export type ProductBody = Static<typeof ProductBody>;

/** The registration screen's business, members as it sends them. */
export const BusinessRegistrationBody = Type.Object({
  bName: FilledText(100),
  endDate: Type.Optional(Type.Null()),
  bMobile: Mobile,
  approve: Type.Optional(Type.Literal(1)),
  bType: Type.Optional(LineText(40)),
  bCategory: Type.Optional(LineText(40)),
  bStatus: Type.Optional(Type.Literal('active')),
  bAddress: Type.Object({
    street: FilledText(200),
    city: FilledText(60),
    state: FilledText(60),
    country: FilledText(60),
    postalcode: PostalCode,
  }, { additionalProperties: true, maxProperties: 20 }),
  pnor: Type.Optional(LineText(40)),
  products: Type.Optional(Type.Null()),
  pnorEvening: Type.Optional(LineText(40)),
  orderGenType: Type.Optional(LineText(20)),
}, { additionalProperties: true, maxProperties: 40 });
export type BusinessRegistrationBody = Static<typeof BusinessRegistrationBody>;

// ---- the day's work ----------------------------------------------------------------------------

const KeyText = LineText(200);

/** The keys of one distribution level; members the app adds ride along into the answer's keys. */
export const DistributionKeysBody = Type.Object({
  date: Type.Optional(KeyText),
  time: Type.Optional(Type.Union([Type.Literal('morning'), Type.Literal('evening'), Type.Literal('')])),
  localitymajor: Type.Optional(KeyText),
  locality: Type.Optional(KeyText),
  society: Type.Optional(KeyText),
  building: Type.Optional(KeyText),
  flatno: Type.Optional(KeyText),
}, { additionalProperties: true, maxProperties: 40 });
export type DistributionKeysBody = Static<typeof DistributionKeysBody>;

export const DELIVERY_MARKS = ['delivered', 'not-delivered'] as const;

/** A line as the flat level sends it back: the order item it is and the mark set on it. */
const MarkedLine = Type.Object({
  orderItemID: Type.Optional(Type.Union([Id, Type.Literal('')])),
  status: Type.Optional(Type.Union(DELIVERY_MARKS.map((s) => Type.Literal(s)))),
  version: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
}, { additionalProperties: true, maxProperties: 40 });

const MarkedEntry = Type.Object({
  searchkeys: Type.Optional(DistributionKeysBody),
  tabledata: Type.Optional(Type.Array(MarkedLine, { maxItems: 500 })),
}, { additionalProperties: true, maxProperties: 40 });

/** The flat level's answer as received, with each line's mark. */
export const DistributionListBody = Type.Object({
  heading: Type.Optional(LineText(1_000)),
  /** Names one send of a phone's outbox, so that sending it again is answered as the first time. */
  sendID: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
  list: Type.Union([
    Type.Array(MarkedEntry, { maxItems: 2_000 }),
    Type.Record(Type.String({ maxLength: 40 }), MarkedEntry, { maxProperties: 2_000 }),
  ]),
}, { additionalProperties: true, maxProperties: 40 });
export type DistributionListBody = Static<typeof DistributionListBody>;

export const GenerateQuery = Type.Object({
  time: Type.Union([Type.Literal('morning'), Type.Literal('evening')]),
}, { additionalProperties: false });
/** The register's query; the app always asks for every month, year and page. */
export const RegisterQuery = Type.Object({
  month: Type.Integer({ minimum: 0, maximum: 12 }),
  year: Type.Integer({ minimum: 0, maximum: 9999 }),
  page: Type.Integer({ minimum: -1, maximum: 100_000 }),
}, { additionalProperties: false });

const Money = (maximum: number) => Type.Number({ minimum: 0, maximum });

/**
 * The invoice template as the create and update screens send it. The fine's upper bound depends
 * on its type (percent or rupees) and is checked once the schema has passed.
 */
export const InvoiceTemplateBody = Type.Object({
  id: Type.Optional(Type.Union([LineText(64), Type.Null()])),
  businessID: Type.Optional(Type.Union([LineText(64), Type.Null()])),
  invGenFlag: Type.Optional(Type.Union([Type.Literal('auto'), Type.Literal('manual')])),
  autoDate: Type.Integer({ minimum: 1, maximum: 28 }),
  autoNotify: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal(1), Type.Literal(0)])),
  dueDays: Type.Integer({ minimum: 1, maximum: 28 }),
  fineType: Type.Union([Type.Literal(1), Type.Literal(0), Type.Literal('1'), Type.Literal('0')]),
  fine: Money(1000),
  servCharges: Money(100_000),
  servChargesDaily: Money(10_000),
  tax: Money(50),
  bankDetails: Type.Optional(Type.Union([JsonText(2_000), Type.Null()])),
  version: SentVersion,
}, { additionalProperties: true, maxProperties: 40 });
export type InvoiceTemplateBody = Static<typeof InvoiceTemplateBody>;
