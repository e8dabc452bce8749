import { describe, expect, it } from 'vitest';
import { assemble, routesOf, type ScreenEntry } from '../features/common/screens';
import { OperatorHomeCtrl } from '../features/business/OperatorHomeCtrl';
import { MyBusinessesCtrl } from '../features/business/MyBusinessesCtrl';
import { HTServ } from '../services/HTServ';
import { BOARD } from '../core/boardKeys';
import { REOPENING } from '../core/reloadPlace';
import { Searchfilter } from '../core/customerFilter';
import { flush } from '../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../testing/harness';
import { OFFICE_ROUTES } from '../testing/routes';
import { customerScreenList, FIRST_ROAD } from './customerScreens';
import { officeScreenList } from './officeScreens';

/** The customer app's route table: state, address part, signed-in users only, rebuilt on every visit. */
const CUSTOMER_TABLE: Array<[string, string, boolean, boolean]> = [
  ['app.home', '/home', true, false],
  ['app.login', '/login', false, false],
  ['app.editcustsubscription', '/editcustsubscription', true, true],
  ['app.editcustselectproduct', '/editcustselectproduct', true, true],
  ['app.generalNotification', '/generalNotification', true, false],
  ['app.signup', '/signup', false, false],
  ['app.customerreport', '/customerreport', true, false],
  ['app.invoiceList', '/invoiceList', true, true],
  ['app.invoiceUpdate', '/invoiceUpdate', true, false],
  ['app.invoiceDetails', '/invoiceDetails', true, true],
  ['app.allInvoices', '/allInvoices', true, false],
  ['app.currentMonth', '/currentMonth', true, true],
  ['app.mysubscriptions', '/mysubscriptions', true, true],
  ['app.subscriptionDetails', '/subscriptionDetails', true, true],
  ['app.EditCustomerDetailsTabs', '/EditCustomerDetailsTabs', true, true],
  ['app.EditCustomerDetailsTabs.TabEditTodaysOrder', '/TabEditTodaysOrder', true, true],
  ['app.EditCustomerDetailsTabs.TabEditSubscription', '/TabEditSubscription', true, true],
  ['app.EditCustomerDetailsTabs.TabEditInfo', '/TabEditInfo', true, true],
  ['app.EditCustomerDetailsTabs.TabCurrentMonthDeliveryStatus', '/TabCurrentMonthDeliveryStatus', true, true],
];

/** A view for every screen of the first road, as an edition's entry gives them. */
const firstRoad = Object.fromEntries(FIRST_ROAD.map((s) => [s, { name: s }]));

const editions = [
  ['customer app', customerScreenList],
  ['office edition', officeScreenList],
] as const;

describe('the editions', () => {
  it('the customer app registers exactly its route table, and nothing of the back office', () => {
    const routes = routesOf(customerScreenList);
    const table = routes.map((r) => [r.name, r.url, r.authenticate, r.rebuild]);
    expect(new Set(table.map((r) => JSON.stringify(r)))).toEqual(new Set(CUSTOMER_TABLE.map((r) => JSON.stringify(r))));
    expect(routes).toHaveLength(CUSTOMER_TABLE.length);
    expect(routes.some((r) => r.business)).toBe(false);
  });

  it.each(editions)('the %s says of every screen it registers how a reload brings it back', (_, list: ScreenEntry[]) => {
    const screens = routesOf(list).map((r) => r.name).filter((n) => n.split('.').length === 2);
    expect(screens.filter((n) => !(n in REOPENING))).toEqual([]);
  });

  it.each(editions)('the %s has a screen for every state it registers and a state for every screen', (_, list: ScreenEntry[]) => {
    const { routes, screens } = assemble(list, firstRoad);
    const names = routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    const addresses = routes.map((r) => r.url + '@' + r.name.split('.').slice(0, -1).join('.'));
    expect(new Set(addresses).size).toBe(addresses.length);
    const topLevel = names.filter((n) => n.split('.').length === 2);
    expect(Object.keys(screens).sort()).toEqual([...topLevel].sort());
    // A tab state shows in a registered screen, with that screen's sign-in rule.
    for (const r of routes.filter((x) => x.name.split('.').length > 2)) {
      const parent = routes.find((p) => p.name === r.name.split('.').slice(0, 2).join('.'));
      expect(parent, r.name).toBeDefined();
      expect([r.authenticate, r.business]).toEqual([parent!.authenticate, parent!.business]);
    }
  });

  it.each(editions)('in the %s only the first road comes without a loader, and its entry gives each a view', (_, list: ScreenEntry[]) => {
    const withoutLoader = list.filter((e) => !e.load).map((e) => e.state);
    expect(withoutLoader.every((s) => (FIRST_ROAD as readonly string[]).includes(s))).toBe(true);
    expect(() => assemble(list)).toThrow(/has no view/);
  });

  it('the office edition keeps every state of the customer app, with the operator home in place of the customer home', () => {
    const office = new Map(routesOf(officeScreenList).map((r) => [r.name, r]));
    for (const [name, url] of CUSTOMER_TABLE) expect(office.get(name)?.url, name).toBe(url);
    expect(office.get('app.home')).toMatchObject({ authenticate: true, business: true });
    expect(office.get('app.mybusinesses')).toMatchObject({ authenticate: true });
    expect(office.get('app.mybusinesses')?.business).toBeUndefined();
    for (const name of ['app.searchcustomer', 'app.productlist', 'app.generateorders', 'app.datedl', 'app.flatdl', 'app.showmessages', 'app.createInvoiceTemplate']) {
      expect(office.get(name), name).toMatchObject({ authenticate: true, business: true });
    }
  });

  it('each screen of the office edition is titled as the operator knows it', () => {
    const { screens } = assemble(officeScreenList, firstRoad);
    expect(screens['app.home']!.title('app.home')).toBe('Home');
    expect(screens['app.searchcustomer']!.title('app.searchcustomer')).toBe('Search Customer');
    expect(screens['app.EditCustomerDetailsTabs']!.title('app.EditCustomerDetailsTabs.TabCurrentMonthDeliveryStatus')).toBe('Invoice');
    expect(screens['app.datedl']!.title('app.datedl')).toBe('');
  });
});

