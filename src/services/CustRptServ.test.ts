import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes';
import { signIn } from '../testing/harness';
import { operator, summary } from '../testing/operatorFixtures';
import { CustRptServ, RowsNotLoaded } from './CustRptServ';

function held() {
  const h = operator();
  const serv = new CustRptServ({ util: h.util, htServ: h.htServ });
  const screen = { shown: 0, show() { this.shown++; } };
  return { h, serv, screen };
}

describe("the report's rows, read by the customer list", () => {
  it('are asked for once, page -1, however many ask before the answer, and then held', async () => {
    const { h, serv } = held();
    const first = serv.loadRows();
    const second = serv.loadRows();
    expect(h.transport.sent).toHaveLength(1);
    expect(h.transport.last.url).toMatch(/summary\?filter=.*_@page:-1$/);
    h.transport.answer(200, [summary({ id: 'S1' }), summary({ id: 'S2' })]);
    expect((await first).map((r) => r.id)).toEqual(['S1', 'S2']);
    expect(await second).toBe(await first);
    expect(await serv.loadRows()).toBe(await first);
    expect(h.transport.sent).toHaveLength(1);
  });

  it('once loaded are the ones the report shows, without a request of its own', async () => {
    const { h, serv, screen } = held();
    const loaded = serv.loadRows();
    h.transport.answer(200, [summary({ state: 'active' }), summary({ state: 'inactive' })]);
    await loaded;
    serv.initData(screen, false);
    expect([screen.shown, h.transport.sent.length, serv.getSummary()]).toEqual([1, 1, { totalCust: 2, totalActCust: 1, totalInActCust: 1 }]);
  });

  it('held by the report are handed over at once', async () => {
    const { h, serv, screen } = held();
    serv.initData(screen, false);
    h.transport.answer(200, [summary({ id: 'S9' })]);
    await flush();
    expect((await serv.loadRows()).map((r) => r.id)).toEqual(['S9']);
    expect(serv.heldRows?.map((r) => r.id)).toEqual(['S9']);
    expect(h.transport.sent).toHaveLength(1);
  });

  it('that fail give the failure text, leave nothing held and are asked again next time', async () => {
    const { h, serv } = held();
    const failed = serv.loadRows();
    h.transport.answer(500, 'down');
    await expect(failed).rejects.toEqual(new RowsNotLoaded('Internal Server Error'));
    expect(serv.heldRows).toBeUndefined();
    void serv.loadRows();
    expect(h.transport.sent).toHaveLength(2);
  });

  it('asked before a sign-out are not kept after it', async () => {
    const { h, serv } = held();
    const before = serv.loadRows();
    h.util.logout();
    signIn(h);
    h.util.setBusinessID({ id: 'B1' });
    h.transport.answer(200, [summary({ id: 'OLD' })]);
    await expect(before).rejects.toBeInstanceOf(RowsNotLoaded);
    expect(serv.heldRows).toBeUndefined();
  });
});

describe('the rows after a write of customers', () => {
  /** Rows S1 held, loaded as the customer list's "Find" loads them. */
  async function holding() {
    const s = held();
    const loaded = s.serv.loadRows();
    s.h.transport.answer(200, [summary({ id: 'S1' })]);
    await loaded;
    return s;
  }
  const customer = () => summary().user;
  const subscription = { id: 'S1' };

  it.each<[string, (h: ReturnType<typeof held>['h']) => void]>([
    ['a new customer', (h) => h.htServ.createCustomer(() => undefined, undefined, customer())],
    ["a customer's details", (h) => h.htServ.updateCustInfo(() => undefined, undefined, customer())],
    ["a subscription's settings", (h) => h.htServ.updateSubscriptionInfo(() => undefined, undefined, subscription)],
    ['a subscription closed', (h) => h.htServ.deleteSubscriptionInfo(() => undefined, undefined, subscription)],
  ])('%s: the next look asks again and gets the rows as they are now', async (_what, write) => {
    const { h, serv } = await holding();
    write(h);
    h.transport.answer(200, 'done');
    await flush();
    const again = serv.loadRows();
    expect(h.transport.sent).toHaveLength(3);
    expect(h.transport.last.url).toMatch(/summary\?filter=.*_@page:-1$/);
    h.transport.answer(200, [summary({ id: 'S1' }), summary({ id: 'S2' })]);
    expect((await again).map((r) => r.id)).toEqual(['S1', 'S2']);
    // Held again until the next write.
    await serv.loadRows();
    expect(h.transport.sent).toHaveLength(3);
  });

  it('a write that fails, or gets no answer, drops them too: it may have been made', async () => {
    const { h, serv } = await holding();
    const failed: string[] = [];
    h.htServ.createCustomer(() => undefined, (text) => failed.push(text), customer());
    h.transport.noAnswer();
    await flush();
    expect(failed).toEqual(['']);
    void serv.loadRows();
    expect(h.transport.sent).toHaveLength(3);
  });

  it('the report shown again after a write asks again, and keeps its figures on screen until the new ones come', async () => {
    const { h, serv, screen } = held();
    serv.initData(screen, false);
    h.transport.answer(200, [summary({ id: 'S1' })]);
    await flush();
    h.htServ.createCustomer(() => undefined, undefined, customer());
    h.transport.answer(201, 'Customer Created Successfully');
    await flush();
    serv.initData(screen, false);
    expect(h.transport.sent).toHaveLength(3);
    expect(serv.getSummary().totalCust).toBe(1);
    h.transport.answer(200, [summary({ id: 'S1' }), summary({ id: 'S2' })]);
    await flush();
    expect([screen.shown, serv.getSummary().totalCust]).toEqual([2, 2]);
  });

  it('rows asked for before a write and answered after it are handed over, but not held as current', async () => {
    const { h, serv } = held();
    const loading = serv.loadRows();
    h.htServ.createCustomer(() => undefined, undefined, customer());
    // The summary, asked first, is answered first: from before the new customer.
    h.transport.answer(200, [summary({ id: 'S1' })]);
    expect((await loading).map((r) => r.id)).toEqual(['S1']);
    h.transport.answer(201, 'Customer Created Successfully');
    await flush();
    void serv.loadRows();
    expect(h.transport.sent.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('a write made through another facade (an imported line) is said through the operator calls', async () => {
    const { h, serv } = await holding();
    h.htServ.customersWritten();
    void serv.loadRows();
    expect(h.transport.sent).toHaveLength(2);
  });
});
