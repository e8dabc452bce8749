/*
 * Drives the paged customer list and the advanced search form through a harness that records the
 * requests and lets the test answer them. Most list cases start from listScreen, which signs in an
 * operator, seeds the message board and opens the list, so the request for page 0 is already out;
 * answer() then settles it. The cases read the addresses sent, the alerts, the rows and what is
 * left on the board. A kept filter is one object shared by the board, the list and the form, so an
 * edit in one place shows in the others. The last groups check the row texts and the pause note as
 * plain functions.
 */
import { describe, expect, it } from 'vitest';
import { BOARD } from '../../core/boardKeys';
import { Searchfilter } from '../../core/customerFilter';
import type { CustomerFilter, CustomerSummary, ReadMessage } from '../../core/records/operator';
import { FakeBackButton, flush } from '../../platform/fakes';
import { HTServ } from '../../services/HTServ';
import { makeHarness, signIn, TEST_BASE, type Harness } from '../../testing/harness';
import { OFFICE_ROUTES } from '../../testing/routes';
import { AdvanceCustSearchCtrl } from './AdvanceCustSearchCtrl';
import { BACK_PRIORITY, customerPause, customerRow, endOfListShown, LAST_PAGE_REACHED, NO_MORE_DATA, SearchCustCtrl } from './SearchCustCtrl';

const SUMMARY = TEST_BASE + 'subscriptions/businesses/b1/summary';
/** The request of one page, with the filter members given and the rest empty. */
const pageUrl = (page: number, f: Partial<Record<keyof CustomerFilter, string>> = {}): string =>
  SUMMARY +
  `?filter=mobile:${f.mobile ?? ''}_@locality:${f.locality ?? ''}_@majorLocality:${f.majorLocality ?? ''}` +
  `_@sector:${f.sector ?? ''}_@society:${f.society ?? ''}_@houseno:${f.houseno ?? ''}_@city:${f.city ?? ''}` +
  `_@productCode:${f.productCode ?? ''}_@page:${page}`;

/**
 * Shared by all tests in the file and not reset, so ids stay distinct from row to row but their
 * numbers depend on what ran before. Compare ids with those of the rows made, not with literals.
 */
let nextId = 1;
/**
 * One customer row, of which only the state, first name and society can vary. The sector is lower
 * case "b2", which a row's head shows as "B2" while its address keeps it as it is.
 */
function summary(over: { state?: string; firstName?: string; society?: string } = {}): CustomerSummary {
  const id = 'S' + nextId++;
  return {
    id,
    user: {
      id: 'U' + id,
      firstName: over.firstName ?? 'Asha',
      lastName: 'Kulkarni',
      mobile: 9822012345,
      deliveryTime: 'morning',
      address: {
        houseNumber: 12, sector: 'b2', society: over.society ?? 'Green Park', locality: 'Kothrud', localityMajor: 'Pune West',
        city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: 411038,
      },
    },
    business: null, order: null, createDate: '2024-01-05', endDate: null, bizCreatedBy: 'op', bizApproved: 1,
    subscribedProducts: [], state: over.state ?? 'active', deliveryTime: 'morning', subscriptionAdvanceAmount: 0, serviceCharge: 0,
  };
}
/**
 * Calls summary() once per row, so the n rows are separate records with their own ids, and a test
 * of their order means something.
 */
const rows = (n: number, over: Parameters<typeof summary>[0] = {}) => Array.from({ length: n }, () => summary(over));

interface Screen {
  h: Harness;
  back: FakeBackButton;
  ctrl: SearchCustCtrl;
}

