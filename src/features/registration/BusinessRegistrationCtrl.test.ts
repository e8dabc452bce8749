import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { HTServ } from '../../services/HTServ';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { OFFICE_ROUTES } from '../../testing/routes';
import { BusinessRegistrationCtrl, registrationRefusal } from './BusinessRegistrationCtrl';

/** A user signed in without a business, on the business choice, with registration opened from it. */
function open() {
  const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  h.util.goToNext('app.registerbusiness');
  const ctrl = new BusinessRegistrationCtrl({ util: h.util, htServ: new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL }) });
  return { h, ctrl };
}

function fill(ctrl: BusinessRegistrationCtrl, over: Partial<Record<'bName' | 'bMobile' | 'street' | 'city' | 'state' | 'country' | 'postalcode', string>> = {}) {
  Object.assign(ctrl, { bName: 'Neha Dairy', bMobile: '9123456780', street: '4, Karve Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: '411004', ...over });
}

describe('registering a business', () => {
  it('starts empty, every field marked, and sends nothing', () => {
    const { h, ctrl } = open();
    expect(Object.values(ctrl.valid).every((v) => !v)).toBe(true);
    ctrl.registerBusiness();
    expect(h.transport.sent).toHaveLength(0);
  });

  it('posts the typed values among the fixed members, in the order they travel', () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.registerBusiness();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['POST', TEST_BASE + 'businesses/users/u1']);
    const body = JSON.parse(h.transport.last.body!) as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['bName', 'Neha Dairy'], ['endDate', null], ['bMobile', 9123456780], ['approve', 1], ['bType', 'subscription'],
      ['bCategory', 'milk'], ['bStatus', 'active'],
      ['bAddress', { street: '4, Karve Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: 411004 }],
      ['pnor', ''], ['products', null], ['pnorEvening', ''], ['orderGenType', 'auto'],
    ]);
    expect(Object.keys(body.bAddress as object)).toEqual(['street', 'city', 'state', 'country', 'postalcode']);
  });

  it.each([
    ['a mobile of 9 digits', { bMobile: '912345678' }, 'bMobile'],
    ['a mobile of 11 digits', { bMobile: '91234567801' }, 'bMobile'],
    ['a mobile with a letter', { bMobile: '91234567a0' }, 'bMobile'],
    ['no name', { bName: '  ' }, 'bName'],
    ['no address', { street: '' }, 'street'],
    ['no city', { city: '' }, 'city'],
    ['no state', { state: '' }, 'state'],
    ['no country', { country: '' }, 'country'],
    ['no postal code', { postalcode: '' }, 'postalcode'],
    ['a postal code in words', { postalcode: 'four' }, 'postalcode'],
    ['a postal code of four digits', { postalcode: '4110' }, 'postalcode'],
    ['a postal code starting with 0', { postalcode: '041100' }, 'postalcode'],
    ['a mobile starting with 0', { bMobile: '0123456789' }, 'bMobile'],
    ['a name of 101 letters', { bName: 'n'.repeat(101) }, 'bName'],
  ] as const)('with %s nothing is sent and only that field is marked, and says why', (_case, over, field) => {
    const { h, ctrl } = open();
    fill(ctrl, over);
    ctrl.registerBusiness();
    expect(h.transport.sent).toHaveLength(0);
    expect(Object.entries(ctrl.valid).filter(([, ok]) => !ok).map(([k]) => k)).toEqual([field]);
    expect(ctrl.refusal.first).toBe(field);
    expect(ctrl.why(field)).toMatch(/^(Business Name|Mobile|Address|City|State|Country|Postal Code): /);
  });

  it.each([
    ['postalcode', '4110', 'Postal Code: 6 digits, the first not 0.'],
    ['bMobile', '912345678', 'Mobile: 10 digits, the first not 0.'],
    ['street', ' ', 'Address: required.'],
    ['bName', 'n'.repeat(101), 'Business Name: at most 100 characters.'],
    ['city', 'Pune', ''],
  ] as const)('%s %j: %j', (field, text, why) => {
    expect(registrationRefusal(field, text)).toBe(why);
  });

  it("makes element 0's id the sign-in's business and opens the invoice template with no way back", async () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.registerBusiness();
    h.transport.answer(201, [{ id: 'NEW1', bName: 'Neha Dairy Farm' }, { id: 'OLD', bName: 'Older' }]);
    await flush();
    expect([h.util.isAuthenticated(), h.util.getBusinessID(), h.util.getBusinessName()]).toEqual([2, 'NEW1', 'Neha Dairy Farm']);
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.createInvoiceTemplate', false]);
  });

  it('an answer that does not name the business: it is named as typed', async () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.registerBusiness();
    h.transport.answer(201, [{ id: 'NEW1' }]);
    await flush();
    expect(h.util.getBusinessName()).toBe('Neha Dairy');
  });

  it('a failure shows the status text and keeps what was typed; a second try sends again', async () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.registerBusiness();
    h.transport.answer(403, 'not yours', 'Forbidden');
    await flush();
    expect(h.dialogs.text).toBe('Forbidden');
    expect([h.util.nav.currentState, h.util.getBusinessID(), ctrl.bName, ctrl.bMobile, ctrl.postalcode]).toEqual(['app.registerbusiness', undefined, 'Neha Dairy', '9123456780', '411004']);
    h.dialogs.accept();
    ctrl.registerBusiness();
    expect(h.transport.sent).toHaveLength(2);
  });

  it('a second "Add New Business" while the first is out sends nothing', () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.registerBusiness();
    ctrl.registerBusiness();
    expect(h.transport.sent).toHaveLength(1);
  });
});
