/*
 * Exercises two operator reads through the app's routes: the known societies of a business and the
 * search for a customer by mobile number. The first group checks the societies answer against the
 * customer rows that the summary call gives for the same business. The second follows the count of
 * unranked rows in subscription_places through a create, a search and a full list, so the order of
 * calls in that test is part of what it proves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../demo/seed.ts';
import { call, signIn, testService, type TestService } from '../../testing.ts';

let service: TestService;
let gokul: string;
let gokulOwner: string;

// Each test gets its own service, so customers made in one test don't show up in another. The
// service has to exist before signIn can use it, and the successful calls below rely on the first
// seeded owner owning the first seeded business.
beforeEach(async () => {
  service = testService();
  gokul = service.seed.businesses[0].id;
  gokulOwner = await signIn(service, service.seed.owners[0].mobile);
});
afterEach(async () => {
  await service.app.close();
});

type Place = Record<'society' | 'locality' | 'localityMajor' | 'city' | 'state' | 'country' | 'postalCode', string>;
type Row = { state: string; user: { address: Record<string, unknown> | null } };

/**
 * The defaults are evaluated at each call, so they pick up the token and id that beforeEach has
 * just set.
 */
const societies = async (token = gokulOwner, business = gokul) => call(service.app, 'GET', `businesses/${business}/societies`, token);
/**
 * Eight empty filters and page -1, which asks for the whole list; parts are "key:value" joined by
 * "_@".
 */
const ALL = '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1';

describe("the business's known societies", () => {
  it('names each society of its customers once per place, with the place, in name order', async () => {
    const answer = await societies();
    expect(answer.statusCode, answer.body).toBe(200);
    const places = answer.json() as Place[];
    // Without a minimum, an empty answer would pass the order and duplicate checks below.
    expect(places.length).toBeGreaterThan(3);
    const names = places.map((p) => p.society);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked. Base sensitivity ignores case and accents.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    const keys = places.map((p) => JSON.stringify(p));
    // Whole places are compared, not names: one society name may appear twice if, say, its
    // locality differs.
    expect(new Set(keys).size).toBe(keys.length);

    // The same places as the customer rows of the business that are not ended.
    const rows = (await call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary${ALL}`, gokulOwner)).json() as Row[];
    // An address may be null, and such rows name no society. The set folds many customers of one
    // society into a single entry.
    const fromRows = new Set(rows.filter((r) => !['closed', 'terminate'].includes(r.state) && r.user.address?.society)
      .map((r) => `${String(r.user.address!.society)}|${String(r.user.address!.locality)}`));
    expect(new Set(places.map((p) => `${p.society}|${p.locality}`))).toEqual(fromRows);
    const blueRidge = places.find((p) => p.society === 'Blue Ridge Township');
    expect(blueRidge).toMatchObject({ locality: 'Phase 1', localityMajor: 'Hinjewadi', city: 'Pune' });
    expect(blueRidge!.postalCode).toMatch(/^\d{6}$/);
  });

  it('takes in the society of a customer just made, with the place as typed', async () => {
    const made = await call(service.app, 'POST', `users/customers/businesses/${gokul}`, gokulOwner, {
      firstName: 'Asha', lastName: 'Pendse', mobile: 9000000001, password: '', deliveryTime: 'morning',
      address: { houseNumber: 704, sector: 'C', society: 'Sai & Sons #2', locality: 'Karve Nagar', localityMajor: 'Kothrud',
        city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411052' },
    });
    expect(made.statusCode, made.body).toBe(201);
    // Equality covers the whole object, so the "&" and "#" must come back exactly as typed.
    expect((await societies()).json()).toContainEqual({ society: 'Sai & Sons #2', locality: 'Karve Nagar', localityMajor: 'Kothrud',
      city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411052' });
  });

  it("answers 403 to a customer and to another business's owner", async () => {
    expect((await societies(await signIn(service, DEMO_MOBILE))).statusCode).toBe(403);
    // Relies on the seed holding at least one owner without this business.
    const other = service.seed.owners.find((o) => !o.businessIds.includes(gokul))!;
    expect((await societies(await signIn(service, other.mobile))).statusCode).toBe(403);
  });
});

describe('a customer found by mobile number', () => {
  // Builds the same filter text as ALL with some values filled in: { society: 'Blue Ridge' } gives
  // "society:Blue%20Ridge", keys left out stay empty, and page falls back to -1.
  const filter = (values: Record<string, string>) => '?filter=' + ['mobile', 'locality', 'majorLocality', 'sector', 'society', 'houseno', 'city', 'productCode', 'page']
    .map((key) => `${key}:${encodeURIComponent(values[key] ?? (key === 'page' ? '-1' : ''))}`).join('_@');
  const unranked = () => service.db.prepare('SELECT count(*) AS n FROM subscription_places WHERE rank IS NULL').get() as { n: number };

  it('is found right after it was made in a new flat, without the places being ranked for it; the next list in place order ranks it', async () => {
    // A full list first brings the count to zero, so the 1 seen after the create can only come
    // from the new flat.
    await call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary${ALL}`, gokulOwner);
    expect(unranked().n).toBe(0);
    const made = await call(service.app, 'POST', `users/customers/businesses/${gokul}`, gokulOwner, {
      firstName: 'Ravi', lastName: 'Kale', mobile: 9000000002, password: '', deliveryTime: 'morning',
      address: { houseNumber: 1, sector: 'A', society: 'Aaa Ashiyana', locality: 'Karve Nagar', localityMajor: 'Kothrud',
        city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411052' },
    });
    expect(made.statusCode, made.body).toBe(201);
    expect(unranked().n).toBe(1);

    const found = await call(service.app, 'GET', `subscriptions/businesses/${gokul}${filter({ mobile: '9000000002' })}`, gokulOwner);
    expect(found.statusCode, found.body).toBe(200);
    const [row, ...more] = found.json() as { id: string; businessID: string }[];
    expect(more).toEqual([]);
    expect(row).toMatchObject({ businessID: gokul, status: 'active' });
    // Still 1: the search by mobile found the row without ranking its place.
    expect(unranked().n).toBe(1);

    // The rest of the filter still applies to the one row, and past page 0 there is none.
    expect((await call(service.app, 'GET', `subscriptions/businesses/${gokul}${filter({ mobile: '9000000002', society: 'Blue Ridge' })}`, gokulOwner)).json()).toEqual([]);
    expect((await call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary${filter({ mobile: '9000000002', page: '1' })}`, gokulOwner)).json()).toEqual([]);
    const page0 = (await call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary${filter({ mobile: '9000000002', page: '0' })}`, gokulOwner)).json() as { id: string }[];
    expect(page0.map((r) => r.id)).toEqual([row!.id]);

    // The whole list in place order: the new society sorts first.
    const everyone = (await call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary${ALL}`, gokulOwner)).json() as { id: string }[];
    expect(everyone[0]!.id).toBe(row!.id);
    expect(unranked().n).toBe(0);
  });
});