/** The operator of business b1 on the home screen, with what the board holds for the search. */
function operator(board: { message?: ReadMessage | '' | null; filter?: CustomerFilter | null } = {}) {
  const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  // The same b1 that stands in SUMMARY's path, set before a list can ask for its first page.
  h.util.setBusinessID({ id: 'b1' });
  // Home is the screen beneath the list, so a step back from the list arrives there.
  h.util.goToNextWithNoReturn('app.home');
  // Testing for the key rather than the value keeps two cases apart: a null given is put on the
  // board, while a member left out leaves the board untouched.
  if ('message' in board) h.util.messanger.setMessage(BOARD.READ_MSG, board.message);
  if ('filter' in board) h.util.messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, board.filter);
  const back = new FakeBackButton();
  return { h, back };
}

/** Opens the search list the way the screen host does: built, then shown. */
function openList(h: Harness, back: FakeBackButton, options: { navigate?: boolean } = {}): SearchCustCtrl {
  // Turned off when the test has already stepped back to the list's screen and only the controller
  // is to be built afresh.
  if (options.navigate !== false) h.util.goToNext('app.searchcustomer');
  const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
  const ctrl = new SearchCustCtrl({ util: h.util, messanger: h.util.messanger, htServ, backButton: back });
  ctrl.enter();
  // Registers the list's back button handler. The counterpart is hidden(), which a test calls
  // itself when it leaves the list, since no screen host does it here.
  ctrl.shown();
  return ctrl;
}

function listScreen(board: Parameters<typeof operator>[0] = {}): Screen {
  const { h, back } = operator(board);
  return { h, back, ctrl: openList(h, back) };
}

/**
 * Settles the request that is out, then flushes so the controller has taken the answer before the
 * test reads it. There must be a request waiting.
 */
async function answer(h: Harness, list: unknown, status = 200): Promise<void> {
  h.transport.answer(status, list);
  await flush();
}

/**
 * Oldest first, so at(-1) is the latest request and slice(1) leaves out the opening one for page
 * 0.
 */
const urls = (h: Harness) => h.transport.sent.map((r) => r.method + ' ' + r.url);
/**
 * The dialog log also records the loading overlay, hence the selection by prefix.
 */
const alerts = (h: Harness) => h.dialogs.log.filter((l) => l.startsWith('alert:'));
/** Scrolled to the very end of whatever the list holds. */
const scrollToEnd = (ctrl: SearchCustCtrl) => ctrl.onScroll(1200, 1200);

