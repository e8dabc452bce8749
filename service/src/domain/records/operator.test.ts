/*
 * Compares the ids returned by the SQL customer search, order included, with those of `reference`.
 * Each test opens its own in-memory database through `dairy`, fills it with `addCustomers` and
 * closes it at the end. Fixed cases pin particular orderings and matches, while the property test
 * draws places, customers and filters and compares again after the data has changed. `serial` is
 * shared by all tests and only grows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/schema.ts';
import { blankFilter, type CustomerFilter } from '../customerFilter.ts';
import { customerSummaries, matchingSubscriptions } from './operator.ts';

/**
 * The customer search read in SQL, page by page, against the search as the app's screens were
 * first written: every subscription of the business read, filtered and sorted in JavaScript with
 * the app's collation, then sliced into pages.
 */

interface Row {
  id: string;
  mobile: string;
  /**
   * This and the columns below are null for a subscription without a flat, because the address is
   * reached through left joins.
   */
  flat: string | null;
  building: string | null;
  society: string | null;
  locality: string | null;
  major: string | null;
  city: string | null;
}

/**
 * Null counts as empty text, so a subscription without an address fails every place filter that is
 * set, just as a NULL column fails the SQL condition.
 */
const folded = (text: string | null): string => (text ?? '').toLowerCase();
const contains = (value: string | null, wanted: string): boolean => folded(value).includes(wanted.toLowerCase());
/**
 * Compares the whole label: 'tower 1' matches 'TOWER 1' but not 'Tower 10', which `contains` would
 * accept.
 */
const sameText = (value: string | null, wanted: string): boolean => folded(value) === wanted.toLowerCase();
/**
 * Numeric collation compares runs of digits by value, so 'Tower 9' precedes 'Tower 10' and '007'
 * equals '7'. Base sensitivity ignores case and accents, so 'Ä' equals 'a'. Many different names
 * therefore tie.
 */
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/**
 * Only the business and the product are selected in SQL; the other filters, the order and the
 * paging happen below in JavaScript, independent of the ranking that the search under test relies
 * on.
 */
function reference(db: Db, businessId: string, filter: CustomerFilter, pageSize: number): string[] {
  const rows = db.prepare(`SELECT s.id, u.mobile, f.number AS flat, bl.name AS building, so.name AS society, l.name AS locality,
        l.major, l.city
      FROM subscriptions s JOIN users u ON u.id = s.user_id
      LEFT JOIN flats f ON f.id = s.flat_id LEFT JOIN buildings bl ON bl.id = f.building_id
      LEFT JOIN societies so ON so.id = bl.society_id LEFT JOIN localities l ON l.id = so.locality_id
     WHERE s.business_id = ? AND (? = '' OR EXISTS (SELECT 1 FROM subscribed_products sp WHERE sp.subscription_id = s.id AND sp.product_id = ?))`)
    .all(businessId, filter.productCode, filter.productCode) as Row[];
  // An empty member sets no condition. Flat numbers are compared exactly here although the sort
  // treats '101' and '0101' as equal.
  const matching = rows.filter((row) => (filter.mobile === '' || row.mobile === filter.mobile)
    && (filter.houseno === '' || row.flat === filter.houseno)
    && (filter.sector === '' || sameText(row.building, filter.sector))
    && (filter.society === '' || contains(row.society, filter.society))
    && (filter.locality === '' || contains(row.locality, filter.locality))
    && (filter.majorLocality === '' || contains(row.major, filter.majorLocality))
    && (filter.city === '' || contains(row.city, filter.city)));
  // Rows without a society go last; without this first test their null would be compared as empty
  // text and lead the list. The final comparison of ids makes the order total, which paging needs:
  // with ties left open, the two sides could cut their pages differently.
  matching.sort((a, b) => {
    if ((a.society === null) !== (b.society === null)) return a.society === null ? 1 : -1;
    return collator.compare(a.society ?? '', b.society ?? '')
      || collator.compare(a.building ?? '', b.building ?? '')
      || collator.compare(a.flat ?? '', b.flat ?? '')
      || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  });
  const ids = matching.map((row) => row.id);
  // A negative page returns every id and ignores `pageSize`. Page 2 of size 3 takes positions 6 to
  // 8, and a page past the end is empty.
  return filter.page < 0 ? ids : ids.slice(filter.page * pageSize, (filter.page + 1) * pageSize);
}

