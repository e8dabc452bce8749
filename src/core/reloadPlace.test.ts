/*
 * Checks how the place kept with a browser entry is made and how a reload is rebuilt from it. One
 * helper puts values on a throwaway board and takes its snapshot as a place; another builds a
 * fresh navigation model, board and list of reads for restorePlace to work on. The tests then
 * compare the resulting stack, board and reads with what was expected. The last cases write
 * entries through HistoryMirror over a fake history and try isPlace on malformed values.
 */
import { describe, expect, it } from 'vitest';
import { FakeSessionHistory, MemoryStore } from '../platform/fakes';
import { BOARD } from './boardKeys';
import { HistoryMirror } from './historyMirror';
import { Messanger } from './Messanger';
import { NavigationModel, type RouteDef } from './navigation';
import { boardSnapshot, isPlace, reopenedPart, restorePlace, type Place } from './reloadPlace';

/**
 * The url is the part after the last dot, so 'app.EditCustomerDetailsTabs.TabEditSubscription'
 * gets '/TabEditSubscription'. The extra members are spread last so that they win over the
 * defaults, as authenticate: false does for 'app.login'.
 */
const route = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({ name, url: '/' + name.slice(name.lastIndexOf('.') + 1), authenticate: true, rebuild: true, ...extra });
/**
 * Routes with business: true are the ones the guard in app() turns away until a business is
 * chosen. 'app.gone', used further down, is named neither here nor in REOPENING.
 */
const routes: RouteDef[] = [
  route('app.login', { authenticate: false }),
  route('app.mysubscriptions'),
  route('app.EditCustomerDetailsTabs'),
  route('app.EditCustomerDetailsTabs.TabEditSubscription'),
  route('app.editcustsubscription'),
  route('app.invoiceList'),
  route('app.invoiceDetails'),
  route('app.invoiceUpdate'),
  route('app.mybusinesses'),
  route('app.home', { business: true }),
  route('app.searchcustomer', { business: true }),
  route('app.editcustomer', { business: true }),
  route('app.productlist', { business: true }),
  route('app.productedit', { business: true }),
];

/** The detail as the service gives it: the customer's name in it, and its lines. */
const detail = (lastName: string) => ({
  subscription: { id: 'S1', businessID: 'B1', status: 'active' },
  user: { firstName: 'Rohan', lastName },
  subscribedProducts: [{ product: 'P1', quantity: 1, isOn: 1 }],
});

/** A model signed in as `user`, opened on its first screen; `read` answers the detail's read again. */
function app(first: string, { user = 'u1', read = async (): Promise<unknown> => detail('Kulkarni-Rao') } = {}) {
  const nav = new NavigationModel();
  nav.register(routes);
  const messanger = new Messanger(new MemoryStore());
  let business: string | undefined;
  // The guard is set before the first screen opens, so that screen passes through it too. It reads
  // the business variable at the time of each check, which is how a later setBusinessID opens the
  // office's routes.
  nav.setGuard((r) => (r.business && !business ? 'app.login' : null));
  nav.goToNext(first);
  const reads: string[] = [];
  const deps = {
    nav,
    messanger,
    userID: () => user,
    setBusinessID: (b: { id: string }) => (business = b.id),
    // The ids are noted before read() runs, so a read that fails still counts in reads.
    readDetail: (businessID: string, subscriptionID: string) => {
      reads.push(businessID + '/' + subscriptionID);
      return read();
    },
  };
  // The business is handed out as a function because restorePlace sets it after this object was
  // built; a plain value would stay undefined.
  return { nav, messanger, deps, reads, business: () => business };
}

/**
 * The first two states read on entry, the second by way of its parent screen, while the third
 * shows records from the board. The first state to reread is therefore at index 2, where a failed
 * read cuts the stack.
 */
const EDITOR_STACK = ['app.mysubscriptions', 'app.EditCustomerDetailsTabs.TabEditSubscription', 'app.editcustsubscription'];

/** The place an entry of `stack` keeps, taken from a board holding `board`. */
function placeFrom(stack: string[], board: Record<string, unknown>, over: Partial<Place> = {}): Place {
  // The snapshot comes from a board of its own. The board under test starts without these values,
  // so what is found there afterwards was put there by restorePlace.
  const messanger = new Messanger(new MemoryStore());
  for (const [name, value] of Object.entries(board)) messanger.setMessage(name as typeof BOARD.LANGUAGE, value as string);
  return { stack, user: 'u1', board: boardSnapshot(messanger, stack), ...over };
}

/**
 * Name and street are here to be dropped: the snapshot of an entry keeps id, subscriptionId and
 * mobile.
 */
const ENTRY = { id: 'B1', subscriptionId: 'S1', name: 'Gokul Dairy Farm', mobile: 9822000001, street: 'Karve Road' };