describe("the office edition's way in", () => {
  const office = () => makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });

  it('a sign-in opens the business choice with no way back; an operator screen asks for a business first', () => {
    const h = office();
    signIn(h);
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.mybusinesses', false]);
    h.util.goToNext('app.searchcustomer');
    expect(h.util.nav.currentState).toBe('app.mybusinesses');
    h.util.goToNext('app.invoiceList');
    expect(h.util.nav.currentState).toBe('app.invoiceList');
  });

  it('signed out, an operator screen opens sign-in', () => {
    const h = office();
    h.util.goToNext('app.productlist');
    expect(h.util.nav.currentState).toBe('app.login');
  });

  it('choosing a business makes it the sign-in\'s and opens the operator home with no way back', async () => {
    const h = office();
    signIn(h);
    const ctrl = new MyBusinessesCtrl({ util: h.util, htServ: new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL }) });
    ctrl.enter();
    expect(h.transport.sent[0]).toMatchObject({ method: 'GET', url: TEST_BASE + 'businesses/users/u1' });
    h.transport.answer(200, [{ id: 'b1', bName: 'Gokul' }, { id: 'b2', bName: 'Amrut' }, null]);
    await flush();
    expect(ctrl.businesses.map((b) => ctrl.nameOf(b))).toEqual(['Gokul', 'Amrut']);
    ctrl.choose(ctrl.businesses[1]!);
    expect([h.util.isAuthenticated(), h.util.session.getBusinessID()]).toEqual([2, 'b2']);
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  it('with no business of their own the operator is offered to register one, once the list has come', async () => {
    const h = office();
    signIn(h);
    const ctrl = new MyBusinessesCtrl({ util: h.util, htServ: new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL }) });
    ctrl.enter();
    expect(ctrl.loaded).toBe(false);
    h.transport.answer(200, []);
    await flush();
    expect([ctrl.loaded, ctrl.businesses]).toEqual([true, []]);
    ctrl.createBusiness();
    expect(h.util.nav.currentState).toBe('app.registerbusiness');
  });

  it('the customers tile starts the search from scratch', () => {
    const h = office();
    signIn(h);
    h.util.setBusinessID({ id: 'b1' });
    h.util.messanger.setMessage(BOARD.READ_MSG, { Address: '9876543210', Body: 'old', Date: 0, Name: '' });
    h.util.messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, Searchfilter());
    new OperatorHomeCtrl({ util: h.util, messanger: h.util.messanger }).customers();
    expect(h.util.messanger.getMessage(BOARD.READ_MSG)).toBe('');
    expect(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toBeNull();
    expect(h.util.nav.currentState).toBe('app.searchcustomer');
  });

  it('a screen\'s next screens are their loaders, without those of the first road; an unknown one is refused', () => {
    const load = async () => ({ default: {} });
    const other = async () => ({ default: {} });
    const list: ScreenEntry[] = [
      { state: 'app.a', url: '/a', signIn: 'open', rebuild: false, title: 'A', next: ['app.b', 'app.c'] },
      { state: 'app.b', url: '/b', signIn: 'open', rebuild: false, title: 'B', load, next: ['app.a'] },
      { state: 'app.c', url: '/c', signIn: 'open', rebuild: false, title: 'C', load: other },
    ];
    const { screens } = assemble(list, { 'app.a': {} });
    expect(screens['app.a']!.next).toEqual([load, other]);
    expect(screens['app.b']!.next).toBeUndefined();
    expect(() => assemble([...list, { state: 'app.d', url: '/d', signIn: 'open', rebuild: false, title: 'D', load, next: ['app.nowhere'] }], { 'app.a': {} })).toThrow(/app.nowhere/);
  });

  it.each(editions)('in the %s the sign-in, the bills and the operator home lead on to their screens', (_, list: ScreenEntry[]) => {
    const { screens } = assemble(list, firstRoad);
    const byState = new Map(list.map((e) => [e.state, e.load]));
    expect(screens['app.invoiceList']!.next).toEqual([byState.get('app.invoiceDetails'), byState.get('app.invoiceUpdate')]);
    expect(screens['app.EditCustomerDetailsTabs']!.next).toContain(byState.get('app.invoiceList'));
    if (byState.has('app.searchcustomer')) expect(screens['app.home']!.next).toContain(byState.get('app.searchcustomer'));
  });
});