describe('the customer list pages', () => {
  it('asks for page 0 when built, then the next page at each end of the list, appending in order', async () => {
    const { h, ctrl } = listScreen({ message: '', filter: null });
    expect(urls(h)).toEqual(['GET ' + pageUrl(0)]);
    // Raised when the request goes, not when it answers.
    expect(ctrl.pageNo).toBe(1);
    const first = rows(3);
    await answer(h, first);
    expect(ctrl.customers).toEqual(first);

    scrollToEnd(ctrl);
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(1));
    expect(ctrl.pageNo).toBe(2);
    const second = rows(2);
    await answer(h, second);
    // Three rows and then two: the second page goes after the first and replaces nothing.
    expect(ctrl.customers.map((c) => c.id)).toEqual([...first, ...second].map((c) => c.id));
    expect(alerts(h)).toEqual([]);
  });

  it('an empty page ends the paging: "No More Data Available!!" once, and later scrolls ask nothing', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, rows(2));
    scrollToEnd(ctrl);
    await answer(h, []);
    // The empty page sets the page number to the end marker and leaves the two rows already loaded
    // in place.
    expect([ctrl.pageNo, ctrl.customers.length]).toEqual([LAST_PAGE_REACHED, 2]);
    expect(alerts(h)).toEqual(['alert:' + NO_MORE_DATA]);
    h.dialogs.accept();
    scrollToEnd(ctrl);
    scrollToEnd(ctrl);
    // The two requests are page 0 and page 1. Both later scrolls stop at the end marker before
    // anything is sent.
    expect(h.transport.sent).toHaveLength(2);
    expect(alerts(h)).toHaveLength(1);
  });

  it('a first page that is empty shows the end at once and an empty list; scrolling then sends nothing', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, []);
    expect([ctrl.pageNo, ctrl.customers, alerts(h)]).toEqual([LAST_PAGE_REACHED, [], ['alert:' + NO_MORE_DATA]]);
    // Emptied so that the check below sees only what the scroll itself causes: neither an alert
    // nor the overlay.
    h.dialogs.log.length = 0;
    scrollToEnd(ctrl);
    expect(h.transport.sent).toHaveLength(1);
    expect([h.dialogs.log, h.dialogs.overlay]).toEqual([[], false]);
  });

  it('"Apply" after the end asks again from page 0 with an emptied list', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, rows(2));
    scrollToEnd(ctrl);
    await answer(h, []);
    ctrl.filter.society = 'Green Park';
    // Starting a search drops the end marker: the number goes back to 0 for the request and stands
    // at 1 once that request has left. Without this, a list that had reached its end could not
    // search again.
    ctrl.searchSocietyFilter();
    expect(ctrl.customers).toEqual([]);
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(0, { society: 'Green%20Park' }));
    expect(ctrl.pageNo).toBe(1);
    await answer(h, rows(1));
    expect(ctrl.customers).toHaveLength(1);
  });

  it('"Clear" after two pages of a society search shows the unfiltered first page only, with nothing after "Filter : "', async () => {
    const { h, ctrl } = listScreen({ message: '', filter: null });
    await answer(h, rows(2));
    ctrl.filter.society = 'Green Park';
    ctrl.searchSocietyFilter();
    expect(ctrl.displayString).toBe('Green Park ');
    await answer(h, rows(2, { society: 'Green Park' }));
    scrollToEnd(ctrl);
    await answer(h, rows(2, { society: 'Green Park' }));
    // The society filter goes with the second page as well as the first, so scrolling stays within
    // the search.
    expect(urls(h).slice(1)).toEqual(['GET ' + pageUrl(0, { society: 'Green%20Park' }), 'GET ' + pageUrl(1, { society: 'Green%20Park' })]);

    ctrl.clearSearch();
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(0));
    // Read before the answer comes: the old rows are gone as soon as the search is cleared, so
    // filtered and unfiltered rows never stand together.
    expect([ctrl.customers, ctrl.displayString, ctrl.filter.society]).toEqual([[], '', '']);
    // The board held null at the start and now holds an empty filter, not null.
    expect(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toEqual(Searchfilter());
    const unfiltered = rows(3);
    await answer(h, unfiltered);
    expect(ctrl.customers).toEqual(unfiltered);
  });

  it('a failed page shows its failure text; the list keeps its rows and the page number has moved on', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, rows(2));
    scrollToEnd(ctrl);
    await answer(h, '', 500);
    expect(alerts(h)).toEqual(['alert:Internal Server Error']);
    // The request for page 1 raised the number to 2 when it left, and the failure does not lower
    // it. The next end of the list therefore asks for page 2.
    expect([ctrl.customers.length, ctrl.pageNo]).toEqual([2, 2]);
    h.dialogs.accept();
    scrollToEnd(ctrl);
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(2));
  });

  it('the overlay is up from the scroll that asks for a page until its answer', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, rows(1));
    // Clears the entries of the opening request, so log[0] below is the first thing the scroll
    // does.
    h.dialogs.log.length = 0;
    scrollToEnd(ctrl);
    expect([h.dialogs.log[0], h.dialogs.overlay]).toEqual(['loading', true]);
    await answer(h, rows(1));
    expect(h.dialogs.overlay).toBe(false);
  });

  it('while a page is out, the list settling at its end asks nothing more; once it is answered, or has failed, the end asks again', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, rows(3));
    scrollToEnd(ctrl);
    // The page number is already 2 here, so without the guard this second scroll would ask for
    // page 2 while page 1 is still out.
    scrollToEnd(ctrl);
    expect(urls(h).slice(1)).toEqual(['GET ' + pageUrl(1)]);
    // A failure must release the guard just as an answer does, or the list could not load another
    // page.
    await answer(h, '', 500);
    h.dialogs.accept();
    scrollToEnd(ctrl);
    expect(urls(h).slice(1)).toEqual(['GET ' + pageUrl(1), 'GET ' + pageUrl(2)]);
    await answer(h, rows(1));
    scrollToEnd(ctrl);
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(3));
  });

  it('a scroll short of the end asks nothing', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, rows(5));
    ctrl.onScroll(799, 800);
    expect([h.transport.sent.length, h.dialogs.overlay]).toEqual([1, false]);
  });

  // The end counts from the greatest offset upward, without rounding: 799.5 of 800 is still short
  // of it. Scrolling past it, 801 of 800, counts as the end, and so does 0 of 0, a list with
  // nothing to scroll.
  it.each([
    [0, 0, true],
    [800, 800, true],
    [801, 800, true],
    [799.5, 800, false],
    [0, 1, false],
  ])('offset %d against the greatest offset %d: end of the list on screen is %s', (offset, greatest, atEnd) => {
    expect(endOfListShown(offset, greatest)).toBe(atEnd);
  });
});

