/*
 * Runs "Print all societies" from a card's tap to the printed pages, with the real service client
 * over a scripted transport. The respond function answers listings and prints from fixed data. The
 * operator function signs in, chooses a business and hands over the fakes that a run needs. A test
 * then builds a run one or two levels above the societies, awaits it, and compares the calls sent,
 * the titles parsed from the printed HTML and the progress line. Fixtures build on one another by
 * spreading keys, so a change to the morning's keys reaches the localities and societies too.
 */
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import type { DistributionEntry, DistributionKeys, DistributionLine } from '../../core/records/operator';
import type { HttpRequest, HttpResult } from '../../core/ports/transport';
import { FakePrinter, flush } from '../../platform/fakes';
import { FakePlainAlert } from '../../platform/fakes';
import { HTServ } from '../../services/HTServ';
import { makeOfficeHarness, signIn, type Harness } from '../../testing/harness';
import { OFFICE_ROUTES } from '../../testing/routes';
import { LocalityDLCtrl, LocalityMajorDLCtrl } from './DLCtrls';
import { blankKeys } from './levels';
import { NO_ANSWER, PrintAllSocieties } from './PrintAllSocieties';

const window = new Window();
afterAll(() => window.happyDOM.close());
/**
 * The printer fake holds each job as an HTML string, so pages are checked by parsing it in this
 * window, which is closed after the last test.
 */
const parse = (html: string) => new window.DOMParser().parseFromString(html, 'text/html');

const MORNING = { ...blankKeys(), date: '25-12-2026', time: 'morning', localitymajor: 'Hinjewadi' };
const line = (ProductName: string, Quantity: number, PurchaseAmount: number): DistributionLine => ({ ProductName, Quantity, PurchaseAmount });
const entry = (item: string, searchkeys: DistributionKeys, tabledata = [line('Cow Milk', 2, 54)]): DistributionEntry => ({ searchkeys, daytime: 'day.svg', item, tabledata });
const phase1 = { ...MORNING, locality: 'Phase 1' };
const phase2 = { ...MORNING, locality: 'Phase 2' };
const soc = (locality: DistributionKeys, society: string) => ({ ...locality, society });

/** The stand-in's answers: the societies of each locality, the localities of the major one, and each society's delivery. */
const SOCIETIES: Record<string, string[]> = { 'Phase 1': ['Blue Ridge', 'Megapolis & Co'], 'Phase 2': ['Lodha'] };
/**
 * Tells requests apart by address first and keys second: a print address gets one society's
 * delivery, keys without a locality get the two localities, and other keys get that locality's
 * societies. A locality absent from the table above would throw here.
 */
function respond(failing: Set<string>) {
  return (request: HttpRequest): HttpResult | undefined => {
    const keys = JSON.parse(request.body ?? '{}') as DistributionKeys;
    const json = (body: unknown): HttpResult => ({ kind: 'answer', status: 200, statusText: 'OK', body: JSON.stringify(body) });
    if (request.url.endsWith('/print')) {
      if (failing.has(keys.society)) return { kind: 'answer', status: 500, statusText: 'Internal Server Error', body: 'boom' };
      // One building with one flat is enough to give three titles per society: the society's own
      // and two for building A.
      return json({ society: keys.society, products: [{ ProductName: 'Cow Milk', Quantity: 2 }], Buildings: [{ A: { products: [{ ProductName: 'Cow Milk', Quantity: 2 }], '101': [{ ProductName: 'Cow Milk', Quantity: 2 }] } }] });
    }
    if (!keys.locality) return json({ heading: 'Localities', list: [entry('Phase 1', phase1), entry('Phase 2', phase2)] });
    const locality = keys.locality === 'Phase 1' ? phase1 : phase2;
    // The index makes the societies' totals differ, so swapped rows would be noticed: the first
    // has 2 + 1 packets, the second 3 + 1.
    return json({ heading: 'Societies', list: SOCIETIES[keys.locality]!.map((s, i) => entry(s, soc(locality, s), [line('Cow Milk', 2 + i, 54 + i), line('Curd', 1, 20)])) });
  };
}

function operator(failing: string[] = []) {
  const h = makeOfficeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  h.util.setBusinessID({ id: 'b1' });
  h.util.goToNextWithNoReturn('app.home');
  h.transport.autoRespond = respond(new Set(failing));
  const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
  const printer = new FakePrinter();
  const alerts = new FakePlainAlert();
  return { h, htServ, printer, alerts, deps: { util: h.util, htServ, printer, plainAlert: alerts.alert } };
}
/**
 * Reads the print calls in the order sent, failed ones included, so a repeated or misplaced call
 * shows up as well as a lost one.
 */
const prints = (h: Harness) => h.transport.sent.filter((r) => r.url.endsWith('/print')).map((r) => (JSON.parse(r.body!) as DistributionKeys).society);
const titles = (html: string) => Array.from(parse(html).querySelectorAll('page .title u')).map((t) => t.textContent);