// ---- a small dairy built from generated names -----------------------------------------------

const PIECES = [
  'Tower 9', 'Tower 10', 'tower 10', 'TOWER 010', 'Tower 1', 'A', 'a', 'B', 'b-2', 'B-10', 'शिवाजी', 'शिवाजी नगर', 'श्री गणेश',
  'Ä', 'ä', 'é', 'E', '007', '7', '070', '10', '9', '0', 'İstanbul', 'ß', 'SS', '-', 'Ⅻ', 'x1y', 'X01Y', 'Rohan Mithila',
];
/**
 * The empty glue lets digit runs merge: '10' and '9' become '109', but '10 9' with a space.
 * Drawing from a small stock makes equal and nearly equal names frequent.
 */
const text = fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 3 }).chain((pieces) =>
  fc.constantFrom(' ', '', '-').map((glue) => pieces.join(glue)));

interface Place { locality: string; major: string; city: string; society: string; building: string; flat: string }
/**
 * `place` is an index into the list of places handed to `addCustomers`, null for a customer
 * without an address; `product` tells whether the subscription holds `PRODUCT`.
 */
interface Customer { place: number | null; product: boolean }

const place: fc.Arbitrary<Place> = fc.record({
  locality: text, major: text, city: fc.constantFrom('Pune', 'pune', 'पुणे', 'Mumbai'), society: text, building: text,
  flat: fc.oneof(fc.constantFrom('101', '0101', '1002', '9', '10', '007', '7', 'G-1', 'g-01'), text),
});
/**
 * `places` must be at least 1, since indexes run from 0 to `places - 1`.
 */
const customers = (places: number) => fc.array(
  fc.record({ place: fc.option(fc.nat({ max: places - 1 }), { freq: 6 }), product: fc.boolean() }), { minLength: 1, maxLength: 40 });

const BUSINESS = 'b-1';
const PRODUCT = 'p-1';

/**
 * The owner is a user without a subscription, so a filter on the owner's mobile finds nobody.
 */
function dairy(): Db {
  const db = openDatabase(':memory:');
  db.prepare(`INSERT INTO users (id, mobile, role, create_date) VALUES ('owner', '9000000000', 'operator', 0)`).run();
  db.prepare(`INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code, status, approved, bill_day, owner, create_date)
    VALUES (?, 'Dairy', '9000000001', 'Road', 'Pune', 'MH', 'India', '411001', 'active', 1, 1, 'owner', 0)`).run(BUSINESS);
  db.prepare(`INSERT INTO products (id, business_id, position, code, name, status, price, purchase_price, create_date)
    VALUES (?, ?, 0, 'M', 'Milk', 'active', 30, 25, 0)`).run(PRODUCT, BUSINESS);
  return db;
}

/**
 * Never reset, so generated ids and mobile numbers stay distinct across repeated calls on one
 * database.
 */
