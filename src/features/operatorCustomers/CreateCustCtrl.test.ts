/*
 * Tests the form for a new customer together with its society suggestions and the home area that
 * fills it at the start. A test opens the controller on the operator harness, types by writing to
 * `ctrl.form`, and calls the same methods the screen would. It then looks at what the fake
 * transport has sent, answers it, and calls `flush` before looking at dialogs, navigation or
 * suggestions, because answers arrive asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { TEST_BASE } from '../../testing/harness';
import { operator } from '../../testing/operatorFixtures';
import { CreateCustCtrl, type NewCustomerField } from './CreateCustCtrl';
import { DEFAULT_HOME_AREA, homeAreaFrom, type HomeArea } from './homeArea';

/**
 * Differs from the default area in locality, major locality and pin code, so a form that ignored
 * the area it was given would be noticed.
 */
const HADAPSAR: HomeArea = { locality: 'Magarpatta', localityMajor: 'Hadapsar', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411028' };

function open(homeArea?: HomeArea) {
  // The harness ends on the create screen, which is the state the failure test expects to find
  // unchanged.
  const h = operator('app.searchcustomer', 'app.createcustomer');
  const ctrl = new CreateCustCtrl({ util: h.util, htServ: h.htServ }, homeArea);
  return { h, ctrl };
}

/** The fields the home area leaves empty, filled in. */
function fill(ctrl: CreateCustCtrl, mobile = '9812345678') {
  Object.assign(ctrl.form, { firstName: 'Asha', lastName: 'Pawar', mobile, houseNumber: '304', sector: 'T2', society: 'Amanora Gateway Towers' });
}

describe('a new customer', () => {
  it('starts in the home service area with the rest empty', () => {
    const { ctrl } = open(HADAPSAR);
    expect(ctrl.form).toEqual({
      firstName: '', lastName: '', mobile: '', houseNumber: '', sector: '', society: '',
      locality: 'Magarpatta', localityMajor: 'Hadapsar', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411028',
    });
  });

  it('is always sent delivered in the morning with an empty password, numbers as numbers and the pin code as typed', () => {
    const { h, ctrl } = open(HADAPSAR);
    fill(ctrl);
    ctrl.createCustomer();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['POST', TEST_BASE + 'users/customers/businesses/B1']);
    // Mobile and flat number pass through `asNumber` ('304' becomes 304), while the pin code stays
    // the string '411028'.
    expect(JSON.parse(h.transport.last.body!)).toEqual({
      firstName: 'Asha', lastName: 'Pawar', mobile: 9812345678, password: '', deliveryTime: 'morning',
      address: {
        houseNumber: 304, sector: 'T2', society: 'Amanora Gateway Towers', locality: 'Magarpatta', localityMajor: 'Hadapsar',
        city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411028',
      },
    });
  });

  it.each([
    ['nine digits', '981234567', false],
    ['eleven digits', '98123456789', false],
    ['ten digits with a letter', '98123456o8', false],
    ['ten digits', '9812345678', true],
  ])('a mobile number of %s: sent %s', (_case, mobile, sent) => {
    const { h, ctrl } = open();
    fill(ctrl, mobile);
    // The field's own verdict and the sending rest on the same rule, so both are checked against
    // the one expected value.
    expect(ctrl.valid('mobile')).toBe(sent);
    ctrl.createCustomer();
    expect(h.transport.sent).toHaveLength(sent ? 1 : 0);
  });

  it.each<NewCustomerField>(['houseNumber', 'sector', 'society', 'locality', 'localityMajor', 'city', 'state', 'country', 'postalCode'])(
    'an empty %s keeps the form from sending',
    (field) => {
      const { h, ctrl } = open();
      fill(ctrl);
      // A lone space has to count as empty. The names are not in this list because they may be
      // empty, and the mobile number has its own cases above.
      ctrl.form[field] = ' ';
      expect(ctrl.valid(field)).toBe(false);
      ctrl.createCustomer();
      expect(h.transport.sent).toHaveLength(0);
    },
  );

  it.each<[string, NewCustomerField, string, string]>([
    ['a pin code of four digits', 'postalCode', '4110', 'Pin Code: 6 digits, the first not 0.'],
    ['a mobile starting with 0', 'mobile', '0981234567', 'Mobile: 10 digits, the first not 0.'],
    ['an emptied society', 'society', '', 'Society: required.'],
  ])('%s is not sent; the refusal names the field and why, and points at it', (_case, field, value, why) => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.form[field] = value;
    // The value is already wrong here, but no reason shows until a save has been refused.
    expect(ctrl.why(field)).toBe('');
    ctrl.createCustomer();
    expect(h.transport.sent).toHaveLength(0);
    expect([ctrl.why(field), ctrl.refusal.first]).toEqual([why, field]);
    // After the refusal a field that passes its rule still gives no reason; only the offending one
    // does.
    expect(ctrl.why('firstName')).toBe('');
  });

  it('the first refused field in the order of the form is the one pointed at', () => {
    const { ctrl } = open();
    fill(ctrl);
    // The pin code is assigned first on purpose. Both keys already exist in the form, so assigning
    // does not reorder them, and `mobile` still comes before `postalCode` when the invalid fields
    // are collected.
    Object.assign(ctrl.form, { postalCode: '41', mobile: '1' });
    ctrl.createCustomer();
    expect(ctrl.refusal.first).toBe('mobile');
  });

  it('a flat number in words is refused; the names may stay empty', () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.form.houseNumber = 'B-304';
    ctrl.createCustomer();
    expect(h.transport.sent).toHaveLength(0);
    // The same controller sends after an earlier refusal, once the value passes; a refusal leaves
    // nothing locked.
    Object.assign(ctrl.form, { houseNumber: '304', firstName: '', lastName: '' });
    ctrl.createCustomer();
    expect(h.transport.sent).toHaveLength(1);
  });

  it("shows the service's text, then goes home with no way back", async () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.createCustomer();
    // The second tap falls while the first request is out, so the pending guard drops it and the
    // count stays at one.
    ctrl.createCustomer();
    expect(h.transport.sent).toHaveLength(1);
    h.transport.answer(200, 'Customer created');
    await flush();
    expect(h.dialogs.text).toBe('Customer created');
    // Navigation hangs on the alert being accepted, because the answer carried text. Going home
    // also clears the history, hence `canGoBack` is false.
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  it('a failure shows its text and the form keeps its values', async () => {
    const { h, ctrl } = open();
    fill(ctrl);
    // A copy, since `ctrl.form` is the live object and comparing it with itself would prove
    // nothing.
    const before = { ...ctrl.form };
    ctrl.createCustomer();
    h.transport.answer(409, '', 'Mobile already registered');
    await flush();
    expect(h.dialogs.text).toBe('Mobile already registered');
    expect([h.util.nav.currentState, ctrl.form]).toEqual(['app.createcustomer', before]);
  });
});