describe('a reload comes back to where the app stood, never to a record as it was before its last save', () => {
  it('an entry keeps ids, not records: no name of the customer, no lines', () => {
    // No screen of EDITOR_STACK uses PRODUCT_DETAILS, so the product does not reach the snapshot.
    // The detail shrinks to its two ids and the loaded mark, which later decides whether it is
    // read again.
    const kept = placeFrom(EDITOR_STACK, { [BOARD.SUBSCRIPTION_DETAILS]: ENTRY, [BOARD.CUSTOMER_DETAILS]: detail('Kulkarni'), [BOARD.PRODUCT_DETAILS]: { id: 'P1' } }).board;
    expect(kept).toEqual({
      [BOARD.SUBSCRIPTION_DETAILS]: { id: 'B1', subscriptionId: 'S1', mobile: 9822000001 },
      [BOARD.CUSTOMER_DETAILS]: { subscription: { businessID: 'B1', id: 'S1' }, loaded: true },
    });
    expect(JSON.stringify(kept)).not.toContain('Kulkarni');
  });

  it('the products editor shows its detail read again from the service, and Back walks the same history', async () => {
    const { nav, messanger, deps, reads } = app('app.mysubscriptions');
    // The place is taken from a detail with the surname 'Kulkarni' while the read answers
    // 'Kulkarni-Rao', so the board check below can tell a fresh detail from an old one.
    const place = placeFrom(EDITOR_STACK, { [BOARD.SUBSCRIPTION_DETAILS]: ENTRY, [BOARD.CUSTOMER_DETAILS]: detail('Kulkarni') });
    expect(await restorePlace(deps, place)).toBe(true);
    expect(reads).toEqual(['B1/S1']);
    expect(nav.stack).toEqual(EDITOR_STACK);
    expect(messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toEqual(detail('Kulkarni-Rao'));
    expect(messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toEqual({ id: 'B1', subscriptionId: 'S1', mobile: 9822000001 });
    nav.goBackView();
    expect(nav.currentState).toBe('app.EditCustomerDetailsTabs.TabEditSubscription');
  });

  // A rejection is caught inside restorePlace and counts as no answer, and a detail with id S2
  // fails the comparison with S1. In these cases the stack is cut before the editor, leaving two
  // states.
  it.each([
    ['no answer', async () => undefined],
    ['a refusal', async () => Promise.reject(new Error('Conflict'))],
    ['another subscription', async () => ({ ...detail('X'), subscription: { id: 'S2', businessID: 'B1' } })],
  ])('with %s to the read again, the reload stops at the workspace, which reads on its own', async (_what, read) => {
    const { nav, messanger, deps } = app('app.mysubscriptions', { read });
    await restorePlace(deps, placeFrom(EDITOR_STACK, { [BOARD.SUBSCRIPTION_DETAILS]: ENTRY, [BOARD.CUSTOMER_DETAILS]: detail('Kulkarni') }));
    expect(nav.stack).toEqual(EDITOR_STACK.slice(0, 2));
    // The kept ids are taken out before the read and replaced just by a matching detail, so after
    // a failed read the board has nothing under this name.
    expect(messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBeUndefined();
  });

  // The cut falls at the first state that is not reopened: for Pay that is index 3, so three
  // states remain. 'app.gone' has no entry and no parent screen to fall back on, whereas a tab
  // state takes the rule of its screen.
  it.each([
    ["the operator's Edit Customer, a copy of the search's row", ['app.home', 'app.searchcustomer', 'app.editcustomer'], ['app.home', 'app.searchcustomer']],
    ['Edit Product, a copy of the list\'s product', ['app.home', 'app.productlist', 'app.productedit'], ['app.home', 'app.productlist']],
    ['Pay, the amount due as it stood', ['app.mysubscriptions', 'app.invoiceList', 'app.invoiceDetails', 'app.invoiceUpdate'], ['app.mysubscriptions', 'app.invoiceList', 'app.invoiceDetails']],
    ['a screen no edition names', ['app.mysubscriptions', 'app.gone', 'app.EditCustomerDetailsTabs'], ['app.mysubscriptions']],
    ['a tab of the workspace, which reads on entry', ['app.mysubscriptions', 'app.EditCustomerDetailsTabs.TabEditSubscription'], ['app.mysubscriptions', 'app.EditCustomerDetailsTabs.TabEditSubscription']],
  ])('%s: a reload stops at the nearest screen before it that can be rebuilt', (_what, stack, landing) => {
    expect(reopenedPart(stack)).toEqual(landing);
  });

  it('a screen beyond the one not reopened keeps nothing on the entry', () => {
    // The editor at the end would use CUSTOMER_DETAILS, but the walk ends at 'app.editcustomer'
    // before it. The detail is left out although both of its ids are there.
    const board = placeFrom(['app.home', 'app.searchcustomer', 'app.editcustomer', 'app.editcustsubscription'], {
      [BOARD.ADVANCE_CUST_SEARCH]: { society: 'Rohan Mithila' },
      [BOARD.CUSTOMER_DETAILS]: { user: { lastName: 'Kulkarni' }, subscription: { id: 'S1', businessID: 'B1' } },
    }).board;
    expect(board).toEqual({ [BOARD.ADVANCE_CUST_SEARCH]: { society: 'Rohan Mithila' } });
  });

  it('the office: the business chosen before, its home as the first screen, then the search; Edit Customer stays shut', async () => {
    const { nav, messanger, deps, business } = app('app.mybusinesses');
    // The guard refuses 'app.home' until a business is set, so restorePlace must set it before
    // opening screens. The first state differs from the current one and is opened with no return,
    // which is why 'app.mybusinesses' is missing from the stack below.
    const place = placeFrom(['app.home', 'app.searchcustomer', 'app.editcustomer'], { [BOARD.ADVANCE_CUST_SEARCH]: { society: 'Rohan Mithila' } }, { business: { id: 'B7', name: 'Gokul' } });
    expect(await restorePlace(deps, place)).toBe(true);
    expect(business()).toBe('B7');
    expect(nav.stack).toEqual(['app.home', 'app.searchcustomer']);
    expect(messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toEqual({ society: 'Rohan Mithila' });
  });

  it('bills opened from the list keep their key and read nothing again', async () => {
    const { nav, messanger, deps, reads } = app('app.mysubscriptions');
    // A key with ids alone is not a loaded detail. The bills screen is marked reread, yet with
    // loaded false the ids go back on the board without a read.
    const key = { subscription: { businessID: 'B1', id: 'S1' } };
    await restorePlace(deps, placeFrom(['app.mysubscriptions', 'app.invoiceList'], { [BOARD.CUSTOMER_DETAILS]: key }));
    expect(reads).toEqual([]);
    expect(nav.stack).toEqual(['app.mysubscriptions', 'app.invoiceList']);
    expect(messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toEqual(key);
  });

  it('a person who moved on while the detail was read again is left where they are', async () => {
    let answer!: (v: unknown) => void;
    // restorePlace runs up to its first await as soon as it is called, so answer is already
    // assigned when it is used below. Until then the read stays open.
    const { nav, deps } = app('app.mysubscriptions', { read: () => new Promise((r) => (answer = r)) });
    const restoring = restorePlace(deps, placeFrom(EDITOR_STACK, { [BOARD.SUBSCRIPTION_DETAILS]: ENTRY, [BOARD.CUSTOMER_DETAILS]: detail('Kulkarni') }));
    // This moves the screen while the read is out. restorePlace compares the current state with
    // the one noted before the read and gives up before it writes to the board.
    nav.goToNext('app.invoiceList');
    answer(detail('Kulkarni-Rao'));
    expect(await restoring).toBe(false);
    expect(nav.stack).toEqual(['app.mysubscriptions', 'app.invoiceList']);
  });

  it("another person's sign-in rebuilds nothing and puts nothing on the board", async () => {
    // The place belongs to 'u1'. The user is compared before anything else, so no read, board
    // write or navigation happens.
    const { nav, messanger, deps } = app('app.mysubscriptions', { user: 'u2' });
    expect(await restorePlace(deps, placeFrom(EDITOR_STACK, { [BOARD.SUBSCRIPTION_DETAILS]: ENTRY }))).toBe(false);
    expect(nav.stack).toEqual(['app.mysubscriptions']);
    expect(messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toBeUndefined();
  });

  it('each entry keeps the states up to it and the ids of the board as they were when it was written; a signed-out entry keeps none', () => {
    const nav = new NavigationModel();
    nav.register(routes);
    const messanger = new Messanger(new MemoryStore());
    const history = new FakeSessionHistory('#/app/editcustsubscription');
    // An object, so that the mirror's callback sees the user set halfway through the test. While
    // there is none the callback gives undefined, and the entry carries no place.
    const signedIn: { user?: string } = {};
    const mirror = new HistoryMirror(nav, history, (stack) => (signedIn.user ? { stack, user: signedIn.user, board: boardSnapshot(messanger, stack) } : undefined));
    mirror.start();
    nav.goToNext('app.login');
    history.settle();
    expect((history.state as { place?: unknown }).place).toBeUndefined();
    signedIn.user = 'u1';
    nav.markNoReturn();
    nav.goToNext('app.mysubscriptions');
    // Set before the workspace opens, because the workspace's entry takes its ids from the board
    // as it stands when that entry is written.
    messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, ENTRY as never);
    nav.goToNext('app.EditCustomerDetailsTabs');
    history.settle();
    const kept = (history.state as { place: unknown }).place;
    expect(isPlace(kept)).toBe(true);
    expect(kept).toEqual({ stack: ['app.mysubscriptions', 'app.EditCustomerDetailsTabs'], user: 'u1', board: { [BOARD.SUBSCRIPTION_DETAILS]: { id: 'B1', subscriptionId: 'S1', mobile: 9822000001 } } });
    // A page loaded on that entry finds it.
    expect(new HistoryMirror(new NavigationModel(), history).foundPlace).toEqual(kept);
  });

  // Apart from the plain undefined, each row breaks one condition and meets the others: a stack
  // with at least one state, a user, and states that are strings.
  it.each([
    ['nothing', undefined],
    ['an empty stack', { stack: [], user: 'u1', board: {} }],
    ['no user', { stack: ['app.mysubscriptions'], board: {} }],
    ['a stack of numbers', { stack: [1], user: 'u1', board: {} }],
  ])('%s is no place', (_what, value) => {
    expect(isPlace(value)).toBe(false);
  });
});
