import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { TEST_BASE } from '../../testing/harness';
import { operator } from '../../testing/operatorFixtures';
import { CreateProductCtrl } from './CreateProductCtrl';

function open() {
  const h = operator('app.productlist', 'app.createproduct');
  const ctrl = new CreateProductCtrl({ util: h.util, htServ: h.htServ });
  return { h, ctrl };
}

function fill(ctrl: CreateProductCtrl, name = 'Gokul Lassi 200ml', price = '20', purchase = '16.5') {
  ctrl.name = name;
  ctrl.priceText = price;
  ctrl.purchasePriceText = purchase;
}

describe('a new product', () => {
  it('is posted with its start members, member by member, and the three typed values', () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.createProduct();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['POST', TEST_BASE + 'products/businesses/B1']);
    expect(Object.entries(JSON.parse(h.transport.last.body!))).toEqual([
      ['id', null], ['name', 'Gokul Lassi 200ml'], ['createDate', null], ['startDate', null], ['endDate', null],
      ['productMeasurement', null], ['unit', null], ['business', null], ['quantity', null], ['price', 20],
      ['status', 'active'], ['purchasePrice', 16.5],
    ]);
  });

  it("shows the service's text and then goes home with no way back", async () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.createProduct();
    h.transport.answer(200, 'Product created');
    await flush();
    expect(h.dialogs.text).toBe('Product created');
    expect(h.util.nav.currentState).toBe('app.createproduct');
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  it('a failure shows its text and keeps the form', async () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.createProduct();
    h.transport.answer(409, '', 'Conflict');
    await flush();
    expect(h.dialogs.text).toBe('Conflict');
    expect([h.util.nav.currentState, ctrl.name, ctrl.priceText]).toEqual(['app.createproduct', 'Gokul Lassi 200ml', '20']);
  });

  it.each([
    ['no name', ['', '20', '16']],
    ['no price', ['Lassi', '', '16']],
    ['a price in words', ['Lassi', 'twenty', '16']],
    ['no purchase price', ['Lassi', '20', ' ']],
  ] as const)('with %s "Add" sends nothing', (_case, [name, price, purchase]) => {
    const { h, ctrl } = open();
    fill(ctrl, name, price, purchase);
    ctrl.createProduct();
    expect(h.transport.sent).toHaveLength(0);
  });

  it('a second "Add" while the first is out sends nothing', () => {
    const { h, ctrl } = open();
    fill(ctrl);
    ctrl.createProduct();
    ctrl.createProduct();
    expect(h.transport.sent).toHaveLength(1);
  });
});
