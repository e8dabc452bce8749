/*
 * Fills a database with a made-up dairy that comes out the same for the same seed, instant and
 * options, and returns the ids that demos and tests need. One transaction inserts places and
 * businesses, then the fixed and the random customers, then plays the order and billing history,
 * and last adds the extras that must not disturb what came before. A shared context carries the
 * database, the generator, the days and the ids made so far. Each draw moves the generator on, so
 * an added, removed or reordered draw changes the names, amounts and ids drawn after it.
 */
import { addDays, dayOf, DEFAULT_UTC_OFFSET_MINUTES, periodStartOf, previousPeriodStart } from '../calendar.ts';
import { isBillDay } from '../domain/batch.ts';
import { newId, newUuid } from '../domain/ids.ts';
import { drawInvoices, recordPayment, verifyInvoice } from '../domain/invoices.ts';
import { round2 } from '../domain/money.ts';
import { alwaysDelivered, candidateLines, generateOrdersForDay, type CandidateLine, type ItemOutcome } from '../domain/orders.ts';
import { SeededRandom } from './random.ts';
import type { Db } from '../db/connection.ts';
import { copyAccountsOntoSubscriptions } from '../db/migrations.ts';

/**
 * The demo dairy: four Pune businesses, their catalogues and billing settings, a few hundred
 * customers in flats across the city, their subscriptions in every state, the orders of the last
 * months and the bills drawn from them, paid, part paid, over paid and unpaid.
 *
 * Two customers are fixed so that demos and end-to-end runs can rely on them:
 * - DEMO_MOBILE (9876543210) holds four subscriptions: "active" with Gokul Dairy Farm (several
 *   lines, an order today), "inactive" with Krishna Milk Centre, "pre-terminate" with Amrut
 *   Dugdhalay (with bills, the last one unpaid) and "closed" with Shree Ganesh Dairy.
 * - NO_BILLS_MOBILE (9123456780) holds one "active" subscription with Gokul Dairy Farm that began
 *   in the running billing period, so it has no bills at all.
 */
export const DEMO_MOBILE = '9876543210';
export const NO_BILLS_MOBILE = '9123456780';
/**
 * Stands in wherever no seed is given: for the main generator, for the two generators derived from
 * the seed and for the seed noted in the meta table. These must agree, or the noted seed would not
 * bring the same dairy back.
 */
export const DEFAULT_SEED = 20_240_601;

export interface SeedOptions {
  /** The instant the dairy is seeded at; orders run up to its day. */
  now: number;
  seed?: number;
  /**
   * Decides which calendar day `now` falls on, and with it the day the history ends. The same
   * instant can belong to two different days under two offsets.
   */
  utcOffsetMinutes?: number;
  /** Customers besides the two fixed ones. */
  customers?: number;
  /** How many days of orders, up to and including today. */
  orderDays?: number;
}

/**
 * What a caller needs to find its way in the seeded data without querying for it: the ids of the
 * fixed records and a few totals.
 */
export interface SeedSummary {
  businesses: { id: string; name: string }[];
  /** The operators, each with the businesses it owns (ids), in the order of `businesses`. */
  owners: { userId: string; mobile: string; name: string; businessIds: string[] }[];
  /** Products of Krishna Milk Centre for the suspension check: one held by exactly two subscriptions, one by none. */
  suspensionDemo: { businessId: string; heldByTwo: string; heldByNone: string; holders: string[] };
  /** The business whose operator generates the morning orders by hand; today's are still to generate. */
  handGenerated: { businessId: string; slot: 'morning' };
  /** Gokul Dairy Farm's large society, whose delivery prints on many pages. */
  largeSociety: LargeSocietySummary;
  demoUserId: string;
  /**
   * In the order of the demo plans, which is also the order of the businesses.
   */
  demoSubscriptions: { businessId: string; businessName: string; subscriptionId: string; status: string }[];
  noBillsSubscriptionId: string;
  /**
   * The random customers and the two fixed ones. The residents of the large society are not in
   * this number; they are counted in `largeSociety`.
   */
  customers: number;
  orders: number;
  invoices: number;
}

/**
 * "closed" and "terminate" also give the subscription an end date; the other three leave it empty,
 * even when the subscription has stopped.
 */
type Status = 'active' | 'inactive' | 'closed' | 'pre-terminate' | 'terminate';

interface ProductSpec {
  code: string;
  name: string;
  price: number;
  measurement: number;
  unit: string;
  status: 'active' | 'suspend' | 'inactive';
}

interface BusinessSpec {
  name: string;
  mobile: string;
  street: string;
  postalCode: string;
  /**
   * The day of the month on which bills are drawn. A bill covers the period that ended the day
   * before, so with bill day 5 the bill drawn on 5 May runs from 5 April to 4 May.
   */
  billDay: number;
  dueDays: number;
  fineType: 0 | 1;
  fine: number;
  servCharges: number;
  servChargesDaily: number;
  tax: number;
  /**
   * Stored as JSON text in the invoice template; null leaves that column empty, so readers have to
   * cope with a business without bank details.
   */
  bank: { BHIM: string; Paytm: string; BankAccount: { accountHolder: string; accountNumber: number; IFSCcode: string } } | null;
  /** The operator who owns the business; `sameAs` names an earlier business whose owner owns this one too. */
  owner: { first: string; last: string; mobile: string } | { sameAs: string };
  /**
   * The order matters: a line of a subscription names its product by its index in this list, and
   * the index is also stored as the product's position in the catalogue.
   */
  products: ProductSpec[];
}

/**
 * The order is relied on. Demo plans, random customers, the suspension products, the
 * hand-generated mornings and the large society all name a business by its index here, and a
 * `sameAs` owner must belong to an earlier entry. Each business also needs a suspended product,
 * because random customers are sometimes given one, and at least three active ones to fill the
 * largest random choice.
 */