describe('"Print all societies"', () => {
  it("at a locality: each society's print asked once, in order, then one print job with the first page and every society's sheets", async () => {
    const { h, printer, alerts, deps } = operator();
    const run = new PrintAllSocieties(deps, 1);
    await run.run(entry('Phase 1', phase1));
    expect(prints(h)).toEqual(['Blue Ridge', 'Megapolis & Co']);
    expect(printer.printed).toHaveLength(1);
    expect(titles(printer.printed[0]!)).toEqual(['PHASE 1 -- MORNING', 'BLUE RIDGE', 'BLUE RIDGE -- A', 'BLUE RIDGE -- A', 'MEGAPOLIS & CO', 'MEGAPOLIS & CO -- A', 'MEGAPOLIS & CO -- A']);
    // The totals are those of the society level's entries: 2 + 1 packets and 54 + 20; 3 + 1 and 55 + 20.
    const first = parse(printer.printed[0]!).querySelector('page')!;
    // A row's text joins its cells without a gap: "BLUE RIDGE374" is 3 packets and an amount of
    // 74, and "Total7149" is 7 and 149.
    expect(Array.from(first.querySelectorAll('tr')).map((tr) => tr.textContent)).toEqual(['SocietyPacketsAmount', 'BLUE RIDGE374', 'MEGAPOLIS & CO475', 'Total7149']);
    expect([run.progressLine, run.running, alerts.texts]).toEqual(['2 of 2 societies of PHASE 1 sent to print', false, ['Done']]);
  });

  it('at a major locality: the societies of every locality below it', async () => {
    const { h, printer, deps } = operator();
    // Two levels down means one listing for the major locality, then one for each locality it
    // returned; their societies are joined in that order before the first print is asked.
    await new PrintAllSocieties(deps, 2).run(entry('Hinjewadi', MORNING));
    expect(prints(h)).toEqual(['Blue Ridge', 'Megapolis & Co', 'Lodha']);
    // The first page and the building pages carry "--" in their titles, so the filter leaves one
    // title per society.
    expect(titles(printer.printed[0]!).filter((t) => !t!.includes('--'))).toEqual(['BLUE RIDGE', 'MEGAPOLIS & CO', 'LODHA']);
  });

  it('shows "n of m societies" while it asks', async () => {
    const { h, deps } = operator();
    // With no automatic answers each request stays pending, which stops the run at each step so
    // that its progress can be read.
    h.transport.autoRespond = undefined;
    const run = new PrintAllSocieties(deps, 1);
    const done = run.run(entry('Phase 1', phase1));
    // No flush is needed yet: the run sets its state and sends the first listing before it first
    // waits.
    expect(run.progressLine).toBe('Finding the societies of PHASE 1…');
    const listing = respond(new Set())(h.transport.pending[0]!.request) as { body: string };
    h.transport.answer(200, JSON.parse(listing.body));
    // Lets the waiting promises go on, so the run takes in the listing and sends the first print.
    await flush();
    expect(run.progressLine).toBe('0 of 2 societies');
    h.transport.answer(200, { society: 'Blue Ridge', products: [], Buildings: [] });
    await flush();
    expect(run.progressLine).toBe('1 of 2 societies');
    // A second tap while it runs starts nothing.
    await run.run(entry('Phase 1', phase1));
    // The one pending request is the second society's print, sent by the first run.
    expect(h.transport.pending).toHaveLength(1);
    // No answer brings an empty status text, which the run replaces with its own wording.
    h.transport.noAnswer();
    await done;
    expect(run.notPrinted).toEqual([{ society: 'MEGAPOLIS & CO', why: NO_ANSWER }]);
  });

  it('names a society whose print failed, goes on with the rest, and the first page says what is missing', async () => {
    const { h, printer, deps } = operator(['Blue Ridge']);
    const run = new PrintAllSocieties(deps, 1);
    await run.run(entry('Phase 1', phase1));
    expect(prints(h)).toEqual(['Blue Ridge', 'Megapolis & Co']);
    expect(run.notPrinted).toEqual([{ society: 'BLUE RIDGE', why: 'Internal Server Error' }]);
    // The printed count is the total less the failures: 2 - 1 = 1.
    expect(run.progressLine).toBe('1 of 2 societies of PHASE 1 sent to print; 1 not printed');
    const html = printer.printed[0]!;
    expect(titles(html)).not.toContain('BLUE RIDGE');
    expect(parse(html).querySelector('page')!.textContent).toContain('Not printedWhyBLUE RIDGEInternal Server Error');
  });

  it('prints nothing when every society failed, and says so', async () => {
    const { printer, alerts, deps } = operator(['Blue Ridge', 'Megapolis & Co']);
    const run = new PrintAllSocieties(deps, 1);
    await run.run(entry('Phase 1', phase1));
    // Without a single delivery the printer is not called, and the closing alert, which reports
    // the printer's outcome, is left out with it.
    expect([printer.printed, alerts.texts, run.notPrinted.length]).toEqual([[], [], 2]);
  });

  it('a failed listing shows the failure and prints nothing', async () => {
    const { h, printer, deps } = operator();
    h.transport.autoRespond = () => ({ kind: 'answer', status: 503, statusText: 'Service Unavailable', body: '' });
    const run = new PrintAllSocieties(deps, 2);
    await run.run(entry('Hinjewadi', MORNING));
    // The first listing already fails, so the localities are never reached and the run hides its
    // progress line.
    expect([printer.printed, run.shown, run.running]).toEqual([[], false, false]);
    expect(h.dialogs.log.filter((l) => l.startsWith('alert:'))).toHaveLength(1);
  });

  it('is offered on the locality and major locality levels of the office, and not without a print facility', () => {
    const { h, htServ, deps } = operator();
    const plain = { util: h.util, messanger: h.util.messanger, htServ };
    expect(new LocalityDLCtrl({ ...plain, ...deps }).printAll).toBeInstanceOf(PrintAllSocieties);
    expect(new LocalityMajorDLCtrl({ ...plain, ...deps }).printAll).toBeInstanceOf(PrintAllSocieties);
    // These dependencies have neither printer nor plain alert, so the level offers no run.
    expect(new LocalityDLCtrl(plain).printAll).toBeUndefined();
  });
});
