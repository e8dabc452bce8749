import type { FastifySchemaValidationError } from 'fastify';
import { Type, type Static, type TString } from 'typebox';
import { dayOfDateText, FIRST_YEAR, LAST_YEAR } from './calendar.ts';
import { NOT_ALLOWED, jsonTextFault, memberPath, pointerSegments, textFault, type TextKind } from './text.ts';

/** Ids are hex texts, some with hyphens. */
export const Id = Type.String({ pattern: '^[0-9a-fA-F][0-9a-fA-F-]{0,63}$' });

export const BasicHeaders = Type.Object({
  authorization: Type.String({ pattern: '^Basic [A-Za-z0-9+/]*={0,2}$', maxLength: 1024 }),
});

export const BusinessParams = Type.Object({ businessID: Id }, { additionalProperties: false });
export const SubscriptionParams = Type.Object({ businessID: Id, subscriptionID: Id }, { additionalProperties: false });
export const InvoiceParams = Type.Object({ businessID: Id, subscriptionID: Id, invoiceID: Id }, { additionalProperties: false });

export const NoQuery = Type.Object({}, { additionalProperties: false });

export const VerifyQuery = Type.Object({
  invoice: Type.String({ pattern: '^[A-Za-z0-9][A-Za-z0-9-]{0,39}$' }),
  verify: Type.Literal(1),
}, { additionalProperties: false });

// ---- texts and dates, checked the same way in every body ------------------------------------

const checked = (schema: TString, kind: TextKind) =>
  Type.Refine(schema, (text: string) => textFault(text, kind) === null, (text: string) => textFault(text, kind) ?? NOT_ALLOWED);

/** A one-line text: a name, an address part, a product's or a business's field (see text.ts). */
export const LineText = (maxLength: number) => checked(Type.String({ maxLength }), 'line');
/** A one-line text that must be there and show something. */
export const FilledText = (maxLength: number) => checked(Type.String({ minLength: 1, maxLength }), 'line');
/** Free text, such as a comment: tab and line feed allowed. */
export const FreeText = (maxLength: number) => checked(Type.String({ maxLength }), 'free');
/** Free text that holds JSON kept as sent (the payment options): the texts inside it are one-line texts too. */
export const JsonText = (maxLength: number) => Type.Refine(FreeText(maxLength),
  (text: string) => jsonTextFault(text) === null, (text: string) => jsonTextFault(text) ?? NOT_ALLOWED);
export const NullableText = (maxLength: number) => Type.Union([LineText(maxLength), Type.Null()]);
export const NullableFreeText = (maxLength: number) => Type.Union([FreeText(maxLength), Type.Null()]);

export const NOT_A_DATE = `is not a date of the calendar, written year-month-day (${FIRST_YEAR}-01-01 to ${LAST_YEAR}-12-31)`;
/** A date text, year-month-day, of a day that exists. */
export const DateText = Type.Refine(Type.String(), (text: string) => dayOfDateText(text) !== null, () => NOT_A_DATE);

/**
 * The refusal of a body the schema does not pass. A text or date that fails its own check is named
 * with its member ("address.city: contains a character that is not allowed"), ahead of whatever
 * else a union reports about it; any other failure reads as the framework words it.
 */
export function schemaRefusal(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const own = errors.find((e) => e.keyword === '~refine');
  if (own) return new Error(`${memberPath(pointerSegments(own.instancePath))}: ${own.message}`);
  return new Error(errors.map((e) => `${dataVar}${e.instancePath} ${e.message}`).join(', '));
}