describe('the filter of the list', () => {
  it('a society typed with no filter kept puts the screen\'s filter on the board, and later edits go with it', async () => {
    const { h, ctrl } = listScreen({ filter: null });
    await answer(h, rows(1));
    // Opening the list keeps no filter on the board; the search below is what puts one there.
    expect(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toBeNull();
    ctrl.filter.society = 'Rose & Co #2';
    ctrl.searchSocietyFilter();
    const kept = h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH);
    // The same object, not a copy, which is why the later edit to "Lotus" reaches the board
    // without another search.
    expect(kept).toBe(ctrl.filter);
    // The values must be encoded: a bare "&" would end the filter parameter, and a bare "#" would
    // cut off the rest of the address, page number included.
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(0, { society: 'Rose%20%26%20Co%20%232' }));
    ctrl.filter.society = 'Lotus';
    expect(kept?.society).toBe('Lotus');
  });

  it('a kept filter is searched with as it is, and the society box edits that very record', async () => {
    const kept: CustomerFilter = { ...Searchfilter(), mobile: 9822012345, productCode: 'P7', productName: 'Cow Milk 500ml' };
    const { h, ctrl } = listScreen({ filter: kept });
    // The product's code travels in the request, while its name is used only in the line shown on
    // the screen.
    expect(urls(h)).toEqual(['GET ' + pageUrl(0, { mobile: '9822012345', productCode: 'P7' })]);
    expect(ctrl.displayString).toBe('Mo:9822012345 Cow Milk 500ml ');
    ctrl.filter.society = 'Lotus';
    expect(kept.society).toBe('Lotus');
  });

  // The text follows a fixed order whatever the order of the members: mobile, flat, building,
  // society, locality, major locality, city. Each part brings its own trailing space, so the
  // expected texts end in one, and a null or empty member adds nothing at all.
  it.each<[string, Partial<CustomerFilter>, string]>([
    ['only the product', { productCode: 'P7', productName: 'Cow Milk 500ml' }, 'Cow Milk 500ml '],
    ['a mobile number and a flat', { mobile: 9999999999, houseno: 12 }, 'Mo:9999999999 12 '],
    ['every place in reading order', { city: 'Pune', locality: 'Kothrud', sector: 'B2', houseno: '4', society: 'Green Park', majorLocality: 'West' }, '4 B2 Green Park Kothrud West Pune '],
    ['cleared number fields', { mobile: null, houseno: '' }, ''],
  ])('the filter row for %s reads "Filter : " and %j', (_name, members, display) => {
    const { ctrl } = listScreen({ filter: { ...Searchfilter(), ...members } });
    expect(ctrl.displayString).toBe(display);
  });
});