const BUSINESSES: BusinessSpec[] = [
  {
    name: 'Gokul Dairy Farm', mobile: '9822012345', street: '12, Paud Road, Kothrud', postalCode: '411038',
    billDay: 1, dueDays: 10, fineType: 0, fine: 50, servCharges: 30, servChargesDaily: 0, tax: 0,
    bank: { BHIM: 'gokuldairy@upi', Paytm: '9822012345', BankAccount: { accountHolder: 'Gokul Dairy Farm', accountNumber: 50100234567890, IFSCcode: 'HDFC0001234' } },
    owner: { first: 'Dattatray', last: 'Gokhale', mobile: '9822000001' },
    products: [
      { code: 'GK-TM500', name: 'Gokul Toned Milk 500ml', price: 28, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'GK-FC500', name: 'Gokul Full Cream Milk 500ml', price: 35, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'GK-CM1L', name: 'Gokul Cow Milk 1L', price: 60, measurement: 1, unit: 'l', status: 'active' },
      { code: 'GK-BM500', name: 'Gokul Buffalo Milk 500ml', price: 38, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'GK-CD400', name: 'Gokul Curd 400g', price: 40, measurement: 400, unit: 'g', status: 'active' },
      { code: 'GK-PN200', name: 'Gokul Paneer 200g', price: 95, measurement: 200, unit: 'g', status: 'active' },
      { code: 'GK-BT500', name: 'Gokul Buttermilk 500ml', price: 15, measurement: 500, unit: 'ml', status: 'suspend' },
      { code: 'GK-DT500', name: 'Gokul Double Toned Milk 500ml', price: 25, measurement: 500, unit: 'ml', status: 'inactive' },
    ],
  },
  {
    name: 'Krishna Milk Centre', mobile: '9850123456', street: 'Shop 4, Baner Road, Baner', postalCode: '411045',
    billDay: 5, dueDays: 15, fineType: 1, fine: 2, servCharges: 0, servChargesDaily: 2, tax: 5,
    bank: { BHIM: 'krishnamilk@okaxis', Paytm: '9850123456', BankAccount: { accountHolder: 'Krishna Milk Centre', accountNumber: 917020012345678, IFSCcode: 'UTIB0000456' } },
    owner: { first: 'Mohan', last: 'Yadav', mobile: '9822000002' },
    products: [
      { code: 'KM-AT500', name: 'Amul Taaza 500ml', price: 27, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'KM-AG500', name: 'Amul Gold 500ml', price: 34, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'KM-A21L', name: 'A2 Desi Cow Milk 1L', price: 90, measurement: 1, unit: 'l', status: 'active' },
      { code: 'KM-MD400', name: 'Amul Masti Dahi 400g', price: 35, measurement: 400, unit: 'g', status: 'active' },
      { code: 'KM-GH500', name: 'Amul Ghee 500ml', price: 330, measurement: 500, unit: 'ml', status: 'suspend' },
      { code: 'KM-SL200', name: 'Amul Lassi 200ml', price: 20, measurement: 200, unit: 'ml', status: 'inactive' },
    ],
  },
  {
    name: 'Amrut Dugdhalay', mobile: '9767234567', street: 'Survey No. 21, Wakad Road, Wakad', postalCode: '411057',
    billDay: 10, dueDays: 28, fineType: 0, fine: 25, servCharges: 0, servChargesDaily: 0, tax: 0,
    bank: { BHIM: 'amrutdugdhalay@ybl', Paytm: '9767234567', BankAccount: { accountHolder: 'Amrut Dugdhalay', accountNumber: 31245678901, IFSCcode: 'SBIN0011223' } },
    owner: { first: 'Vitthal', last: 'Jagtap', mobile: '9822000003' },
    products: [
      { code: 'AD-CH500', name: 'Chitale Cow Milk 500ml', price: 30, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'AD-CB500', name: 'Chitale Buffalo Milk 500ml', price: 39, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'AD-CT500', name: 'Chitale Toned Milk 500ml', price: 27, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'AD-SH100', name: 'Shrikhand 250g', price: 70, measurement: 250, unit: 'g', status: 'active' },
      { code: 'AD-KH200', name: 'Khoa 200g', price: 80, measurement: 200, unit: 'g', status: 'suspend' },
      { code: 'AD-BT200', name: 'Masala Taak 200ml', price: 12, measurement: 200, unit: 'ml', status: 'inactive' },
    ],
  },
  {
    name: 'Shree Ganesh Dairy', mobile: '9890345678', street: 'Plot 7, Magarpatta Road, Hadapsar', postalCode: '411028',
    billDay: 15, dueDays: 20, fineType: 1, fine: 1.5, servCharges: 0, servChargesDaily: 1, tax: 2.5,
    bank: null,
    owner: { sameAs: 'Amrut Dugdhalay' },
    products: [
      { code: 'SG-KT500', name: 'Katraj Toned Milk 500ml', price: 27, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'SG-KF500', name: 'Katraj Full Cream Milk 500ml', price: 34, measurement: 500, unit: 'ml', status: 'active' },
      { code: 'SG-GC1L', name: 'Govardhan Cow Milk 1L', price: 58, measurement: 1, unit: 'l', status: 'active' },
      { code: 'SG-DH400', name: 'Katraj Dahi 400g', price: 38, measurement: 400, unit: 'g', status: 'active' },
      { code: 'SG-BM500', name: 'Katraj Buffalo Milk 500ml', price: 37, measurement: 500, unit: 'ml', status: 'suspend' },
      { code: 'SG-PN200', name: 'Govardhan Paneer 200g', price: 92, measurement: 200, unit: 'g', status: 'inactive' },
    ],
  },
];

interface LocalitySpec {
  major: string;
  name: string;
  postalCode: string;
  /**
   * "tower" numbers the flats by floor and unit (101, 102 and so on), "row" with a letter and a
   * running number (A1 to A12).
   */
  societies: { name: string; buildings: string[]; flats: 'tower' | 'row' }[];
}

/**
 * Ids are drawn while walking this list from top to bottom, so a society or building added in the
 * middle changes every id drawn after it. New entries at the end still move the ids of the
 * businesses and customers, which are drawn later.
 */