export const UserRegistration = Type.Object({
  firstName: Type.Optional(NullableText(60)),
  lastName: Type.Optional(NullableText(60)),
  mobile: Type.Union([
    Type.Integer({ minimum: 1_000_000_000, maximum: 9_999_999_999 }),
    Type.String({ pattern: '^[1-9][0-9]{9}$' }),
  ]),
  password: Type.String({ minLength: 1, maxLength: 128 }),
  address: Type.Optional(Type.Union([
    Type.Null(),
    Type.Object({
      houseNumber: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 99_999_999 }), LineText(20), Type.Null()])),
      sector: Type.Optional(NullableText(60)),
      society: Type.Optional(NullableText(100)),
      locality: Type.Optional(NullableText(100)),
      localityMajor: Type.Optional(NullableText(100)),
      city: Type.Optional(NullableText(60)),
      state: Type.Optional(NullableText(60)),
      country: Type.Optional(NullableText(60)),
      postalCode: Type.Optional(Type.Union([Type.Integer({ minimum: 100_000, maximum: 999_999 }), Type.String({ pattern: '^[0-9]{6}$' }), Type.Null()])),
    }, { additionalProperties: false }),
  ])),
}, { additionalProperties: false });
export type UserRegistration = Static<typeof UserRegistration>;

/** The version of a record as the client read it (db/versions.ts); any other value is a version that is not the record's. */
export const SentVersion = Type.Optional(Type.Unknown());

export const SUBSCRIPTION_STATUSES = ['active', 'inactive', 'closed', 'pre-terminate', 'terminate'] as const;
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];

/** The subscription object of the detail, sent back with a new status; other members ride along. */
export const SubscriptionUpdate = Type.Object({
  status: Type.Union([
    Type.Literal('active'), Type.Literal('inactive'), Type.Literal('closed'), Type.Literal('pre-terminate'), Type.Literal('terminate'),
  ]),
  id: Type.Optional(Id),
  businessID: Type.Optional(Id),
  version: SentVersion,
}, { additionalProperties: true, maxProperties: 60 });
export type SubscriptionUpdate = Static<typeof SubscriptionUpdate>;

const Flag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);
const OptionalDate = Type.Optional(Type.Union([Type.Integer(), Type.Null()]));
const OptionalAmount = Type.Optional(Type.Union([Type.Number(), Type.Null()]));

/**
 * One product line as the products editor sends it. The quantity picker writes its choice as
 * text ("1" to "10"); a line left alone keeps the number it came with.
 */
export const SubscribedProductLine = Type.Object({
  id: Type.Union([Type.Literal(''), Id]),
  product: Id,
  productName: Type.Optional(NullableText(200)),
  subscription: Type.Optional(Type.Union([Type.Literal(''), Id, Type.Null()])),
  quantity: Type.Union([Type.Integer({ minimum: 1, maximum: 100 }), Type.String({ pattern: '^(?:[1-9]|10)$' })]),
  startDate: OptionalDate,
  endDate: OptionalDate,
  createDate: OptionalDate,
  isOn: Flag,
  monday: Type.Optional(Flag),
  tuesday: Type.Optional(Flag),
  wednesday: Type.Optional(Flag),
  thursday: Type.Optional(Flag),
  friday: Type.Optional(Flag),
  saturday: Type.Optional(Flag),
  sunday: Type.Optional(Flag),
  createdBy: Type.Optional(NullableText(40)),
  price: OptionalAmount,
  totalPrice: OptionalAmount,
  purchasePrice: OptionalAmount,
  version: SentVersion,
}, { additionalProperties: true, maxProperties: 60 });
export type SubscribedProductLine = Static<typeof SubscribedProductLine>;

export const SubscribedProductList = Type.Array(SubscribedProductLine, { maxItems: 50 });

/** A bill sent back with the payment the customer records against it. */
export const InvoicePayment = Type.Object({
  amountByCustomer: Type.Number({ minimum: 0, maximum: 10_000_000 }),
  paymentMode: Type.Optional(NullableText(40)),
  comment: Type.Optional(NullableFreeText(500)),
  id: Type.Optional(Id),
  subscription: Type.Optional(Id),
  version: SentVersion,
}, { additionalProperties: true });
export type InvoicePayment = Static<typeof InvoicePayment>;