let serial = 0;
/** Adds the customers at their places (made when new), each a subscription of the business. */
function addCustomers(db: Db, places: Place[], list: Customer[]): string[] {
  // Filled in the order of `list`, not in place order, so a test can translate an index into a
  // subscription id.
  const made: string[] = [];
  // Returns the id of the row that matches, and runs `insert` only when there is none. `values`
  // must follow the order of the placeholders in `where`.
  const id = (table: string, where: string, values: unknown[], insert: () => string): string => {
    const found = db.prepare(`SELECT id FROM ${table} WHERE ${where}`).get(...values) as { id: string } | undefined;
    return found?.id ?? insert();
  };
  for (const customer of list) {
    serial += 1;
    let flatId: string | null = null;
    // Works from locality down to flat because each level is looked up under its parent's id.
    // Customers at the same place end up sharing one flat.
    if (customer.place !== null) {
      const p = places[customer.place];
      const locality = id('localities', 'name = ? AND major = ? AND city = ?', [p.locality, p.major, p.city], () => {
        const made = `l-${serial}`;
        db.prepare(`INSERT INTO localities (id, name, major, city, state, country, postal_code) VALUES (?, ?, ?, ?, 'MH', 'India', '411001')`)
          .run(made, p.locality, p.major, p.city);
        return made;
      });
      const society = id('societies', 'locality_id = ? AND name = ?', [locality, p.society], () => {
        db.prepare('INSERT INTO societies (id, locality_id, name) VALUES (?, ?, ?)').run(`so-${serial}`, locality, p.society);
        return `so-${serial}`;
      });
      const building = id('buildings', 'society_id = ? AND name = ?', [society, p.building], () => {
        db.prepare('INSERT INTO buildings (id, society_id, name) VALUES (?, ?, ?)').run(`bl-${serial}`, society, p.building);
        return `bl-${serial}`;
      });
      flatId = id('flats', 'building_id = ? AND number = ?', [building, p.flat], () => {
        db.prepare('INSERT INTO flats (id, building_id, number) VALUES (?, ?, ?)').run(`f-${serial}`, building, p.flat);
        return `f-${serial}`;
      });
    }
    // Serial 12 gives the subscription id s-095028-12 and serial 13 gives s-002944-13, so the
    // later customer has the smaller id. The padding keeps text order in line with the number, and
    // the serial at the end keeps ids unique.
    const user = `u-${serial}`;
    db.prepare(`INSERT INTO users (id, mobile, create_date) VALUES (?, ?, 0)`).run(user, String(7_000_000_000 + serial));
    // Ids out of step with the insertion order, so that ties show which way they break.
    const subscription = `s-${String((serial * 7919) % 100_003).padStart(6, '0')}-${serial}`;
    db.prepare(`INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, delivery_time, biz_created_by,
        create_date, first_name, flat_id) VALUES (?, ?, ?, 'active', 0, 'active', 'morning', 'operator', 0, 'Name', ?)`)
      .run(subscription, BUSINESS, user, flatId);
    made.push(subscription);
    if (customer.product) {
      db.prepare(`INSERT INTO subscribed_products (id, subscription_id, product_id, position, quantity, is_on, monday, tuesday,
          wednesday, thursday, friday, saturday, sunday, created_by) VALUES (?, ?, ?, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 'operator')`)
        .run(`sp-${serial}`, subscription, PRODUCT);
    }
  }
  return made;
}

/** A filter built from the names in use (whole, in part, in another case) or from other names. */
function filterOf(db: Db, picks: number[], changes: number[], page: number): CustomerFilter {
  const filter = { ...blankFilter(), page };
  const values = (sqlText: string): string[] => (db.prepare(sqlText).all() as { v: string }[]).map((r) => r.v);
  // The position in this list ties each member to its entry in `picks` and `changes`; the eighth
  // pick is left for the product.
  const sources: [keyof CustomerFilter, string][] = [
    ['mobile', 'SELECT mobile AS v FROM users ORDER BY id'],
    ['houseno', 'SELECT number AS v FROM flats ORDER BY id'],
    ['sector', 'SELECT name AS v FROM buildings ORDER BY id'],
    ['society', 'SELECT name AS v FROM societies ORDER BY id'],
    ['locality', 'SELECT name AS v FROM localities ORDER BY id'],
    ['majorLocality', 'SELECT major AS v FROM localities ORDER BY id'],
    ['city', 'SELECT city AS v FROM localities ORDER BY id'],
  ];
  sources.forEach(([member, sqlText], at) => {
    const pick = picks[at];
    if (pick === 0) return;
    const found = values(sqlText);
    // The pick wraps around the names found: pick 7 among three names takes index 1. When no
    // customer has an address the place tables are empty, and a stock piece is used.
    let value = found.length === 0 ? PIECES[pick % PIECES.length] : found[pick % found.length];
    const change = changes[at] % 5;
    if (change === 1) value = value.toUpperCase();
    if (change === 2) value = value.toLowerCase();
    // Keeps roughly the middle third: 'Tower 10' is cut from 2 to 6, giving 'wer ' and, once
    // trimmed, 'wer'. The lower bound of 1 keeps a single character whole.
    if (change === 3) value = value.slice(Math.floor(value.length / 3), Math.max(1, Math.ceil((value.length * 2) / 3)));
    if (change === 4) value = PIECES[pick % PIECES.length];
    value = value.trim();
    // A cut can leave only a space, as 'A B' does, and the member then stays blank and sets no
    // condition.
    if (value !== '') (filter as Record<string, unknown>)[member] = value;
  });
  // A remainder of 0 leaves the product unfiltered, and 2 asks for a product nobody holds, which
  // must give an empty result.
  if (picks[7] % 3 === 1) filter.productCode = PRODUCT;
  if (picks[7] % 3 === 2) filter.productCode = 'no-such-product';
  return filter;
}