describe('the inactive-only switch', () => {
  it('hides the rows whose state does not contain "inactive", in any letter case, and brings them back, without a request', async () => {
    const { h, ctrl } = listScreen();
    // Three of the six contain "inactive" once letter case is ignored. "Active" does not, although
    // "active" is itself part of "inactive", so the search has to be for the longer word.
    const received = ['active', 'inactive', 'INACTIVE', 'suspend', 'Inactive-pending', 'Active'].map((state) => summary({ state }));
    await answer(h, received);
    ctrl.onlyInactive = true;
    expect(ctrl.visibleRows.map((c) => c.state)).toEqual(['inactive', 'INACTIVE', 'Inactive-pending']);
    ctrl.onlyInactive = false;
    // The switch only narrows the view. The loaded rows stay whole, so turning it off restores
    // them in their first order.
    expect(ctrl.visibleRows).toEqual(received);
    expect(h.transport.sent).toHaveLength(1);
    expect(ctrl.pageNo).toBe(1);
  });

  it('rows of the next page pass the switch as they come', async () => {
    const { h, ctrl } = listScreen();
    await answer(h, [summary({ state: 'inactive' })]);
    ctrl.onlyInactive = true;
    scrollToEnd(ctrl);
    await answer(h, [summary({ state: 'active' }), summary({ state: 'inactive', firstName: 'Ravi' })]);
    // The active row of the second page is loaded but hidden; Asha comes from the first page and
    // Ravi from the second.
    expect(ctrl.visibleRows.map((c) => c.user.firstName)).toEqual(['Asha', 'Ravi']);
  });
});

describe('the message card', () => {
  const message: ReadMessage = { Address: '+91 98220 12345', Body: 'Two packets today please', Date: 0, Name: 'Asha' };

  // Empty text, null and a board entry that was never set must all hide the card and leave its
  // line empty.
  it.each<[string, { message?: ReadMessage | '' | null }, boolean, string]>([
    ['a message', { message }, true, 'Two packets today please; Mobile: +91 98220 12345'],
    ['the empty text', { message: '' }, false, ''],
    ['null', { message: null }, false, ''],
    ['nothing ever put', {}, false, ''],
  ])('with %s under "READ_MSG": shown %s', (_name, board, cardShown, line) => {
    const { ctrl } = listScreen(board);
    expect([ctrl.messageShown, ctrl.messageLine]).toEqual([cardShown, line]);
  });
});

describe('leaving the list', () => {
  it('a tapped row goes under "customerdetails" as the record itself and opens the edit screen; "Add" opens the creation', async () => {
    const { h, ctrl } = listScreen();
    const received = rows(2);
    await answer(h, received);
    ctrl.editCustomer(ctrl.visibleRows[1]!);
    const details = h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS);
    // The edit screen receives the very row the list holds, with no copy made on the way.
    expect(details).toBe(ctrl.customers[1]);
    expect(details).toEqual(received[1]);
    expect(h.util.nav.currentState).toBe('app.editcustomer');
    h.util.goBackView();
    openList(h, new FakeBackButton()).addCustomer();
    expect(h.util.nav.currentState).toBe('app.createcustomer');
  });

  it('the back button while the list shows clears "READ_MSG" and steps back; once the list is left it is the platform\'s again', async () => {
    const { h, back, ctrl } = listScreen({ message: { Address: '9822012345', Body: 'hi', Date: 0, Name: '' } });
    expect(back.priorities).toEqual([BACK_PRIORITY]);
    // A repeated shown() must not register a second handler, or one press could be handled twice
    // and a handler could outlive the list.
    ctrl.shown();
    expect(back.priorities).toEqual([BACK_PRIORITY]);
    expect(back.press()).toBe(true);
    // The message is replaced by empty text, which the card treats as no message, so it does not
    // return when the list is next opened.
    expect(h.util.messanger.getMessage(BOARD.READ_MSG)).toBe('');
    expect(h.util.nav.currentState).toBe('app.home');
    ctrl.hidden();
    expect(back.priorities).toEqual([]);

    const again = openList(h, back);
    await answer(h, rows(1));
    again.editCustomer(again.visibleRows[0]!);
    again.hidden();
    // False means that no handler took the press. The screen stays where it is, and the platform
    // is free to act on the button.
    expect(back.press()).toBe(false);
    expect(h.util.nav.currentState).toBe('app.editcustomer');
  });
});

