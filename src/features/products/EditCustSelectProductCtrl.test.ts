import { BOARD } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { productRow } from '../common/productRow';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { detail, line, product } from '../../testing/subscriberFixtures';
import type { Product } from '../../core/records/operator';
import { HTServ } from '../../services/HTServ';
import { EditCustSubscriptionCtrl } from '../mySubscriptions/EditCustSubscriptionCtrl';
import { EditCustSelectProductCtrl } from './EditCustSelectProductCtrl';

/** The picker opened from the editor, with the catalogue answered as given. */
async function open(catalogue: Product[] | null = [product()]) {
  const h = makeHarness();
  signIn(h, []);
  const held = detail({ subscribedProducts: [line({ id: 'A' })] });
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, held);
  h.util.messanger.setMessage(BOARD.BUSINESSID_FOR_PRODUCTS, 'B1');
  h.util.goToNext('app.editcustsubscription');
  h.util.goToNext('app.editcustselectproduct');
  const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
  const ctrl = new EditCustSelectProductCtrl({ util: h.util, messanger: h.util.messanger, htServ });
  ctrl.enter();
  if (catalogue) h.transport.answer(200, catalogue);
  else h.transport.answer(500);
  await flush();
  return { h, ctrl, held };
}

describe('product picker', () => {
  it('asks for the catalogue of the business handed over and lists it in the answer\'s order', async () => {
    const { h, ctrl } = await open([product({ id: 'P2', name: 'Curd' }), product({ id: 'P1', name: 'Milk', status: 'suspend' })]);
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B1/products');
    expect(ctrl.products.map(productRow).map((r) => [r.name, r.status, r.colour, r.price])).toEqual([
      ['Curd', 'ACTIVE', 'green', '60 Rs./unit'],
      ['Milk', 'SUSPEND', 'red', '60 Rs./unit'],
    ]);
  });

  it('a catalogue that cannot be fetched says "No Products Available" and stays', async () => {
    const { h, ctrl } = await open(null);
    expect(h.dialogs.text).toBe('No Products Available');
    expect(ctrl.products).toEqual([]);
    expect(h.util.nav.currentState).toBe('app.editcustselectproduct');
  });

  it('an empty catalogue shows an empty list and no message', async () => {
    const { h, ctrl } = await open([]);
    expect(ctrl.products).toEqual([]);
    expect(h.dialogs.open).toHaveLength(0);
  });

  it.each(['suspend', 'inactive', 'Active'])('a %s product says "Please select Active product." and adds nothing', async (status) => {
    const { h, ctrl, held } = await open([product({ status })]);
    ctrl.addProduct(0);
    expect(h.dialogs.text).toBe('Please select Active product.');
    expect(held.subscribedProducts!.map((l) => l.id)).toEqual(['A']);
    expect(h.util.nav.currentState).toBe('app.editcustselectproduct');
  });

  it('an active product becomes a new line, member by member, at the front of the very detail, then back', async () => {
    const { h, ctrl, held } = await open([product({ id: 'P9', name: 'Cow Milk 1L', quantity: 3, price: 60, purchasePrice: 52 })]);
    ctrl.addProduct(0);
    const first = held.subscribedProducts![0]!;
    expect(Object.entries(first)).toEqual([
      ['id', ''], ['product', 'P9'], ['productName', 'Cow Milk 1L'], ['subscription', 'S1'], ['quantity', 3],
      ['startDate', null], ['endDate', null], ['createDate', null], ['isOn', 1],
      ['monday', 1], ['tuesday', 1], ['wednesday', 1], ['thursday', 1], ['friday', 1], ['saturday', 1], ['sunday', 1],
      ['createdBy', 'user'], ['price', 60], ['purchasePrice', 52],
    ]);
    expect(held.subscribedProducts!.map((l) => l.id)).toEqual(['', 'A']);
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(held);
    expect(h.util.nav.currentState).toBe('app.editcustsubscription');
  });

  it('with only the bills\' stub under "customerdetails" nothing is added and the picker stays', async () => {
    const { h, ctrl } = await open([product()]);
    const stub = { subscription: { businessID: 'B1', id: 'S1' } };
    h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, stub);
    ctrl.addProduct(0);
    expect(stub).toEqual({ subscription: { businessID: 'B1', id: 'S1' } });
    expect(h.util.nav.currentState).toBe('app.editcustselectproduct');
  });

  it('the rebuilt editor shows the new line first, ticked and active, with its quantity preselected', async () => {
    const { h, ctrl } = await open([product({ quantity: 2 })]);
    ctrl.addProduct(0);
    const editor = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    editor.enter();
    const first = editor.lines[0]!;
    expect([first.statusFlag, editor.status(first).word, editor.selectedQuantity(first)]).toEqual([true, 'ACTIVE', '2']);
  });

  it('a product without a quantity gives a line without one; the editor preselects none', async () => {
    const { h, ctrl } = await open([product({ quantity: null })]);
    ctrl.addProduct(0);
    const editor = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    editor.enter();
    expect(editor.lines[0]!.quantity).toBeNull();
    expect(editor.selectedQuantity(editor.lines[0]!)).toBe('');
  });

  it('a product already on the list adds no second line: it asks, and "Change quantity" returns to its line in the editor', async () => {
    const { h, ctrl, held } = await open([product({ id: 'P1', name: 'Toned Milk' })]);
    ctrl.addProduct(0);
    expect(h.dialogs.open[0]).toMatchObject({ kind: 'confirm', confirmText: 'Change quantity' });
    expect(h.dialogs.text).toBe('Toned Milk is already on your list, quantity 2.\nChange its quantity there instead of adding it again?');
    expect(held.subscribedProducts!.map((l) => l.id)).toEqual(['A']);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.editcustsubscription');
    const editor = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    editor.enter();
    expect([editor.lines.length, editor.offeredLine]).toEqual([1, 0]);
    // Offered once: the editor opened again later offers nothing.
    const again = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    again.enter();
    expect(again.offeredLine).toBeNull();
  });

  it('cancelling the question about a listed product stays in the picker with the list unchanged', async () => {
    const { h, ctrl, held } = await open([product({ id: 'P1' })]);
    ctrl.addProduct(0);
    h.dialogs.cancel();
    expect(held.subscribedProducts!.map((l) => l.id)).toEqual(['A']);
    expect(h.util.nav.currentState).toBe('app.editcustselectproduct');
  });
});
