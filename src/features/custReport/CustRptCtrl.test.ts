import { describe, expect, it } from 'vitest';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import type { CustomerSummary } from '../../core/records/operator';
import { FakeRingChart, flush } from '../../platform/fakes';
import { ChartServ, CHART_COLOURS, getBackgroundColors } from '../../services/ChartServ';
import { CustRptServ, NO_SOCIETY, custRptServOf } from '../../services/CustRptServ';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { operator, summary } from '../../testing/operatorFixtures';
import { CUSTOMER_ROUTES } from '../../testing/routes';
import { CustRptCtrl, NO_CUSTOMERS } from './CustRptCtrl';

const EVERY_CUSTOMER = TEST_BASE + 'subscriptions/businesses/B1/summary?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1';

const ABSENT = Symbol('absent');

/** A row of the given state and society (undefined, or ABSENT, leaves the member out). */
function row(state: string | undefined, society: string | null | typeof ABSENT = 'Rohan Mithila'): CustomerSummary {
  const r = summary({});
  if (state === undefined) delete (r as Partial<CustomerSummary>).state;
  else r.state = state;
  if (society === ABSENT) delete (r.user.address as Partial<CustomerSummary['user']['address']>).society;
  else r.user.address.society = society;
  return r;
}

function open() {
  const h = operator('app.customerreport');
  const report = new CustRptServ({ util: h.util, htServ: h.htServ });
  const ring = new FakeRingChart();
  const chart = new ChartServ(ring);
  const make = () => {
    const ctrl = new CustRptCtrl({ util: h.util, report, chart });
    ctrl.setChartArea('canvas');
    return ctrl;
  };
  return { h, report, ring, make };
}

async function answerRows(h: ReturnType<typeof open>['h'], rows: unknown) {
  h.transport.answer(200, rows);
  await flush();
}