describe('the advanced search form', () => {
  function advancedForm(h: Harness): AdvanceCustSearchCtrl {
    // Goes forward from the list, so a step back from the form returns to it.
    h.util.goToNext('app.advancecustsearch');
    const form = new AdvanceCustSearchCtrl({ util: h.util, messanger: h.util.messanger });
    form.enter();
    return form;
  }

  it('edits the kept filter in place: left without "Search", the rebuilt list still searches with the changes', async () => {
    const kept: CustomerFilter = { ...Searchfilter(), society: 'Green Park' };
    const { h, back } = operator({ filter: kept });
    openList(h, back);
    await answer(h, rows(1));
    const form = advancedForm(h);
    // The form works on the board's own object, and that is all that carries the edits below:
    // search() is not called in this case.
    expect(form.filter).toBe(kept);
    form.filter.sector = 'B2';
    form.filter.houseno = 12;
    h.util.goBackView();
    const rebuilt = openList(h, back);
    // The flat typed as the number 12 travels as text, and the society already in the filter is
    // kept beside the new members.
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(0, { society: 'Green%20Park', sector: 'B2', houseno: '12' }));
    expect(rebuilt.displayString).toBe('12 B2 Green Park ');
  });

  it('with no filter kept, "Search" keeps the one filled in and goes back to a list that starts afresh with it', async () => {
    const { h, back } = operator({ filter: null });
    const first = openList(h, back);
    await answer(h, rows(2));
    scrollToEnd(first);
    await answer(h, rows(2));
    // This does the navigation to the form, so the step back made by form.search() ends on the
    // list.
    first.advanceSearch();
    first.hidden();
    const form = new AdvanceCustSearchCtrl({ util: h.util, messanger: h.util.messanger });
    form.enter();
    expect(form.filter).toEqual(Searchfilter());
    // Fills the form's filter in place. Assigning a new object to a variable here would not reach
    // the form, and the identity check below depends on it.
    Object.assign(form.filter, { mobile: 9999999999, majorLocality: 'West', locality: 'Kothrud', city: 'Pune' });
    form.search();
    expect(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toBe(form.filter);
    expect(h.util.nav.currentState).toBe('app.searchcustomer');
    // Back on the list, which the screen host builds afresh.
    const rebuilt = openList(h, back, { navigate: false });
    expect(rebuilt.customers).toEqual([]);
    // The first list had already gone through two pages; the rebuilt one carries over none of that
    // and starts at page 0.
    expect(urls(h).at(-1)).toBe('GET ' + pageUrl(0, { mobile: '9999999999', majorLocality: 'West', locality: 'Kothrud', city: 'Pune' }));
  });

  it('a fresh filter filled in and left without "Search" is kept nowhere', () => {
    const { h, back } = operator({ filter: null });
    openList(h, back);
    const form = advancedForm(h);
    form.filter.city = 'Pune';
    h.util.goBackView();
    // A fresh filter belongs to the form alone until search() puts it on the board, unlike a kept
    // one, whose edits are shared at once.
    expect(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toBeNull();
  });
});

describe('a row', () => {
  it('reads building, flat and society with the state; the full address; the name and mobile', () => {
    expect(customerRow(summary({ state: 'active' }))).toEqual({
      head: 'B2-12, Green Park',
      status: 'ACTIVE',
      statusColour: 'green',
      address: 'b2-12 Green Park Kothrud Pune West Pune Maharashtra India 411038',
      person: 'Asha Kulkarni, Mo: 9822012345',
    });
  });

  // Only the exact text "active" is green. "Active" with a capital is red, and so is a row whose
  // state is empty.
  it.each([['inactive'], ['suspend'], ['Active'], ['']])('state %j is red', (state) => {
    expect(customerRow(summary({ state })).statusColour).toBe('red');
  });

  it('members the service left null show as nothing', () => {
    const s = summary();
    s.user.lastName = null;
    s.user.address.sector = null;
    s.user.address.postalCode = null;
    const r = customerRow(s);
    // Only the missing value goes; the punctuation around it stays. No sector leaves "-12", no
    // last name leaves the space before the comma, and no postal code leaves the address ending in
    // a space.
    expect([r.head, r.person, r.address.endsWith('India ')]).toEqual(['-12, Green Park', 'Asha , Mo: 9822012345', true]);
  });
});

describe('a row of a customer with pauses', () => {
  // Today is 25 December 2026 in all of these. The pause from the 24th to the 27th has begun, so
  // only its end is named; the one from the 28th names both days; the one that ended on the 21st
  // gives no note.
  it.each([
    ['no pause member (a service that keeps none)', undefined, ''],
    ['no pause', [], ''],
    ['a pause running today', [{ from: '2026-12-24', to: '2026-12-27' }], 'paused until Dec 27, 2026'],
    ['a pause ahead', [{ from: '2026-12-28', to: '2026-12-30' }], 'paused from Dec 28, 2026 until Dec 30, 2026'],
    ['only a pause that is over', [{ from: '2026-12-20', to: '2026-12-21' }], ''],
  ])('%s reads %j', (_name, pauses, note) => {
    const s = summary();
    // With undefined the member is not set at all, so a missing list and an empty one are tested
    // as separate cases.
    if (pauses) s.pauses = pauses;
    // Months count from 0 in Date.UTC, so 11 is December; this is noon UTC on the 25th.
    s.today = Date.UTC(2026, 11, 25, 12);
    expect(customerPause(s, Date.UTC(2026, 11, 25, 12))).toBe(note);
  });

  // 20:00 UTC of 24 Dec is 01:30 of 25 Dec at the dairy, while a phone in UTC or west of it still
  // reads the 24th: the summary's day decides; the phone's date only where the summary names none.
  const phoneOn24th = Date.UTC(2026, 11, 24, 20);
  // The pause runs from the 25th to the 27th, so the wording shows which day was used. In the
  // first row the phone's clock alone would read the 24th and give "paused from", yet the named
  // 25th gives "paused until". With no day named, a phone on the 24th does say "paused from". The
  // text "soon" cannot be read as a day, so the phone's 25th decides.
  it.each([
    ['the dairy\'s today named: the pause from the 25th runs', Date.UTC(2026, 11, 25, 12), phoneOn24th, 'paused until Dec 27, 2026'],
    ['the dairy\'s today named, whatever the phone\'s date', Date.UTC(2026, 11, 25, 12), Date.UTC(2026, 11, 20, 12), 'paused until Dec 27, 2026'],
    ['no day named: the phone\'s date', undefined, Date.UTC(2026, 11, 24, 12), 'paused from Dec 25, 2026 until Dec 27, 2026'],
    ['an unreadable day named: the phone\'s date', 'soon', Date.UTC(2026, 11, 25, 12), 'paused until Dec 27, 2026'],
  ])('%s', (_name, today, now, note) => {
    const s = summary();
    s.pauses = [{ from: '2026-12-25', to: '2026-12-27' }];
    // The cast lets the text "soon" into a number member, as a malformed answer from the service
    // could.
    if (today !== undefined) s.today = today as number;
    expect(customerPause(s, now)).toBe(note);
  });
});
