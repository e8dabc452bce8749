import { describe, expect, it } from 'vitest';
import { BOARD } from '../../core/boardKeys';
import { CHANGED_MEANWHILE } from '../../core/changedMeanwhile';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import type { Product } from '../../core/records/operator';
import { flush } from '../../platform/fakes';
import { productRow } from '../common/productRow';
import { TEST_BASE } from '../../testing/harness';
import { operator } from '../../testing/operatorFixtures';
import { product } from '../../testing/subscriberFixtures';
import { CHECK_FAILED, EditProductCtrl, UPDATED } from './EditProductCtrl';
import { NO_PRODUCTS, ProductListCtrl } from './ProductListCtrl';

const HOLDERS_OF_P9 =
  TEST_BASE + 'subscriptions/businesses/B1?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:P9_@page:0';

/** The editor opened from the product list on the given product. */
function open(held: Product = product()) {
  const h = operator('app.productlist');
  h.util.messanger.setMessage(BOARD.PRODUCT_DETAILS, held);
  h.util.goToNext('app.productedit');
  const ctrl = new EditProductCtrl({ util: h.util, messanger: h.util.messanger, htServ: h.htServ });
  ctrl.enter();
  return { h, ctrl, held };
}

const bodyOf = (body: string | undefined) => JSON.parse(body ?? 'null') as Record<string, unknown>;