describe('the customer report', () => {
  it('asks for every customer of the business, and until the rows come shows no numbers and no chart', () => {
    const { h, ring, make } = open();
    const ctrl = make();
    ctrl.shown();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['GET', EVERY_CUSTOMER]);
    expect([ctrl.summary, ring.drawn]).toEqual([undefined, []]);
  });

  it('with no rows the tiles read 0, 0, 0 and the chart has no slices', async () => {
    const { h, ring, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, []);
    expect(ctrl.summary).toEqual({ totalCust: 0, totalActCust: 0, totalInActCust: 0 });
    expect(ring.drawn.map((r) => r.data)).toEqual([{ labels: [], values: [], colours: [] }]);
    expect(ctrl.emptyText).toBe(NO_CUSTOMERS);
  });

  it.each([
    ['before the rows come', null, ''],
    ['with one customer', [row('inactive')], ''],
  ])('says nothing of an empty report %s', async (_case, rows, text) => {
    const { h, make } = open();
    const ctrl = make();
    ctrl.shown();
    if (rows) await answerRows(h, rows);
    expect(ctrl.emptyText).toBe(text);
  });

  it('counts exactly "active" as active: "inactive", no state, "Active" and "suspend" are inactive', async () => {
    const { h, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, [row('active'), row('inactive'), row(undefined), row('Active'), row('suspend'), row('active')]);
    expect(ctrl.summary).toEqual({ totalCust: 6, totalActCust: 2, totalInActCust: 4 });
  });

  it('counts societies in the order first met and draws S1 in #FACB9E, S2 in #FAE19E', async () => {
    const { h, ring, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, [row('active', 'S1'), row('active', 'S2'), row('inactive', 'S1')]);
    expect(ctrl.getSocietywiseCustCount()).toMatchObject({ labels: ['S1', 'S2'], data: [2, 1] });
    expect(ring.drawn.at(-1)!).toMatchObject({ area: 'canvas', data: { labels: ['S1', 'S2'], values: [2, 1], colours: ['#FACB9E', '#FAE19E'] } });
    expect(ctrl.slices).toEqual([{ label: 'S1', count: 2, colour: '#FACB9E' }, { label: 'S2', count: 1, colour: '#FAE19E' }]);
  });

  it('counts rows without a society under one label that says so', async () => {
    const { h, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, [row('active', null), row('active', 'S1'), row('active', ABSENT), row('active', '')]);
    expect(ctrl.getSocietywiseCustCount()).toMatchObject({ labels: [NO_SOCIETY, 'S1'], data: [3, 1] });
  });

  it('with 31 societies the 29th slice is #FCD3FB, the 30th #FAAE9E and the 31st #FACB9E like the first', async () => {
    const { h, ring, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, Array.from({ length: 31 }, (_, i) => row('active', 'S' + (i + 1))));
    const colours = ring.drawn.at(-1)!.data.colours;
    expect(colours).toHaveLength(31);
    expect([colours[0], colours[28], colours[29], colours[30]]).toEqual(['#FACB9E', '#FCD3FB', '#FAAE9E', '#FACB9E']);
    expect(colours.slice(0, 29)).toEqual(CHART_COLOURS.slice(1));
  });

  it.each([
    [1, ['#FACB9E']],
    [0, []],
  ])('gives %i slices their colours by place', (n, expected) => {
    expect(getBackgroundColors(n)).toEqual(expected);
  });

  it('a second entry in the same sign-in shows the held rows without a request; "Refresh" fetches and redraws', async () => {
    const { h, ring, make } = open();
    make().shown();
    await answerRows(h, [row('active', 'S1')]);
    const second = make();
    second.shown();
    expect(h.transport.sent).toHaveLength(1);
    expect(second.summary).toEqual({ totalCust: 1, totalActCust: 1, totalInActCust: 0 });
    second.refreshReport();
    expect([h.transport.sent.length, h.transport.last.url]).toEqual([2, EVERY_CUSTOMER]);
    await answerRows(h, [row('active', 'S1'), row('inactive', 'S2')]);
    expect(second.summary).toEqual({ totalCust: 2, totalActCust: 1, totalInActCust: 1 });
    expect(ring.drawn.at(-1)!.data.labels).toEqual(['S1', 'S2']);
  });

  it('calls back only the last screen that asked', async () => {
    const { h, make } = open();
    const first = make();
    first.shown();
    const second = make();
    second.refreshReport();
    h.transport.answer(200, [row('active')]);
    h.transport.answer(200, [row('active'), row('active')]);
    await flush();
    expect([first.summary, second.summary?.totalCust]).toEqual([undefined, 2]);
  });

  it('drops the held rows at sign-out: the first opening after signing in again asks the service', async () => {
    const { h, make } = open();
    make().shown();
    await answerRows(h, [row('active')]);
    h.util.logout();
    signIn(h);
    h.util.setBusinessID({ id: 'B1' });
    make().shown();
    expect(h.transport.sent).toHaveLength(2);
  });

  it('a kept screen shown again after signing out and in again asks anew and shows the new rows', async () => {
    const { h, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, [row('active')]);
    h.util.logout();
    signIn(h);
    h.util.setBusinessID({ id: 'B1' });
    ctrl.shown();
    expect(h.transport.sent).toHaveLength(2);
    await answerRows(h, [row('inactive'), row('inactive')]);
    expect(ctrl.summary).toEqual({ totalCust: 2, totalActCust: 0, totalInActCust: 2 });
  });

  it('draws when the drawing area comes after the rows', async () => {
    const { h, report, ring } = open();
    const ctrl = new CustRptCtrl({ util: h.util, report, chart: new ChartServ(ring) });
    ctrl.shown();
    await answerRows(h, [row('active', 'S1')]);
    expect(ring.drawn).toHaveLength(0);
    ctrl.setChartArea('late');
    expect(ring.drawn.map((r) => [r.area, r.data.labels])).toEqual([['late', ['S1']]]);
  });

  it.each([
    ['its status text', 'Internal Server Error', 'Problem while opening report Internal Server Error'],
    ['that no answer came, on a line of its own', '', 'Problem while opening report \n' + NO_ANSWER_MESSAGE],
  ])('a first opening that fails says so with %s and then goes home with no way back', async (_case, statusText, shown) => {
    const { h, report, make } = open();
    const ctrl = make();
    ctrl.shown();
    h.transport.answer(500, '', statusText);
    await flush();
    expect(h.dialogs.text).toBe(shown);
    expect(h.util.nav.currentState).toBe('app.customerreport');
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
    expect([report.hasRows, ctrl.notCurrent]).toEqual([false, false]);
  });

  it.each([
    ['its status text', 'Internal Server Error', 'Problem while opening report Internal Server Error'],
    ['that no answer came, on a line of its own', '', 'Problem while opening report \n' + NO_ANSWER_MESSAGE],
  ])('a refresh that fails says so with %s and leaves the earlier figures on the report, marked as not current', async (_case, statusText, shown) => {
    const { h, report, ring, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, [row('active', 'S1')]);
    expect(ctrl.notCurrent).toBe(false);
    ctrl.refreshReport();
    h.transport.answer(500, '', statusText);
    await flush();
    expect(h.dialogs.text).toBe(shown);
    expect(ctrl.notCurrent).toBe(true);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.customerreport');
    expect([ctrl.summary?.totalCust, ctrl.slices.map((s) => s.label), report.getSummary().totalCust]).toEqual([1, ['S1'], 1]);
    expect(ring.drawn.at(-1)!.data.labels).toEqual(['S1']);
  });

  it('the mark stays on the held figures when the report is opened again, and goes with the next refresh that succeeds', async () => {
    const { h, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, [row('active', 'S1')]);
    ctrl.refreshReport();
    h.transport.answer(503, '', 'Service Unavailable');
    await flush();
    h.dialogs.accept();
    const again = make();
    again.shown();
    expect([h.transport.sent.length, again.notCurrent, again.summary?.totalCust]).toEqual([2, true, 1]);
    // A second failure keeps the mark; only an answer takes it away.
    again.refreshReport();
    h.transport.answer(500, '', 'Internal Server Error');
    await flush();
    h.dialogs.accept();
    expect(again.notCurrent).toBe(true);
    again.refreshReport();
    await answerRows(h, [row('active', 'S1'), row('inactive', 'S2')]);
    expect([again.notCurrent, again.summary?.totalCust]).toEqual([false, 2]);
  });

  it('a sign-out drops the mark with the rows: the next sign-in starts with current figures', async () => {
    const { h, report, make } = open();
    const ctrl = make();
    ctrl.shown();
    await answerRows(h, [row('active')]);
    ctrl.refreshReport();
    h.transport.answer(500, '', 'Internal Server Error');
    await flush();
    h.dialogs.accept();
    expect(report.notCurrent).toBe(true);
    h.util.logout();
    signIn(h);
    h.util.setBusinessID({ id: 'B1' });
    expect(report.notCurrent).toBe(false);
    ctrl.shown();
    await answerRows(h, [row('active')]);
    expect(ctrl.notCurrent).toBe(false);
  });

  it('is one service for the app', () => {
    const { h } = open();
    expect(custRptServOf({ util: h.util, htServ: h.htServ })).toBe(custRptServOf({ util: h.util, htServ: h.htServ }));
  });

  it('in the customer app, signed in without a business, asks nothing and says whom it is for', () => {
    const h = makeHarness({ routes: CUSTOMER_ROUTES });
    signIn(h);
    const ring = new FakeRingChart();
    const ctrl = new CustRptCtrl({ util: h.util, report: new CustRptServ({ util: h.util, htServ: operator().htServ }), chart: new ChartServ(ring) });
    ctrl.shown();
    ctrl.refreshReport();
    expect([ctrl.forOperatorOnly, h.transport.sent.length, ring.drawn.length]).toEqual([true, 0, 0]);
  });
});

describe("the report's file", () => {
  it('is the held rows, one line per customer with the count it goes under; nothing before the rows came', async () => {
    const { h, report, ring } = open();
    const ctrl = new CustRptCtrl({ util: h.util, report, chart: new ChartServ(ring), clock: { now: () => new Date(2026, 11, 25, 9).getTime() } });
    ctrl.setChartArea('canvas');
    ctrl.shown();
    expect([ctrl.csvReady, ctrl.reportCsv()]).toEqual([false, undefined]);
    await answerRows(h, [row('active', 'S1'), row('inactive', 'S2')]);
    const file = ctrl.reportCsv()!;
    expect(ctrl.csvReady).toBe(true);
    expect(file.fileName).toBe('customer-report-2026-12-25.csv');
    const lines = file.text.split('\r\n').filter((l) => l !== '');
    expect(lines.map((l) => [l.split(',')[0], l.split(',').at(-1)])).toEqual([['\uFEFFSociety', 'Counted as'], ['S1', 'Active'], ['S2', 'Inactive']]);
  });
});