const LOCALITIES: LocalitySpec[] = [
  { major: 'Kothrud', name: 'Karve Nagar', postalCode: '411052', societies: [
    { name: 'Sai Samarth Residency', buildings: ['A', 'B', 'C'], flats: 'tower' },
    { name: 'Shubham Heights', buildings: ['Wing 1', 'Wing 2'], flats: 'tower' }] },
  { major: 'Kothrud', name: 'Mayur Colony', postalCode: '411038', societies: [
    { name: 'Yashada Green Meadows', buildings: ['A', 'B'], flats: 'tower' },
    { name: 'Anand Park Bungalows', buildings: ['Lane 1', 'Lane 2'], flats: 'row' }] },
  { major: 'Baner', name: 'Balewadi', postalCode: '411045', societies: [
    { name: 'Kolte Patil Ivy Estate', buildings: ['Tower 1', 'Tower 2', 'Tower 3'], flats: 'tower' },
    { name: 'Sukhwani Kingsley', buildings: ['A', 'B'], flats: 'tower' }] },
  { major: 'Baner', name: 'Pancard Club Road', postalCode: '411045', societies: [
    { name: 'Marvel Diva', buildings: ['A', 'B', 'C'], flats: 'tower' }] },
  { major: 'Wakad', name: 'Pimple Saudagar', postalCode: '411027', societies: [
    { name: 'Rose Icon', buildings: ['A', 'B', 'C', 'D'], flats: 'tower' },
    { name: 'Kunal Icon', buildings: ['1', '2'], flats: 'tower' }] },
  { major: 'Wakad', name: 'Wakad', postalCode: '411057', societies: [
    { name: 'Megapolis Sunway', buildings: ['Tower A', 'Tower B'], flats: 'tower' },
    { name: 'Sai Sharan Row Houses', buildings: ['Row 1'], flats: 'row' }] },
  { major: 'Viman Nagar', name: 'Viman Nagar', postalCode: '411014', societies: [
    { name: 'Rohan Mithila', buildings: ['A', 'B', 'C'], flats: 'tower' },
    { name: 'Lunkad Sky Vista', buildings: ['A', 'B'], flats: 'tower' }] },
  { major: 'Viman Nagar', name: 'Kalyani Nagar', postalCode: '411006', societies: [
    { name: 'Nyati Elysia', buildings: ['Tower 1', 'Tower 2'], flats: 'tower' }] },
  { major: 'Hadapsar', name: 'Magarpatta', postalCode: '411028', societies: [
    { name: 'Amanora Gateway Towers', buildings: ['T1', 'T2', 'T3'], flats: 'tower' },
    { name: 'Magarpatta Cosmos', buildings: ['A', 'B'], flats: 'tower' }] },
  { major: 'Aundh', name: 'Sanewadi', postalCode: '411007', societies: [
    { name: 'Pride Purple Park', buildings: ['A', 'B'], flats: 'tower' },
    { name: 'Ganga Acropolis', buildings: ['A', 'B', 'C'], flats: 'tower' }] },
];

/**
 * Picking a name costs one draw however long the list is, so changing this list changes the names
 * of customers but not their ids.
 */
const FIRST_NAMES = ['Aarav', 'Vihaan', 'Priya', 'Sneha', 'Rohan', 'Anjali', 'Suresh', 'Meena', 'Rajesh', 'Kavita',
  'Amit', 'Pooja', 'Sanjay', 'Neha', 'Vikram', 'Deepa', 'Arjun', 'Shruti', 'Manoj', 'Swati', 'Nitin', 'Aparna',
  'Prakash', 'Lata', 'Ganesh', 'Sunita', 'Rahul', 'Asha', 'Kiran', 'Madhuri', 'Aditya', 'Ishaan', 'Gauri', 'Omkar'];
const LAST_NAMES = ['Patil', 'Deshpande', 'Kulkarni', 'Joshi', 'Shinde', 'Jadhav', 'Pawar', 'Gokhale', 'Sharma', 'Iyer',
  'Nair', 'Reddy', 'Gupta', 'Mehta', 'Shah', 'Kale', 'More', 'Chavan', 'Bhosale', 'Apte', 'Rao', 'Menon', 'Agarwal',
  'Kapoor', 'Desai', 'Wagh', 'Sawant', 'Phadke'];
const PAYMENT_MODES = ['Cash', 'BHIM', 'PayTM', 'Account Transfer'];
const CITY = { city: 'Pune', state: 'Maharashtra', country: 'India' };
/**
 * Milliseconds in an hour. Days are kept as milliseconds too, so moments within or around a day
 * are reached by adding or taking away hours.
 */
const HOUR = 3_600_000;

/**
 * What a customer has done about one bill. The two "paid" outcomes pay the same amount; they
 * differ in whether the payment is then verified.
 */
type Outcome = 'paid-verified' | 'paid-unverified' | 'partial' | 'over' | 'unpaid';
/** How the demo customer deals with a bill, by subscription status and whether it is the latest. */
type BillHabit = (latest: boolean) => Outcome;

/**
 * Fixed habits in place of random ones, so that the demo customer's bills look alike under every
 * seed. "pre-terminate" leaves each of its bills unpaid, not just the latest.
 */
const DEMO_BILLS: Record<Status, BillHabit> = {
  active: (latest) => (latest ? 'unpaid' : 'paid-verified'),
  inactive: (latest) => (latest ? 'paid-unverified' : 'paid-verified'),
  'pre-terminate': () => 'unpaid',
  closed: () => 'paid-verified',
  // No demo plan has this status; the entry is here because the record type asks for one for every
  // status.
  terminate: () => 'paid-verified',
};

interface Flat {
  id: string;
}

interface LineSpec {
  /**
   * Index into the `products` of the subscription's business, counting suspended and inactive ones
   * too.
   */
  productIndex: number;
  quantity: number;
  isOn: 0 | 1;
  /**
   * One flag for each weekday from Sunday to Saturday, in the order of the table's columns, since
   * the array is spread straight into the insert. [0, 1, 0, 1, 0, 1, 0] means Monday, Wednesday
   * and Friday.
   */
  days: [number, number, number, number, number, number, number];
  createdBy: string;
}

/**
 * State shared by the steps of one seeding. The three lists at the end start empty and are filled
 * by insertBusinesses, so anything that looks up a business or a product has to run after it.
 */
interface Context {
  db: Db;
  /**
   * The generator that the insert helpers draw from. The large society passes a copy of the
   * context with another generator here and so reuses the helpers without moving this one.
   */
  rnd: SeededRandom;
  now: number;
  today: number;
  windowStart: number;
  businessIds: string[];
  /**
   * Read as productIds[business][productIndex]; both indexes follow the order of BUSINESSES and of
   * its product lists.
   */
  productIds: string[][];
  owners: SeedSummary['owners'];
}

/**
 * Runs as one transaction: when a step throws, nothing of the dairy stays behind. The order of the
 * steps is part of the result, since they draw from one generator and later steps read what
 * earlier ones stored.
 */