describe('saving a product', () => {
  it('suspending a product that two customers hold shows them instead of saving it', async () => {
    const { h, ctrl, held } = open();
    ctrl.active = false;
    ctrl.save();
    expect(h.transport.sent.map((r) => [r.method, r.url])).toEqual([['GET', HOLDERS_OF_P9]]);
    h.transport.answer(200, [{ id: 'S1' }, { id: 'S2' }]);
    await flush();
    expect(h.dialogs.open[0]!.lines).toEqual([
      'CANNOT SUSPEND.', "There are '2' customer associated with this Product.", '', 'Do you want to see Customers?',
    ]);
    expect(h.util.nav.currentState).toBe('app.productedit');
    h.dialogs.accept();
    expect(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toMatchObject({ productCode: 'P9', productName: 'Cow Milk 1L', society: '', mobile: '' });
    expect(h.util.messanger.getFullMessage().has('READ_MSG')).toBe(true);
    expect(h.util.messanger.getMessage(BOARD.READ_MSG)).toBeNull();
    expect([h.util.nav.currentState, h.util.nav.previousState]).toEqual(['app.searchcustomer', 'app.productedit']);
    expect(h.transport.sent).toHaveLength(1);
    expect(held.status).toBe('active');
  });

  it('suspending a product that nobody holds saves it as "suspend"', async () => {
    const { h, ctrl } = open();
    ctrl.active = false;
    ctrl.save();
    h.transport.answer(200, []);
    await flush();
    expect(h.transport.sent.map((r) => [r.method, r.url])).toEqual([['GET', HOLDERS_OF_P9], ['PUT', TEST_BASE + 'products/businesses/B1']]);
    expect(bodyOf(h.transport.last.body)).toMatchObject({ id: 'P9', status: 'suspend', price: 60, purchasePrice: 52 });
  });

  it.each([
    ['the check fails', 500, 'Internal Server Error'],
    ['the check answers no list', 200, { count: 2 }],
  ])('when %s the product is not saved and the screen stays', async (_case, status, body) => {
    const { h, ctrl, held } = open();
    ctrl.active = false;
    ctrl.save();
    h.transport.answer(status, body);
    await flush();
    expect(h.dialogs.text).toBe(CHECK_FAILED);
    expect(h.transport.sent).toHaveLength(1);
    expect([h.util.nav.currentState, held.status]).toEqual(['app.productedit', 'active']);
  });

  it('ticking "Active" for a suspended product saves it as "active" without asking about customers', () => {
    const { h, ctrl } = open(product({ status: 'suspend' }));
    expect(ctrl.active).toBe(false);
    ctrl.active = true;
    ctrl.save();
    expect(h.transport.sent.map((r) => [r.method, r.url])).toEqual([['PUT', TEST_BASE + 'products/businesses/B1']]);
    expect(bodyOf(h.transport.last.body).status).toBe('active');
  });

  it('changing only the price saves the whole record at once, the price as a number', () => {
    const { h, ctrl, held } = open();
    ctrl.setPrice('62.5');
    ctrl.save();
    expect(h.transport.sent).toHaveLength(1);
    expect(h.transport.last.method).toBe('PUT');
    expect(bodyOf(h.transport.last.body)).toEqual({ ...held, price: 62.5, status: 'active' });
    expect(held.price).toBe(62.5);
  });

  it.each([
    ['the empty text', '', UPDATED, 'app.productlist'],
    ['a JSON record', { id: 'P9' }, UPDATED, 'app.productlist'],
    ['a JSON number', 0, UPDATED, 'app.productlist'],
    ['a text that is not empty', 'Price below purchase price', 'Price below purchase price', 'app.productedit'],
  ])('answered with %s: shows %j and then is on %s', async (_case, answer, shown, after) => {
    const { h, ctrl } = open();
    ctrl.save();
    h.transport.answer(200, answer);
    await flush();
    expect(h.dialogs.text).toBe(shown);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe(after);
  });

  it('a failed save shows the failure text and keeps what was typed', async () => {
    const { h, ctrl } = open();
    ctrl.name = 'Cow Milk 1 Litre';
    ctrl.save();
    h.transport.answer(400, '', 'Bad Request');
    await flush();
    expect(h.dialogs.text).toBe('Bad Request');
    expect([h.util.nav.currentState, ctrl.name]).toEqual(['app.productedit', 'Cow Milk 1 Litre']);
  });

  it.each([
    ['an empty name', (c: EditProductCtrl) => (c.name = '  ')],
    ['a price that is no number', (c: EditProductCtrl) => c.setPrice('6o')],
    ['an emptied purchase price', (c: EditProductCtrl) => c.setPurchasePrice('')],
    ['a negative price', (c: EditProductCtrl) => c.setPrice('-5')],
  ])('with %s "Save" sends nothing', (_case, edit) => {
    const { h, ctrl } = open();
    edit(ctrl);
    expect(ctrl.allValid).toBe(false);
    ctrl.save();
    expect(h.transport.sent).toHaveLength(0);
  });

  it('a second "Save" while the first is out sends nothing', async () => {
    const { h, ctrl } = open();
    ctrl.save();
    ctrl.save();
    expect(h.transport.sent).toHaveLength(1);
    h.transport.answer(200, 'Not now');
    await flush();
    ctrl.save();
    expect(h.transport.sent).toHaveLength(2);
  });
});

describe('the product list', () => {
  function list() {
    const h = operator('app.productlist');
    const ctrl = new ProductListCtrl({ util: h.util, messanger: h.util.messanger, htServ: h.htServ });
    ctrl.enter();
    return { h, ctrl };
  }

  it("asks for the session's own business and shows the products in the answer's order", async () => {
    const { h, ctrl } = list();
    expect(h.transport.last).toMatchObject({ method: 'GET', url: TEST_BASE + 'businesses/B1/products' });
    h.transport.answer(200, [product({ name: 'Paneer', status: 'suspend', price: 95 }), product({ name: 'Curd', status: 'active', price: 40 }), product({ name: 'Lassi', status: 'Active', price: null })]);
    await flush();
    expect(ctrl.products.map(productRow).map((r) => [r.name, r.status, r.colour, r.price])).toEqual([
      ['Paneer', 'SUSPEND', 'red', '95 Rs./unit'],
      ['Curd', 'ACTIVE', 'green', '40 Rs./unit'],
      ['Lassi', 'ACTIVE', 'red', ' Rs./unit'],
    ]);
  });

  it('a tap hands the very record to the editor, whose edits show in it', async () => {
    const { h, ctrl } = list();
    h.transport.answer(200, [product({ id: 'P1' }), product({ id: 'P2' })]);
    await flush();
    ctrl.editProduct(1);
    expect(h.util.messanger.getMessage(BOARD.PRODUCT_DETAILS)).toBe(ctrl.products[1]);
    expect(h.util.nav.currentState).toBe('app.productedit');
    const editor = new EditProductCtrl({ util: h.util, messanger: h.util.messanger, htServ: h.htServ });
    editor.enter();
    editor.name = 'Renamed';
    expect(ctrl.products[1]!.name).toBe('Renamed');
  });

  it('a list that cannot be fetched says so and shows nothing, not even that it is empty', async () => {
    const { h, ctrl } = list();
    h.transport.answer(500);
    await flush();
    expect(h.dialogs.text).toBe('Request Fails : Internal Server Error');
    expect([ctrl.products, ctrl.emptyText]).toEqual([[], '']);
  });

  it('a list that got no answer puts the no-answer text below the prefix', async () => {
    const { h } = list();
    h.transport.noAnswer();
    await flush();
    expect(h.dialogs.text).toBe('Request Fails : \n' + NO_ANSWER_MESSAGE);
  });

  it('says in words that the catalogue is empty, once the answer says so', async () => {
    const { h, ctrl } = list();
    expect(ctrl.emptyText).toBe('');
    h.transport.answer(200, []);
    await flush();
    expect(ctrl.emptyText).toBe(NO_PRODUCTS);
  });

  it('"Add" opens the new product form', () => {
    const { h, ctrl } = list();
    ctrl.addProduct();
    expect(h.util.nav.currentState).toBe('app.createproduct');
  });
});

describe('a product saved meanwhile on another screen or device', () => {
  it('the refusal is said, then the product is loaded again into the list\'s own record', async () => {
    const { h, ctrl, held } = open(product({ version: 2 }));
    ctrl.setPrice('65');
    ctrl.save();
    expect(bodyOf(h.transport.last.body)).toMatchObject({ version: 2, price: 65 });
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    expect([h.dialogs.open[0]!.title, h.dialogs.text]).toEqual(['Alert', CHANGED_MEANWHILE]);
    h.dialogs.accept();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['GET', TEST_BASE + 'businesses/B1/products']);
    h.transport.answer(200, [product({ id: 'P1' }), product({ version: 3, name: 'Cow Milk 1 L', price: 62, status: 'suspend' })]);
    await flush();
    expect(ctrl.product).toBe(held);
    expect([held.version, held.name, ctrl.priceText, ctrl.active]).toEqual([3, 'Cow Milk 1 L', '62', false]);
    expect(h.util.nav.currentState).toBe('app.productedit');
  });
});