const filterArbitrary = fc.record({
  // Most members left out, so that filters also match something.
  picks: fc.array(fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.nat() }), { minLength: 8, maxLength: 8 }),
  changes: fc.array(fc.nat(), { minLength: 7, maxLength: 7 }),
  page: fc.integer({ min: -1, max: 4 }),
  pageSize: fc.integer({ min: 1, max: 7 }),
});

/**
 * The day passed as 0 only selects the orders shown in each summary, so it has no bearing on the
 * ids.
 */
const pageIds = (db: Db, filter: CustomerFilter, pageSize: number) => customerSummaries(db, BUSINESS, filter, pageSize, 0).map((s) => s.id);

describe('the customer search in SQL', () => {
  it.each([
    ['Tower 9 before Tower 10, flats by number', [
      { locality: 'Hinjewadi', major: 'Hinjewadi', city: 'Pune', society: 'Blue Ridge', building: 'Tower 10', flat: '101' },
      { locality: 'Hinjewadi', major: 'Hinjewadi', city: 'Pune', society: 'Blue Ridge', building: 'Tower 9', flat: '1002' },
      { locality: 'Hinjewadi', major: 'Hinjewadi', city: 'Pune', society: 'Blue Ridge', building: 'Tower 9', flat: '102' },
    ], [2, 1, 0]],
    ['case and leading zeros compare equal, the id decides', [
      { locality: 'Baner', major: 'Baner', city: 'Pune', society: 'sai', building: 'a', flat: '007' },
      { locality: 'Baner', major: 'Baner', city: 'Pune', society: 'Sai', building: 'A', flat: '7' },
    ], null],
    ['Hindi names sort after Latin ones', [
      { locality: 'कोथरूड', major: 'कोथरूड', city: 'पुणे', society: 'श्री गणेश', building: 'अ', flat: '1' },
      { locality: 'Kothrud', major: 'Kothrud', city: 'Pune', society: 'Zeal', building: 'Z', flat: '1' },
    ], [1, 0]],
  ] as [string, Place[], number[] | null][])('orders %s as the app does', (_name, places, expected) => {
    // `expected` holds indexes into `places` in the order wanted: [2, 1, 0] puts the third place
    // first. It is null where the generated ids decide, and there the reference alone is the
    // judge.
    const db = dairy();
    const made = addCustomers(db, places, places.map((_p, at) => ({ place: at, product: false })));
    const [homeless] = addCustomers(db, places, [{ place: null, product: false }]);
    const ids = pageIds(db, blankFilter(), 20);
    expect(ids).toEqual(reference(db, BUSINESS, blankFilter(), 20));
    expect(ids).toHaveLength(places.length + 1);
    if (expected) expect(ids.slice(0, places.length)).toEqual(expected.map((at) => made[at]));
    // The customer without an address comes last.
    expect(ids[ids.length - 1]).toBe(homeless);
    db.close();
  });

  it.each([
    ['mobile exact', { mobile: 'first customer' }],
    ['flat number exact, not "0101" for "101"', { houseno: '101' }],
    ['building whole, case aside', { sector: 'tower 1' }],
    ['society in part, in Hindi', { society: 'गणेश' }],
    ['locality in part, upper case', { locality: 'INJE' }],
    ['city in part', { city: 'un' }],
  ] as [string, Partial<CustomerFilter>][])('matches %s as the app does', (_name, members) => {
    const db = dairy();
    const places: Place[] = [
      { locality: 'Hinjewadi', major: 'Hinjewadi', city: 'Pune', society: 'Blue Ridge', building: 'Tower 1', flat: '101' },
      { locality: 'Hinjewadi', major: 'Hinjewadi', city: 'Pune', society: 'Blue Ridge', building: 'Tower 10', flat: '0101' },
      { locality: 'Kothrud', major: 'Kothrud', city: 'पुणे', society: 'श्री गणेश', building: 'TOWER 1', flat: '7' },
    ];
    // One customer for each place and a fourth without an address, four subscriptions in all.
    addCustomers(db, places, [0, 1, 2, null].map((at) => ({ place: at, product: false })));
    const filter = { ...blankFilter(), ...members };
    // The text in the case table is only a marker, because mobile numbers depend on the running
    // serial. It is replaced by the number of the first customer inserted.
    if (filter.mobile !== '') filter.mobile = (db.prepare("SELECT mobile FROM users WHERE id <> 'owner' ORDER BY rowid LIMIT 1").get() as { mobile: string }).mobile;
    const ids = pageIds(db, filter, 20);
    expect(ids).toEqual(reference(db, BUSINESS, filter, 20));
    // Two empty lists would agree without proving anything, and a filter that was ignored would
    // return all four, so the result must lie between 1 and 3.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(4);
    db.close();
  });

  it('gives every page, and every row for page -1, exactly as the app sorted and filtered them, also after new flats', () => {
    fc.assert(fc.property(
      fc.array(place, { minLength: 1, maxLength: 12 }).chain((places) => fc.record({
        places: fc.constant(places), first: customers(places.length), later: customers(places.length),
      })),
      fc.array(place, { minLength: 1, maxLength: 4 }),
      fc.array(filterArbitrary, { minLength: 1, maxLength: 6 }),
      ({ places, first, later }, morePlaces, filters) => {
        const db = dairy();
        addCustomers(db, places, first);
        // Filters are built anew from the names stored at the time, so the same picks may give
        // other values on the second call. `matchingSubscriptions` must ignore the page, hence the
        // comparison with page -1.
        const check = () => {
          for (const f of filters) {
            const filter = filterOf(db, f.picks, f.changes, f.page);
            expect(pageIds(db, filter, f.pageSize)).toEqual(reference(db, BUSINESS, filter, f.pageSize));
            expect(matchingSubscriptions(db, BUSINESS, filter).map((s) => s.id)).toEqual(reference(db, BUSINESS, { ...filter, page: -1 }, 0));
          }
        };
        check();
        // New flats among the old ones, and customers moved between flats.
        const all = [...places, ...morePlaces];
        // Adding the position lets later customers reach the new places: with 3 old and 2 new,
        // index 1 at position 3 becomes (1 + 3) % 5 = 4, which the generated index alone could not
        // be.
        addCustomers(db, all, later.map((c, at) => ({ ...c, place: c.place === null ? null : (c.place + at) % all.length })));
        // Moves an existing subscription without adding a row, so its place in the order has to
        // follow a plain update too. If there are no flats, the subquery gives NULL and the
        // customer has no address.
        db.prepare(`UPDATE subscriptions SET flat_id = (SELECT id FROM flats ORDER BY id DESC LIMIT 1)
          WHERE id = (SELECT id FROM subscriptions ORDER BY id LIMIT 1)`).run();
        // The first check has already ranked the places, so this one fails if the search still
        // uses an order from before the changes.
        check();
        db.close();
      },
    ), { numRuns: 150 });
  });
});