export function seedDatabase(db: Db, options: SeedOptions): SeedSummary {
  const rnd = new SeededRandom(options.seed ?? DEFAULT_SEED);
  const today = dayOf(options.now, options.utcOffsetMinutes ?? DEFAULT_UTC_OFFSET_MINUTES);
  // At least 60 days whatever is asked. The closed demo subscription stops min(75, orderDays - 40)
  // days ago, which is 75 for 120 days and 20 for 60. A window of 30 would give -10, which counts
  // as not stopped, and the closed subscription would have no end.
  const orderDays = Math.max(60, options.orderDays ?? 120);
  // Today is one of the days, so 120 days of orders begin 119 days back.
  const windowStart = addDays(today, -(orderDays - 1));
  const customerCount = options.customers ?? 420;
  let summary: SeedSummary | undefined;

  db.transaction(() => {
    const ctx: Context = { db, rnd, now: options.now, today, windowStart, businessIds: [], productIds: [], owners: [] };
    const flats = insertLocalities(ctx);
    insertBusinesses(ctx);

    // Mobile numbers a random customer may not get. It starts with the fixed customers and the
    // owners and grows with each number handed out.
    const used = new Set<string>([DEMO_MOBILE, NO_BILLS_MOBILE, ...ctx.owners.map((o) => o.mobile)]);
    // Bill habits by subscription id, filled for the demo subscriptions and read when bills are
    // settled. A subscription that is not in it pays at random.
    const forced = new Map<string, BillHabit>();

    const demoUserId = insertCustomer(ctx, { first: 'Suresh', last: 'Kulkarni', mobile: DEMO_MOBILE, flat: flats.demo, deliveryTime: 'morning' });
    const allDays: LineSpec['days'] = [1, 1, 1, 1, 1, 1, 1];
    // `business` and `productIndex` are positions in BUSINESSES, and `stopAgo` is how many days
    // ago the subscription stopped, with 0 for one that still runs. The line with `isOn` 0 shows a
    // product that is held but switched off.
    const demoPlans: { business: number; status: Status; stopAgo: number; lines: LineSpec[] }[] = [
      { business: 0, status: 'active', stopAgo: 0, lines: [
        { productIndex: 0, quantity: 2, isOn: 1, days: allDays, createdBy: 'batch-process' },
        { productIndex: 4, quantity: 1, isOn: 1, days: allDays, createdBy: 'user' },
        { productIndex: 5, quantity: 1, isOn: 0, days: [0, 1, 0, 1, 0, 1, 0], createdBy: 'user' },
        { productIndex: 2, quantity: 1, isOn: 1, days: [1, 0, 0, 0, 0, 0, 1], createdBy: 'batch-process' }] },
      { business: 1, status: 'inactive', stopAgo: 8, lines: [
        { productIndex: 0, quantity: 1, isOn: 1, days: allDays, createdBy: 'batch-process' },
        { productIndex: 3, quantity: 1, isOn: 1, days: allDays, createdBy: 'user' }] },
      { business: 2, status: 'pre-terminate', stopAgo: 35, lines: [
        { productIndex: 1, quantity: 2, isOn: 1, days: allDays, createdBy: 'batch-process' }] },
      { business: 3, status: 'closed', stopAgo: Math.min(75, orderDays - 40), lines: [
        { productIndex: 0, quantity: 1, isOn: 1, days: allDays, createdBy: 'batch-process' }] },
    ];
    const demoSubscriptions = demoPlans.map((plan) => {
      // Starting 400 days back puts the demo subscriptions well before the default window, so they
      // have orders from its first day.
      const subscriptionId = insertSubscription(ctx, {
        business: plan.business, userId: demoUserId, status: plan.status, startDay: addDays(today, -400),
        stopDay: plan.stopAgo > 0 ? addDays(today, -plan.stopAgo) : null, advance: 1000, deliveryTime: 'morning', lines: plan.lines,
      });
      // Has to be in place before the history is played, because the first bills are settled in
      // the course of it.
      forced.set(subscriptionId, DEMO_BILLS[plan.status]);
      return { businessId: ctx.businessIds[plan.business], businessName: BUSINESSES[plan.business].name, subscriptionId, status: plan.status };
    });

    const noBillsUser = insertCustomer(ctx, { first: 'Neha', last: 'Joshi', mobile: NO_BILLS_MOBILE, flat: rnd.pick(flats.all), deliveryTime: 'evening' });
    // The later of two days ago and the start of the running period. With bill day 1, seeding on
    // the 15th starts the subscription on the 13th, and seeding on the 2nd starts it on the 1st.
    // Going further back would reach a period that has already been billed.
    const noBillsStart = Math.max(addDays(today, -2), periodStartOf(today, BUSINESSES[0].billDay));
    const noBillsSubscriptionId = insertSubscription(ctx, {
      business: 0, userId: noBillsUser, status: 'active', startDay: noBillsStart, stopDay: null, advance: 500, deliveryTime: 'evening',
      lines: [{ productIndex: 1, quantity: 1, isOn: 1, days: allDays, createdBy: 'user' }],
    });

    // Comes after the fixed customers, so their ids stay the same however many random ones are
    // asked for.
    for (let i = 0; i < customerCount; i += 1) insertRandomCustomer(ctx, flats.all, used);

    // Needs all subscriptions made so far, since it reads the lines of each business once, before
    // the first day. The steps after it add or remove rows that must not take part in the history.
    const orders = runHistory(ctx, forced);
    const suspensionDemo = insertSuspensionDemo(ctx, options.seed ?? DEFAULT_SEED, [demoUserId, noBillsUser]);
    const handGenerated = leaveMorningToOperator(ctx, 1);
    const largeSociety = insertLargeSociety(ctx, options.seed ?? DEFAULT_SEED);
    // Placed after the large society so that the subscriptions of its residents are there as well
    // when it runs.
    copyAccountsOntoSubscriptions(db);
    const invoices = (db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;
    // Replaces an earlier value under the same key, so the table tells the instant and the seed of
    // the latest seeding.
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', String(options.now));
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seed', String(options.seed ?? DEFAULT_SEED));
    summary = {
      businesses: ctx.businessIds.map((id, i) => ({ id, name: BUSINESSES[i].name })),
      owners: ctx.owners,
      suspensionDemo,
      handGenerated,
      largeSociety,
      demoUserId,
      demoSubscriptions,
      noBillsSubscriptionId,
      customers: customerCount + 2,
      orders: orders + largeSociety.orders,
      invoices,
    };
  })();
  // The value is assigned inside the transaction's callback, which the type checker cannot follow;
  // this check narrows the type for the return.
  if (!summary) throw new Error('seeding did not complete');
  return summary;
}

/**
 * Inserts the places from the outside in, so each row's parent is there before it. It returns the
 * flats in the order they were made, which random picks depend on, along with the one flat kept
 * for the demo customer.
 */
function insertLocalities(ctx: Context): { all: Flat[]; demo: Flat } {
  const { db, rnd } = ctx;
  const addLocality = db.prepare(`INSERT INTO localities (id, name, major, city, state, country, postal_code)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const addSociety = db.prepare('INSERT INTO societies (id, locality_id, name) VALUES (?, ?, ?)');
  const addBuilding = db.prepare('INSERT INTO buildings (id, society_id, name) VALUES (?, ?, ?)');
  const addFlat = db.prepare('INSERT INTO flats (id, building_id, number) VALUES (?, ?, ?)');
  const all: Flat[] = [];
  let demo: Flat | undefined;
  for (const locality of LOCALITIES) {
    const localityId = newId(rnd);
    addLocality.run(localityId, locality.name, locality.major, CITY.city, CITY.state, CITY.country, locality.postalCode);
    for (const society of locality.societies) {
      const societyId = newId(rnd);
      addSociety.run(societyId, localityId, society.name);
      for (const building of society.buildings) {
        const buildingId = newId(rnd);
        addBuilding.run(buildingId, societyId, building);
        // Row houses get 12 numbers, lettered by the digit in the building's name: "Lane 2" gives
        // B1 to B12, "Row 1" gives A1 to A12. Towers have 10 to 14 floors of four flats, from 101
        // to 104 on the first up to 1001 to 1004 on the tenth. Ten floors is the least a tower may
        // have, or the demo flat 1002 might not exist.
        const numbers = society.flats === 'row'
          ? Array.from({ length: 12 }, (_, i) => `${building.replace(/\D/g, '') === '2' ? 'B' : 'A'}${i + 1}`)
          : Array.from({ length: rnd.int(10, 14) }, (_, floor) => [1, 2, 3, 4].map((unit) => String((floor + 1) * 100 + unit))).flat();
        for (const number of numbers) {
          const flat = { id: newId(rnd) };
          addFlat.run(flat.id, buildingId, number);
          all.push(flat);
          if (society.name === 'Rohan Mithila' && building === 'B' && number === '1002') demo = flat;
        }
      }
    }
  }
  // Stops the seeding when a change to the localities has removed or renamed the place of the demo
  // flat.
  if (!demo) throw new Error('the demo flat is missing from the localities');
  return { all, demo };
}

function insertBusinesses(ctx: Context): void {
  const { db, rnd, today } = ctx;
  const addUser = db.prepare(`INSERT INTO users (id, mobile, first_name, last_name, password_hash, role, delivery_time, create_date)
    VALUES (?, ?, ?, ?, NULL, 'operator', 'morning', ?)`);
  const addBusiness = db.prepare(`INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code,
      status, approved, bill_day, owner, create_date, end_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active', 1, ?, ?, ?, NULL)`);
  const addTemplate = db.prepare(`INSERT INTO invoice_templates (id, business_id, due_days, fine_type, fine, serv_charges,
      serv_charges_daily, tax, bank_details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addProduct = db.prepare(`INSERT INTO products (id, business_id, position, code, name, status, price, purchase_price,
      quantity, product_measurement, unit, create_date, start_date, end_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`);
  for (const plan of BUSINESSES) {
    const opened = addDays(today, -rnd.int(700, 1500));
    // Drawn for every business, also one whose owner already exists, so that the ids after it stay the same.
    const drawnOwnerId = newId(rnd);
    const businessId = newUuid(rnd);
    const ownerPlan = plan.owner;
    let owner: SeedSummary['owners'][number];
    if ('sameAs' in ownerPlan) {
      // Goes from the name to the index, to the id, to the owner holding that id. A name that is
      // unknown or comes later in the list has no id yet, so no owner is found and the next line
      // throws.
      const earlier = ctx.owners.find((o) => o.businessIds.includes(ctx.businessIds[BUSINESSES.findIndex((b) => b.name === ownerPlan.sameAs)]));
      if (!earlier) throw new Error(`no owner for ${plan.name}`);
      owner = earlier;
    } else {
      // The owner's user row goes in before the business row that refers to it.
      addUser.run(drawnOwnerId, ownerPlan.mobile, ownerPlan.first, ownerPlan.last, opened);
      owner = { userId: drawnOwnerId, mobile: ownerPlan.mobile, name: `${ownerPlan.first} ${ownerPlan.last}`, businessIds: [] };
      ctx.owners.push(owner);
    }
    // The same object sits in ctx.owners, so an owner of two businesses appears there once, with
    // both ids.
    owner.businessIds.push(businessId);
    const ownerId = owner.userId;
    addBusiness.run(businessId, plan.name, plan.mobile, plan.street, CITY.city, CITY.state, CITY.country, plan.postalCode,
      plan.billDay, ownerId, opened);
    addTemplate.run(newId(rnd), businessId, plan.dueDays, plan.fineType, plan.fine, plan.servCharges, plan.servChargesDaily,
      plan.tax, plan.bank ? JSON.stringify(plan.bank) : null);
    const productIds = plan.products.map((product, position) => {
      const id = newId(rnd);
      // A business opened at least 700 days ago and a product comes at most 200 days later, so
      // each product is at least 500 days old, well before the default order window.
      const created = addDays(opened, rnd.int(0, 200));
      // The purchase price is 86 percent of the price, so 28 gives 24.08. An inactive product gets
      // an end date 20 to 90 days back; that draw is made for inactive products alone, so changing
      // a product's status shifts the ids after it.
      addProduct.run(id, businessId, position, product.code, product.name, product.status, product.price,
        round2(product.price * 0.86), product.measurement, product.unit, created, created,
        product.status === 'inactive' ? addDays(today, -rnd.int(20, 90)) : null);
      return id;
    });
    ctx.businessIds.push(businessId);
    ctx.productIds.push(productIds);
  }
}

/**
 * Two products added to Krishna Milk Centre's catalogue after the history is played, from a
 * generator of their own so that no other id moves: "Amul Chaas 500ml" goes on two running
 * subscriptions from tomorrow, "Amul Fresh Cream 250ml" on none. The operator's suspension check
 * counts them.
 */
function insertSuspensionDemo(ctx: Context, seed: number, fixedUsers: string[]): SeedSummary['suspensionDemo'] {
  const { db, today } = ctx;
  // The constant turns the seed into a different one for this generator, and the shift brings the
  // result back to an unsigned number. The same seed still gives the same ids here.
  const ids = new SeededRandom((seed ^ 0x5a5a5a5a) >>> 0);
  const businessId = ctx.businessIds[1];
  // One after the highest position in the catalogue; -1 stands for an empty one, which makes the
  // first position 0. Six products at 0 to 5 give 6.
  const next = (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM products WHERE business_id = ?').get(businessId) as { p: number }).p;
  const addProduct = db.prepare(`INSERT INTO products (id, business_id, position, code, name, status, price, purchase_price,
      quantity, product_measurement, unit, create_date, start_date, end_date)
    VALUES (?, ?, ?, ?, ?, 'active', ?, ?, 1, ?, ?, ?, ?, NULL)`);
  const created = addDays(today, -30);
  const heldByTwo = newId(ids);
  addProduct.run(heldByTwo, businessId, next, 'KM-CH500', 'Amul Chaas 500ml', 15, 12.9, 500, 'ml', created, created);
  const heldByNone = newId(ids);
  addProduct.run(heldByNone, businessId, next + 1, 'KM-FC250', 'Amul Fresh Cream 250ml', 65, 55.9, 250, 'ml', created, created);
  // Sorting by mobile makes the choice of the two the same on each run. The fixed customers are
  // left out so that their lines stay as their plans describe them.
  const holders = (db.prepare(`SELECT s.id FROM subscriptions s JOIN users u ON u.id = s.user_id
     WHERE s.business_id = ? AND s.status = 'active' AND u.id NOT IN (${fixedUsers.map(() => '?').join(', ')})
     ORDER BY u.mobile LIMIT 2`).all(businessId, ...fixedUsers) as { id: string }[]).map((r) => r.id);
  // A dairy seeded with hardly any customers (some tests) has fewer than two to give it to.
  const tomorrow = addDays(today, 1);
  for (const subscriptionId of holders) {
    const position = (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM subscribed_products WHERE subscription_id = ?')
      .get(subscriptionId) as { p: number }).p;
    // Starts tomorrow, so the orders already made up to today are not short of this line.
    db.prepare(`INSERT INTO subscribed_products (id, subscription_id, product_id, position, quantity, is_on,
        sunday, monday, tuesday, wednesday, thursday, friday, saturday, created_by, start_date, end_date, create_date, extra)
      VALUES (?, ?, ?, ?, 1, 1, 1, 1, 1, 1, 1, 1, 1, 'operator', ?, NULL, ?, '{}')`)
      .run(newId(ids), subscriptionId, heldByTwo, position, tomorrow, ctx.now);
  }
  return { businessId, heldByTwo, heldByNone, holders };
}

/**
 * Stores a customer with one address and returns the user id. It draws the user id, the age of the
 * account and the address id from the context's generator, in that order. No password is set.
 */
function insertCustomer(
  ctx: Context,
  customer: { first: string; last: string; mobile: string; flat: Flat; deliveryTime: 'morning' | 'evening' },
): string {
  const id = newId(ctx.rnd);
  ctx.db.prepare(`INSERT INTO users (id, mobile, first_name, last_name, password_hash, role, delivery_time, create_date)
    VALUES (?, ?, ?, ?, NULL, 'customer', ?, ?)`).run(id, customer.mobile, customer.first, customer.last,
    customer.deliveryTime, addDays(ctx.today, -ctx.rnd.int(120, 900)));
  ctx.db.prepare('INSERT INTO addresses (id, user_id, flat_id) VALUES (?, ?, ?)').run(newId(ctx.rnd), id, customer.flat.id);
  return id;
}

interface SubscriptionPlan {
  business: number;
  userId: string;
  status: Status;
  startDay: number;
  /** First day the status other than "active" applies; null for a running subscription. */
  stopDay: number | null;
  advance: number;
  deliveryTime: 'morning' | 'evening';
  lines: LineSpec[];
}

/**
 * Stores a subscription with its lines and returns its id. It does not check the plan: the indexes
 * must exist in the context, and a stopped status should come with a stop day.
 */
function insertSubscription(ctx: Context, plan: SubscriptionPlan): string {
  const { db, rnd } = ctx;
  const id = newUuid(rnd);
  // The day from which the stored status holds: the stop day, or the start day for a running
  // subscription. Until then the prior status, "active", is the one that counts, so a subscription
  // closed today can still have had orders last month.
  const from = plan.stopDay ?? plan.startDay;
  db.prepare(`INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, advance_amount,
      service_charge, delivery_time, biz_created_by, biz_approved, create_date, end_date, extra)
    VALUES (?, ?, ?, ?, ?, 'active', ?, 0, ?, ?, 1, ?, ?, '{}')`).run(id, ctx.businessIds[plan.business], plan.userId,
    plan.status, from, plan.advance, plan.deliveryTime, rnd.pick(['operator', 'user', 'batch-process']),
    plan.startDay - 3 * HOUR, plan.status === 'closed' || plan.status === 'terminate' ? plan.stopDay : null);
  const addLine = db.prepare(`INSERT INTO subscribed_products (id, subscription_id, product_id, position, quantity, is_on,
      sunday, monday, tuesday, wednesday, thursday, friday, saturday, created_by, start_date, end_date, create_date, extra)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, '{}')`);
  // The position follows the order of the plan, and each line starts on the subscription's own
  // start day.
  plan.lines.forEach((line, position) => {
    addLine.run(newId(rnd), id, ctx.productIds[plan.business][line.productIndex], position, line.quantity, line.isOn,
      ...line.days, line.createdBy, plan.startDay, plan.startDay - 3 * HOUR);
  });
  return id;
}

/**
 * Adds one customer with one or two subscriptions in random states. The number of draws varies
 * with the choices made, so a changed weight here can move every later customer.
 */
function insertRandomCustomer(ctx: Context, flats: Flat[], used: Set<string>): void {
  const { rnd, today } = ctx;
  let mobile: string;
  // Draws again until the number is free. The nine digits are padded with zeros, so a draw of 42
  // after a first digit of 8 gives 8000000042.
  do mobile = `${rnd.pick(['7', '8', '9'])}${String(rnd.int(0, 999_999_999)).padStart(9, '0')}`; while (used.has(mobile));
  used.add(mobile);
  const deliveryTime = rnd.chance(0.8) ? 'morning' : 'evening';
  const userId = insertCustomer(ctx, { first: rnd.pick(FIRST_NAMES), last: rnd.pick(LAST_NAMES), mobile, flat: rnd.pick(flats), deliveryTime });
  // A quarter of the customers buy from two businesses, and sample never gives the same one twice.
  // The rest have one, by weights 4, 2, 2 and 2, so the first business gets about 40 percent of
  // them.
  const businesses = rnd.chance(0.25)
    ? rnd.sample([0, 1, 2, 3], 2)
    : [rnd.weighted([[0, 4], [1, 2], [2, 2], [3, 2]] as const)];
  for (const business of businesses) {
    // The weights add up to 100, so they read as percentages.
    const status = rnd.weighted<Status>([['active', 75], ['inactive', 10], ['closed', 6], ['pre-terminate', 4], ['terminate', 5]]);
    const recent = rnd.chance(0.1);
    // One in ten started in the last 5 to 90 days; the others at least 130 days ago, before the
    // default window of 120 begins.
    const startDay = recent ? addDays(today, -rnd.int(5, 90)) : addDays(today, -rnd.int(130, 800));
    // Falls after the start day and before today. A subscription started 5 days ago stops 1 to 4
    // days ago, one started 130 days ago stops 1 to 129 days ago.
    const stopDay = status === 'active' ? null : addDays(today, -rnd.int(1, Math.max(2, Math.round((today - startDay) / 86_400_000) - 1)));
    const products = BUSINESSES[business].products;
    // The index is attached before filtering, because a line needs the product's place in the full
    // catalogue and not its place among the active ones.
    const onSale = products.map((p, i) => ({ p, i })).filter(({ p }) => p.status === 'active').map(({ i }) => i);
    const chosen = rnd.sample(onSale, rnd.weighted([[1, 5], [2, 4], [3, 1]] as const));
    // A few customers also hold the suspended product, so that the data includes subscriptions to
    // something no longer on sale.
    if (rnd.chance(0.05)) chosen.push(products.findIndex((p) => p.status === 'suspend'));
    const lines: LineSpec[] = chosen.map((productIndex) => ({
      productIndex,
      quantity: rnd.weighted([[1, 6], [2, 3], [3, 1]] as const),
      isOn: rnd.chance(0.9) ? 1 : 0,
      days: rnd.weighted<LineSpec['days']>([
        [[1, 1, 1, 1, 1, 1, 1], 8],
        [[0, 1, 1, 1, 1, 1, 0], 1],
        [[0, 1, 0, 1, 0, 1, 0], 1],
      ]),
      createdBy: rnd.weighted([['batch-process', 5], ['operator', 3], ['user', 2]] as const),
    }));
    insertSubscription(ctx, {
      business, userId, status, startDay, stopDay, advance: rnd.pick([0, 500, 1000, 1500, 2000]), deliveryTime, lines,
    });
  }
}

/**
 * Plays the last months day by day as the daily run would have: orders every day, bills on each
 * bill day for every full period inside the window, and the customers' payments of the previous
 * bills just before the next ones are drawn. The latest bills are left in every state.
 */
function runHistory(ctx: Context, forced: Map<string, BillHabit>): number {
  const { db, rnd, today, windowStart } = ctx;
  // About one line in 25 is marked as not delivered.
  const outcome: ItemOutcome = () => (rnd.chance(0.04) ? 'not-delivered' : 'delivered');
  // The bills last drawn for each business. They wait here until its next bill day, or the end of
  // the history, when they are settled.
  const openBills = new Map<string, string[]>();
  // Nobody changes a line while the past is played, so each business's lines are read once.
  const candidates = ctx.businessIds.map((businessId) => candidateLines(db, businessId));
  let orders = 0;
  for (let day = windowStart; day <= today; day = addDays(day, 1)) {
    ctx.businessIds.forEach((businessId, index) => {
      const billDay = BUSINESSES[index].billDay;
      // The order of the steps matters: the old bills are settled first, then the new ones are
      // drawn and take their place in openBills. Settling afterwards would find the new bills
      // there instead.
      if (isBillDay(day, billDay)) {
        settle(ctx, openBills.get(businessId) ?? [], forced, false, day);
        const from = previousPeriodStart(day, billDay);
        // A period that began before the window has orders for part of its days only, so no bill
        // is drawn for it. With bill day 10 and a window from 20 March, 10 April draws nothing, as
        // its period began on 10 March, and 10 May draws the first bills.
        const drawn = from >= windowStart
          ? drawInvoices(db, businessId, from, addDays(day, -1), day, rnd, () => (rnd.chance(0.08) ? rnd.pick([10, 20, 25, 50]) : 0))
          : [];
        openBills.set(businessId, drawn);
      }
      orders += generateOrdersForDay(db, businessId, day, rnd, outcome, day + 2 * HOUR, candidates[index]);
    });
  }
  // The bills still open are the latest of each business. Passing tomorrow as the limit allows
  // payments up to and including today.
  for (const bills of openBills.values()) settle(ctx, bills, forced, true, addDays(today, 1));
  return orders;
}

/**
 * Plays the customers' response to a set of bills. `latest` chooses between the habits for the
 * newest bills and for older ones, which are mostly paid, and `before` is the first day too late
 * for a payment.
 */
function settle(ctx: Context, invoiceIds: string[], forced: Map<string, BillHabit>, latest: boolean, before: number): void {
  const { db, rnd } = ctx;
  const read = db.prepare('SELECT subscription_id, create_date, amount_payable FROM invoices WHERE id = ?');
  for (const invoiceId of invoiceIds) {
    const bill = read.get(invoiceId) as { subscription_id: string; create_date: number; amount_payable: number };
    // A fixed habit wins and costs no draw. Otherwise the weights decide; both sets add up to 100,
    // with 45 percent of the latest bills left unpaid against 12 percent of the older ones.
    const outcome = forced.get(bill.subscription_id)?.(latest) ?? rnd.weighted<Outcome>(latest
      ? [['unpaid', 45], ['paid-unverified', 20], ['partial', 15], ['over', 5], ['paid-verified', 15]]
      : [['paid-verified', 60], ['paid-unverified', 10], ['partial', 10], ['over', 8], ['unpaid', 12]]);
    if (outcome === 'unpaid') continue;
    // The day before the limit, but not earlier than the day the bill was drawn.
    const lastDay = Math.max(bill.create_date, addDays(before, -1));
    // Up to 12 days after the bill was drawn, cut off at the last day allowed. A bill drawn
    // yesterday with a draw of 7 is paid today when the limit is tomorrow.
    const paidDay = Math.min(lastDay, addDays(bill.create_date, rnd.int(0, 12)));
    // Spreads the payments over the hours around that day, and keeps them from lying after the
    // instant of seeding.
    const paidOn = Math.min(ctx.now, paidDay + rnd.int(-5, 8) * HOUR);
    // A part payment is 40 to 90 percent, rounded to a whole amount: 55 percent of 1180 is 649. An
    // overpayment adds 10, 20, 50 or 100 to what is payable.
    const amount = outcome === 'partial'
      ? Math.round(bill.amount_payable * rnd.int(40, 90) / 100)
      : outcome === 'over' ? bill.amount_payable + rnd.pick([10, 20, 50, 100]) : bill.amount_payable;
    recordPayment(db, invoiceId, {
      amountByCustomer: amount,
      paymentMode: rnd.pick(PAYMENT_MODES),
      comment: outcome === 'partial' ? 'Rest next week' : null,
      paymentDate: paidOn,
      by: 'customer',
    });
    // Verifying comes after the payment has been recorded, as there is nothing to verify before.
    if (outcome === 'paid-verified') verifyInvoice(db, invoiceId);
  }
}

/**
 * Krishna Milk Centre's operator generates the morning orders from the app; the daily run makes
 * only its evening ones. The history played its mornings as if the operator had generated them,
 * today's included, so today's morning is taken back out: nothing else moves (no bill holds
 * today's orders yet, and every id was drawn as before).
 */
function leaveMorningToOperator(ctx: Context, business: number): SeedSummary['handGenerated'] {
  const { db, today } = ctx;
  const businessId = ctx.businessIds[business];
  // Set after the history is played, so the mornings of the past were generated like those of any
  // other business.
  db.prepare("UPDATE businesses SET manual_slots = 'morning' WHERE id = ?").run(businessId);
  const morning = "SELECT id FROM orders WHERE business_id = ? AND delivery_date = ? AND slot = 'morning'";
  // The items go first, since they are found through the orders that the next statement deletes.
  db.prepare(`DELETE FROM order_items WHERE order_id IN (${morning})`).run(businessId, today);
  db.prepare(`DELETE FROM orders WHERE id IN (${morning})`).run(businessId, today);
  // The record of the run goes as well, so nothing says that today's morning has already been
  // made.
  db.prepare("DELETE FROM order_runs WHERE business_id = ? AND delivery_date = ? AND slot = 'morning'").run(businessId, today);
  return { businessId, slot: 'morning' };
}

export interface LargeSocietySummary {
  businessId: string;
  localityMajor: string;
  locality: string;
  society: string;
  buildings: string[];
  /** Subscriptions of its residents; most take the morning round, some the evening one. */
  subscriptions: number;
  orders: number;
}

/**
 * 14 buildings of 10 floors with 4 flats each make 560 flats; a share of 0.7 gives about 392
 * subscriptions.
 */
const LARGE_SOCIETY = {
  major: 'Hinjewadi',
  name: 'Phase 1',
  postalCode: '411057',
  society: 'Blue Ridge Township',
  /** Tower 1 to Tower 14: the name order puts Tower 10 after Tower 9. */
  buildings: Array.from({ length: 14 }, (_, i) => `Tower ${i + 1}`),
  floors: 10,
  flatsPerFloor: 4,
  /** Share of the flats that take milk from Gokul Dairy Farm. */
  share: 0.7,
};

/**
 * A township of fourteen towers whose residents joined Gokul Dairy Farm in the last two weeks,
 * so that one society's delivery fills many printed pages. It is made after everything else
 * from a generator of its own, so that no earlier id moves; the residents joined within the last
 * fortnight and never inside a closed bill period, so no bill is missing for them.
 */
function insertLargeSociety(ctx: Context, seed: number): LargeSocietySummary {
  const { db, today } = ctx;
  // Derived from the seed with another constant than the suspension products use, so the two
  // generators do not run through the same numbers and hand out the same ids.
  const rnd = new SeededRandom((seed ^ 0x3c3c3c3c) >>> 0);
  const business = 0;
  const businessId = ctx.businessIds[business];
  const township = LARGE_SOCIETY;
  const localityId = newId(rnd);
  db.prepare('INSERT INTO localities (id, name, major, city, state, country, postal_code) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(localityId, township.name, township.major, CITY.city, CITY.state, CITY.country, township.postalCode);
  const societyId = newId(rnd);
  db.prepare('INSERT INTO societies (id, locality_id, name) VALUES (?, ?, ?)').run(societyId, localityId, township.society);

  // The later of 13 days ago and the start of the running period. With bill day 1, the 20th gives
  // the 7th and the 5th gives the 1st. When today is the bill day, everyone joins today.
  const joinedFrom = Math.max(addDays(today, -13), periodStartOf(today, BUSINESSES[business].billDay));
  // Read from the table, which by now holds the owners and all other customers, so this step has
  // to come after them.
  const taken = new Set(db.prepare('SELECT mobile FROM users').pluck().all() as string[]);
  // The helpers draw from the generator in the context they are given; this copy swaps it and
  // shares the rest, including the lists of ids.
  const local: Context = { ...ctx, rnd };
  const onSale = BUSINESSES[business].products.map((p, i) => ({ p, i })).filter(({ p }) => p.status === 'active').map(({ i }) => i);
  const subscriptionIds: string[] = [];
  for (const building of township.buildings) {
    const buildingId = newId(rnd);
    db.prepare('INSERT INTO buildings (id, society_id, name) VALUES (?, ?, ?)').run(buildingId, societyId, building);
    for (let floor = 1; floor <= township.floors; floor += 1) {
      for (let unit = 1; unit <= township.flatsPerFloor; unit += 1) {
        const flat = { id: newId(rnd) };
        db.prepare('INSERT INTO flats (id, building_id, number) VALUES (?, ?, ?)').run(flat.id, buildingId, String(floor * 100 + unit));
        // The flat is stored before this check, so the homes that take no milk exist in the
        // society too.
        if (!rnd.chance(township.share)) continue;
        let mobile: string;
        do mobile = `6${String(rnd.int(0, 999_999_999)).padStart(9, '0')}`; while (taken.has(mobile));
        taken.add(mobile);
        const deliveryTime = rnd.chance(0.85) ? 'morning' : 'evening';
        const userId = insertCustomer(local, { first: rnd.pick(FIRST_NAMES), last: rnd.pick(LAST_NAMES), mobile, flat, deliveryTime });
        const lines: LineSpec[] = rnd.sample(onSale, rnd.weighted([[1, 5], [2, 4], [3, 1]] as const)).map((productIndex) => ({
          productIndex,
          quantity: rnd.weighted([[1, 6], [2, 3], [3, 1]] as const),
          isOn: 1,
          days: rnd.chance(0.85) ? [1, 1, 1, 1, 1, 1, 1] : [0, 1, 1, 1, 1, 1, 0],
          createdBy: 'user',
        }));
        // Any day from joinedFrom to today, both included: with 13 days between them the offset is
        // 0 to 13, so some residents join on the day of seeding.
        subscriptionIds.push(insertSubscription(local, {
          business, userId, status: 'active', startDay: addDays(joinedFrom, rnd.int(0, Math.round((today - joinedFrom) / 86_400_000))),
          stopDay: null, advance: rnd.pick([0, 500, 1000]), deliveryTime, lines,
        }));
      }
    }
  }

  const newcomers = new Set(subscriptionIds);
  // The history has already made this business's orders for its other customers on these days.
  // Keeping the newcomers' lines alone prevents a second set for them.
  const candidates: CandidateLine[] = candidateLines(db, businessId).filter((line) => newcomers.has(line.subscription_id));
  const outcome: ItemOutcome = () => (rnd.chance(0.03) ? 'not-delivered' : 'delivered');
  let orders = 0;
  // Days before a resident's start are walked as well, since the joining days differ and the loop
  // begins at the earliest one possible.
  for (let day = joinedFrom; day <= today; day = addDays(day, 1)) {
    // Today's round is still out: every line counts as delivered until the operator marks it.
    orders += generateOrdersForDay(db, businessId, day, rnd, day === today ? alwaysDelivered : outcome, day + 2 * HOUR, candidates);
  }
  return {
    businessId,
    localityMajor: township.major,
    locality: township.name,
    society: township.society,
    buildings: [...township.buildings],
    subscriptions: subscriptionIds.length,
    orders,
  };
}