describe("the business's known societies in the Society field", () => {
  const BLUE_RIDGE = { society: 'Blue Ridge Township', locality: 'Phase 1', localityMajor: 'Hinjewadi', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411057' };

  it('are asked for once, on the first typing, never for a form left alone; a pick fills the society and its place', async () => {
    const { h, ctrl } = open(HADAPSAR);
    expect(ctrl.societySuggestions).toEqual([]);
    expect(h.transport.sent).toHaveLength(0);
    ctrl.form.society = 'b';
    ctrl.societyPick.typed();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['GET', TEST_BASE + 'businesses/B1/societies']);
    // The second society is there for the filter to drop: 'blu' must leave only the first.
    h.transport.answer(200, JSON.stringify([BLUE_RIDGE, { ...BLUE_RIDGE, society: 'Green Acres' }]));
    await flush();
    ctrl.form.society = 'blu';
    ctrl.societyPick.typed();
    // The later typing works from the list already received, so the count of requests is still
    // one.
    expect(h.transport.sent).toHaveLength(1);
    expect(ctrl.societySuggestions).toEqual([BLUE_RIDGE]);
    // Typing alone leaves the home area's place as it was.
    expect(ctrl.form).toMatchObject({ locality: 'Magarpatta', postalCode: '411028' });
    ctrl.chooseSociety(ctrl.societySuggestions[0]!);
    expect(ctrl.form).toMatchObject(BLUE_RIDGE);
    // Picking closes the list, so nothing is suggested even though the field's text now equals a
    // known society.
    expect([ctrl.societyPick.open, ctrl.societySuggestions]).toEqual([false, []]);
  });

  it.each([
    ['a failed ask', 404, ''],
    ['a page in place of the list', 200, '<html><body>Sign in to the network</body></html>'],
  ])('%s leaves a plain field and says nothing', async (_case, status, body) => {
    const { h, ctrl } = open();
    ctrl.form.society = 'blue';
    ctrl.societyPick.typed();
    h.transport.answer(status, body);
    await flush();
    // Typing again after the failed ask does not repeat it: one request in total, no suggestions
    // and no dialog.
    ctrl.societyPick.typed();
    expect([ctrl.societySuggestions, h.dialogs.text, h.transport.sent.length]).toEqual([[], undefined, 1]);
  });

  it('the arrow keys go round the suggestions; Esc closes them until the next typing', () => {
    const { ctrl } = open();
    const pick = ctrl.societyPick;
    pick.typed();
    // With three suggestions the highlight goes from -1 (none) to 0 and 1, then back to 0, and one
    // more step up wraps to 2, the last.
    pick.move(1, 3);
    pick.move(1, 3);
    expect(pick.active).toBe(1);
    pick.move(-1, 3);
    pick.move(-1, 3);
    expect(pick.active).toBe(2);
    pick.close();
    expect([pick.open, pick.active]).toEqual([false, -1]);
    // Typing opens the list again with nothing highlighted, whatever was active before it closed.
    pick.typed();
    expect([pick.open, pick.active]).toEqual([true, -1]);
  });
});

describe('the home service area setting', () => {
  it("defaults to the demo dairy's own locality", () => {
    expect(open().ctrl.form).toMatchObject(DEFAULT_HOME_AREA);
    expect(homeAreaFrom({})).toEqual({ locality: 'Mayur Colony', localityMajor: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411038' });
  });

  it('takes each value from the build settings, an empty one keeping its default', () => {
    // The blank city falls back to its default, and so do state and country, whose settings are
    // not given at all.
    expect(homeAreaFrom({ VITE_HOME_LOCALITY: 'Magarpatta', VITE_HOME_LOCALITY_MAJOR: 'Hadapsar', VITE_HOME_POSTAL_CODE: '411028', VITE_HOME_CITY: ' ' })).toEqual({
      ...DEFAULT_HOME_AREA, locality: 'Magarpatta', localityMajor: 'Hadapsar', postalCode: '411028',
    });
  });
});
