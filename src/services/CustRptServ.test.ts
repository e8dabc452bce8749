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
