import { describe, expect, it } from 'vitest';
import { BOARD } from '../../core/boardKeys';
import { BOM } from '../../core/csv';
import { Searchfilter } from '../../core/customerFilter';
import type { CustomerSummary } from '../../core/records/operator';
import { FakeBackButton, flush } from '../../platform/fakes';
import { CustRptServ } from '../../services/CustRptServ';
import { operator, summary } from '../../testing/operatorFixtures';
import { FINDING, FindCustCtrl, NONE_FOUND } from './FindCustCtrl';
import { SearchCustCtrl } from './SearchCustCtrl';

function customer(id: string, firstName: string, mobile: number, flat: number, state = 'active'): CustomerSummary {
  const s = summary({ id, state });
  return { ...s, user: { ...s.user, firstName, mobile, address: { ...s.user.address, houseNumber: flat } } };
}
const ROWS = [customer('S1', 'Asha', 9822000111, 12), customer('S2', 'Ashok', 9822000222, 101, 'inactive'), customer('S3', 'Neha', 9123456780, 7)];
const NOW = new Date(2026, 11, 25, 9).getTime();

function finder() {
  const h = operator('app.searchcustomer');
  const report = new CustRptServ({ util: h.util, htServ: h.htServ });
  const ctrl = new FindCustCtrl({ util: h.util, messanger: h.util.messanger, report, htServ: h.htServ, clock: { now: () => NOW } });
  return { h, report, ctrl };
}
const ids = (rows: readonly CustomerSummary[]) => rows.map((r) => r.id);

describe('finding a customer on the customer list as the operator types', () => {
  it('asks for every customer once, when the operator goes to type, and finds at each keystroke without asking again', async () => {
    const { h, ctrl } = finder();
    ctrl.prepare();
    expect(h.transport.sent).toHaveLength(1);
    expect(h.transport.last.url).toMatch(/\/summary\?filter=mobile:_@.*_@page:-1$/);
    ctrl.type('as');
    expect(ctrl.resultLine).toBe(FINDING);
    h.transport.answer(200, ROWS);
    await flush();
    expect([ids(ctrl.found), ctrl.resultLine]).toEqual([['S1', 'S2'], '2 customers']);
    for (const typed of ['ash', 'asho', 'ashok']) ctrl.type(typed);
    expect([ids(ctrl.found), ctrl.resultLine]).toEqual([['S2'], '1 customer']);
    expect(h.transport.sent).toHaveLength(1);
  });

  it.each([
    ['part of a name', 'neh', ['S3']],
    ['part of a mobile', '000222', ['S2']],
    ['a flat', '101', ['S2']],
  ])('finds by %s', async (_, typed, found) => {
    const { h, ctrl } = finder();
    ctrl.type(typed);
    h.transport.answer(200, ROWS);
    await flush();
    expect(ids(ctrl.found)).toEqual(found);
  });

  it('says so in words when nothing matches, and shows nothing once the box is cleared', async () => {
    const { h, ctrl } = finder();
    ctrl.type('zz');
    h.transport.answer(200, ROWS);
    await flush();
    expect([ctrl.open, ctrl.resultLine, ctrl.found]).toEqual([true, NONE_FOUND + ' "zz"', []]);
    ctrl.clear();
    expect([ctrl.open, ctrl.resultLine, ctrl.found]).toEqual([false, '', []]);
  });

  it('reads the rows the report already holds, with no request of its own', async () => {
    const { h, report, ctrl } = finder();
    report.initData({ show() {} }, false);
    h.transport.answer(200, ROWS);
    await flush();
    ctrl.type('neha');
    await flush();
    expect([ids(ctrl.found), h.transport.sent.length]).toEqual([['S3'], 1]);
  });

  it("shows the failure's text when the rows cannot be had, and asks again at the next keystroke", async () => {
    const { h, ctrl } = finder();
    ctrl.type('a');
    h.transport.answer(503, 'busy');
    await flush();
    expect(h.dialogs.log.filter((l) => l.startsWith('alert:'))).toHaveLength(1);
    expect(ctrl.finding).toBe(false);
    ctrl.type('as');
    expect(h.transport.sent).toHaveLength(2);
  });

  it('a tap on a row found opens Edit Customer exactly as a tap on a row of the list does', async () => {
    const viaFind = finder();
    viaFind.ctrl.type('neha');
    viaFind.h.transport.answer(200, ROWS);
    await flush();
    const tapped = viaFind.ctrl.found[0]!;
    viaFind.ctrl.editCustomer(tapped);

    const viaList = operator('app.searchcustomer');
    const list = new SearchCustCtrl({ util: viaList.util, messanger: viaList.util.messanger, htServ: viaList.htServ, backButton: new FakeBackButton() });
    list.editCustomer(ROWS[2]!);

    expect(viaFind.h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(tapped);
    expect(tapped).toEqual(ROWS[2]);
    expect(viaList.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(ROWS[2]);
    for (const h of [viaFind.h, viaList]) expect([h.util.nav.currentState, h.util.nav.lastStep]).toEqual(['app.editcustomer', 'forward']);
    viaFind.h.util.goBackView();
    expect(viaFind.h.util.nav.currentState).toBe('app.searchcustomer');
  });
});

describe("the customer list's file", () => {
  it('asks for every row under the filter at once and leaves out the active ones when the switch is on', async () => {
    const { h, ctrl } = finder();
    const filter = { ...Searchfilter(), society: 'Green Park' };
    const file = ctrl.listCsv(filter, true);
    expect(h.transport.last.url).toMatch(/_@society:Green%20Park_@.*_@page:-1$/);
    // A second tap while the first is out asks nothing.
    expect(await ctrl.listCsv(filter, true)).toBeUndefined();
    expect(h.transport.sent).toHaveLength(1);
    h.transport.answer(200, ROWS);
    const written = await file;
    expect(written?.fileName).toBe('customers-2026-12-25.csv');
    const lines = written!.text.split('\r\n');
    expect(lines[0]!.startsWith(BOM + 'First name,')).toBe(true);
    expect(lines.filter((l) => l !== '')).toHaveLength(2);
    expect(lines[1]).toContain('Ashok');
  });

  it('gives no file and shows the failure when the request fails', async () => {
    const { h, ctrl } = finder();
    const file = ctrl.listCsv(Searchfilter(), false);
    h.transport.answer(500, 'down');
    expect(await file).toBeUndefined();
    expect(h.dialogs.log.filter((l) => l.startsWith('alert:'))).toHaveLength(1);
    expect(ctrl.downloading).toBe(false);
  });
});
