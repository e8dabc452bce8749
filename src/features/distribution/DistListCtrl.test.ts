import { describe, expect, it } from 'vitest';
import type { DistributionEntry, DistributionKeys, DistributionLine } from '../../core/records/operator';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import { flush } from '../../platform/fakes';
import { HTServ } from '../../services/HTServ';
import { makeOfficeHarness, signIn, TEST_BASE, type Harness, type OfficeHarness } from '../../testing/harness';
import { OFFICE_ROUTES } from '../../testing/routes';
import { DIST_TITLE, NO_DELIVERIES, NOTHING_HERE, type DistListCtrl, type DistListDeps } from './DistListCtrl';
import { BuildingsDLCtrl, DateDLCtrl, LocalityDLCtrl, LocalityMajorDLCtrl } from './DLCtrls';
import { FlatsDLCtrl } from './FlatsDLCtrl';
import { blankKeys, DIST_LEVELS, type DistLevel } from './levels';
import { ROLL_COPIED, ROLL_NOT_COPIED, SocietyDLCtrl } from './SocietyDLCtrl';
import { FakeClock, FakePrinter } from '../../platform/fakes';
import { TAP_BURST_MS } from '../../core/taps';
import { FakeTextKeeper, FakeTextShare } from '../../platform/fakes';
import { FakePlainAlert, MemoryKeptRounds } from '../../platform/fakes';
import { RoundKeeper } from '../../services/distribution/keptRound';

const DELIVERIES = TEST_BASE + 'orders/delivery/businesses/b1';

function keys(values: Partial<DistributionKeys>): DistributionKeys {
  return { ...blankKeys(), ...values };
}
const line = (ProductName: string, Quantity: number | string, PurchaseAmount: number | string): DistributionLine => ({ ProductName, Quantity, PurchaseAmount });
function entry(item: string, searchkeys: DistributionKeys, tabledata: DistributionLine[] = [line('Cow Milk 500ml', 2, 54)]): DistributionEntry {
  return { searchkeys, daytime: 'day.svg', item, tabledata };
}

function operator(): { h: OfficeHarness; deps: DistListDeps } {
  const h = makeOfficeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  h.util.setBusinessID({ id: 'b1' });
  h.util.goToNextWithNoReturn('app.home');
  const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
  return { h, deps: { util: h.util, messanger: h.util.messanger, htServ } };
}

const CTRLS: Record<DistLevel['ctrl'], (deps: DistListDeps) => DistListCtrl> = {
  DateDLCtrl: (d) => new DateDLCtrl(d),
  LocalityMajorDLCtrl: (d) => new LocalityMajorDLCtrl(d),
  LocalityDLCtrl: (d) => new LocalityDLCtrl(d),
  SocietyDLCtrl: (d) =>
    new SocietyDLCtrl({
      ...d, printer: new FakePrinter(), share: new FakeTextShare(), textKeeper: new FakeTextKeeper(),
      choosePrinterType: async () => null, plainAlert: () => {}, clock: new FakeClock(),
    }),
  BuildingsDLCtrl: (d) => new BuildingsDLCtrl(d),
  FlatsDLCtrl: (d) => new FlatsDLCtrl(d),
};

/** Opens a level as the screen host does: the step, then the screen told it is shown. */
function openLevel<C extends DistListCtrl>(h: Harness, state: string, make: () => C): C {
  h.util.goToNext(state);
  const ctrl = make();
  ctrl.shown();
  return ctrl;
}

async function answer(h: Harness, body: unknown, status = 200): Promise<void> {
  h.transport.answer(status, body);
  await flush();
}
const sentBody = (h: Harness) => JSON.parse(h.transport.last.body ?? 'null') as unknown;

describe('the distribution levels', () => {
  it.each(DIST_LEVELS.map((l) => [l.level, l] as const))('level %i asks with the keys left above, stores the tapped keys and opens the next', async (_n, level) => {
    const { h, deps } = operator();
    const above = keys({ date: '24-12-2026', time: 'morning', localitymajor: 'Pune West', extra: 'kept' });
    if (level.reads) h.util.messanger.setMessage(level.reads, above);
    const ctrl = openLevel(h, level.state, () => CTRLS[level.ctrl](deps));
    expect(ctrl.constructor.name).toBe(level.ctrl);
    expect(h.transport.last).toMatchObject({ method: 'POST', url: DELIVERIES });
    expect(sentBody(h)).toEqual(level.reads ? above : blankKeys());

    const tapped = keys({ date: '24-12-2026', time: 'morning', society: 'Green Park & Co', next: { deeper: 1 } });
    await answer(h, { heading: 'h', list: [entry('other', keys({ date: 'x' })), entry('Green Park', tapped)] });
    ctrl.openEntry(1);
    if (level.writes && level.opens) {
      expect(h.util.messanger.getMessage(level.writes)).toEqual(tapped);
      expect(h.util.nav.currentState).toBe(level.opens);
    } else {
      expect(h.util.nav.currentState).toBe('app.flatdl');
      for (const l of DIST_LEVELS) if (l.writes && l.writes !== level.reads) expect(h.util.messanger.getMessage(l.writes)).toBeUndefined();
    }
  });

  it('levels 1 to 5 end each entry with its total line; the flats show their lines unchanged', async () => {
    const { h, deps } = operator();
    h.util.messanger.setMessage(DIST_LEVELS[3]!.reads!, keys({ date: 'd' }));
    const society = openLevel(h, 'app.societydl', () => CTRLS.SocietyDLCtrl(deps));
    const lines = [line('Milk', 1, 0.5), line('Curd', '2', '0.25')];
    await answer(h, { heading: 'h', list: [entry('one', keys({}), [line('Milk', 3, 81)]), entry('two', keys({}), lines), entry('none', keys({}), [])] });
    expect(society.entries.map((e) => e.tabledata.slice(-1)[0])).toEqual([
      { ProductName: 'Total', Quantity: 3, PurchaseAmount: 81, Amount: 0 },
      { ProductName: 'Total', Quantity: 3, PurchaseAmount: 0.75, Amount: 0 },
      { ProductName: 'Total', Quantity: 0, PurchaseAmount: 0, Amount: 0 },
    ]);
    expect(society.entries[0]!.tabledata).toHaveLength(2);

    h.util.messanger.setMessage(DIST_LEVELS[5]!.reads!, keys({ date: 'd' }));
    const flats = openLevel(h, 'app.flatdl', () => CTRLS.FlatsDLCtrl(deps));
    await answer(h, { heading: 'h', list: [entry('101', keys({}), [line('Milk', 1, 27)])] });
    expect(flats.entries[0]!.tabledata).toEqual([line('Milk', 1, 27)]);
  });

  it('walks an object-valued list with index-named members first, in rising order', async () => {
    const { h, deps } = operator();
    const ctrl = openLevel(h, 'app.datedl', () => CTRLS.DateDLCtrl(deps));
    h.transport.answer(200, '{"heading":"h","list":{"b":' + JSON.stringify(entry('b', keys({}))) + ',"10":' + JSON.stringify(entry('10', keys({}))) + ',"2":' + JSON.stringify(entry('2', keys({}))) + '}}');
    await flush();
    expect(ctrl.entries.map((e) => e.item)).toEqual(['2', '10', 'b']);
  });

  it.each<[string, DistLevel['ctrl'], Partial<DistributionKeys>, string, boolean]>([
    ['the date level has no location line', 'DateDLCtrl', {}, '', false],
    ['a date entry\'s keys give the date and " --"', 'LocalityMajorDLCtrl', { date: '24-12-2026', time: 'morning' }, '24-12-2026 --', true],
    ['a building\'s keys name the whole place', 'FlatsDLCtrl', { date: 'd', building: 'B2', society: 'Green Park', locality: 'Kothrud', localitymajor: 'Pune West' }, 'd -- B2 Green Park Kothrud Pune West', true],
  ])('%s; an empty list shows no cards', async (_name, ctrlName, values, location, shown) => {
    const { h, deps } = operator();
    const level = DIST_LEVELS.find((l) => l.ctrl === ctrlName)!;
    if (level.reads) h.util.messanger.setMessage(level.reads, keys(values));
    const ctrl = openLevel(h, level.state, () => CTRLS[ctrlName](deps));
    await answer(h, { heading: 'h', list: [] });
    expect([ctrl.location, ctrl.locationShown, ctrl.entries.length]).toEqual([location, shown, 0]);
  });

  it.each<[string, Partial<DistributionKeys> | null, { building: string; round: string } | null]>([
    ['names the building in capitals and the round with its date', { date: '24-12-2026', time: 'evening', building: 'Tower b2', society: 'Green Park' }, { building: 'TOWER B2', round: 'Evening · 24-12-2026' }],
    ['names the building alone where the keys carry no round', { building: ' B2 ' }, { building: 'B2', round: '' }],
    ['says nothing of keys that name neither', {}, null],
    ['says nothing before anything was tapped above', null, null],
  ])('the flats heading %s', (_name, values, heading) => {
    const { h, deps } = operator();
    if (values) h.util.messanger.setMessage(DIST_LEVELS[5]!.reads!, keys(values));
    const ctrl = openLevel(h, 'app.flatdl', () => new FlatsDLCtrl(deps));
    // Known as the request goes, before any answer: the keys it asks with say it.
    expect(ctrl.heading).toEqual(heading);
  });

  it('a level returned to shows what it showed; opened again from above it asks with the new keys', async () => {
    const { h, deps } = operator();
    const date = openLevel(h, 'app.datedl', () => CTRLS.DateDLCtrl(deps));
    const morning = keys({ date: '24-12-2026', time: 'morning' });
    const evening = keys({ date: '24-12-2026', time: 'evening' });
    await answer(h, { heading: 'h', list: [entry('24-12-2026 morning', morning), entry('24-12-2026 evening', evening)] });
    date.openEntry(0);
    const major = CTRLS.LocalityMajorDLCtrl(deps);
    major.shown();
    await answer(h, { heading: 'h', list: [entry('Pune West', keys({ ...morning, localitymajor: 'Pune West' }))] });
    major.openEntry(0);
    const locality = CTRLS.LocalityDLCtrl(deps);
    locality.shown();
    await answer(h, { heading: 'h', list: [] });
    const asked = h.transport.sent.length;

    h.util.goBackView();
    major.shown();
    expect(h.transport.sent).toHaveLength(asked);
    expect(major.entries.map((e) => e.item)).toEqual(['Pune West']);

    // Home and in again: the kept screens are shown by steps forward and ask afresh.
    h.util.goHomeWithNoReturn();
    h.util.goToNext('app.datedl');
    date.shown();
    expect(sentBody(h)).toEqual(blankKeys());
    await answer(h, { heading: 'h', list: [entry('24-12-2026 morning', morning), entry('24-12-2026 evening', evening)] });
    date.openEntry(1);
    major.shown();
    expect(h.transport.sent).toHaveLength(asked + 2);
    expect(sentBody(h)).toEqual(evening);
    expect(major.entries).toEqual([]);
    expect(major.location).toBe('24-12-2026 --');
  });

  it.each(DIST_LEVELS.map((l) => [l.level, l] as const))('level %i names in its bar the round it shows, morning or evening', async (_n, level) => {
    const { h, deps } = operator();
    const titles: string[] = [];
    for (const time of ['morning', 'evening']) {
      if (level.reads) h.util.messanger.setMessage(level.reads, keys({ date: '25-12-2026', time, localitymajor: 'Hinjewadi' }));
      const ctrl = openLevel(h, level.state, () => CTRLS[level.ctrl](deps));
      titles.push(ctrl.barTitle);
      h.util.goBackView();
    }
    // The date level lists the rounds themselves and so names none.
    expect(titles).toEqual(level.reads ? ['Morning · 25-12-2026', 'Evening · 25-12-2026'] : [DIST_TITLE, DIST_TITLE]);
  });

  it.each(DIST_LEVELS.map((l) => [l.level, l] as const))('level %i answered with no entries says so in words, and only then', async (_n, level) => {
    const { h, deps } = operator();
    if (level.reads) h.util.messanger.setMessage(level.reads, keys({ date: 'd' }));
    const ctrl = openLevel(h, level.state, () => CTRLS[level.ctrl](deps));
    expect(ctrl.emptyText).toBe('');
    await answer(h, { heading: '', list: [] });
    expect(ctrl.emptyText).toBe(level.level === 1 ? NO_DELIVERIES : NOTHING_HERE);
    ctrl.open();
    expect(ctrl.emptyText).toBe('');
    await answer(h, { heading: '', list: [entry('Kothrud', keys({ date: 'd' }))] });
    expect(ctrl.emptyText).toBe('');
  });

  it('a failed level shows the status text and stays as it was; the flats ask to try again', async () => {
    const { h, deps } = operator();
    h.util.messanger.setMessage(DIST_LEVELS[0]!.writes!, keys({ date: 'd' }));
    const major = openLevel(h, 'app.localitymajordl', () => CTRLS.LocalityMajorDLCtrl(deps));
    h.transport.answer(503, '', 'Service Unavailable');
    await flush();
    expect(h.dialogs.open.map((d) => [d.title, d.lines.join('\n')])).toEqual([['Alert', 'Service Unavailable']]);
    expect([major.entries, major.answer]).toEqual([[], null]);
    h.dialogs.accept();

    h.util.messanger.setMessage(DIST_LEVELS[5]!.reads!, keys({ date: 'd' }));
    openLevel(h, 'app.flatdl', () => CTRLS.FlatsDLCtrl(deps));
    h.transport.answer(400, '', 'Bad Request');
    await flush();
    expect(h.dialogs.text).toBe('Bad RequestPlease Try Again ');
  });
});

describe('the society level', () => {
  const SOCIETY_URL = DELIVERIES + '/print';
  const locality = keys({ date: '24-12-2026', time: 'morning', locality: 'Kothrud', localitymajor: 'Pune West' });
  const greenPark = keys({ ...locality, society: 'Green Park' });
  const distribution = {
    society: 'Green Park',
    products: [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }],
    Buildings: [{ B2: { products: [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }], '101': [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }] } }],
  };

  async function societyScreen(choices: Array<1 | 2 | null> = [], share = new FakeTextShare()) {
    const { h, deps } = operator();
    h.util.messanger.setMessage(DIST_LEVELS[3]!.reads!, locality);
    const printer = new FakePrinter();
    const whatsApp = h.whatsApp;
    const keeper = new FakeTextKeeper();
    const plain = new FakePlainAlert();
    const offered: number[] = [];
    const clock = new FakeClock(1_000_000);
    const ctrl = openLevel(h, 'app.societydl', () =>
      new SocietyDLCtrl({
        ...deps, printer, share, textKeeper: keeper, plainAlert: plain.alert, clock,
        choosePrinterType: async (current) => {
          offered.push(current);
          return choices.shift() ?? null;
        },
      }),
    );
    await answer(h, { heading: 'h', list: [entry('Green Park', greenPark)] });
    // The person's next tap, after the last one's burst.
    const later = () => clock.advance(TAP_BURST_MS);
    return { h, ctrl, printer, whatsApp, plain, offered, share, keeper, clock, later };
  }

  it('shares the society\'s message, dated with the locality\'s date', async () => {
    const { h, ctrl, whatsApp } = await societyScreen();
    ctrl.shareOnWhatsApp(0);
    expect(h.transport.last).toMatchObject({ method: 'POST', url: SOCIETY_URL });
    expect(sentBody(h)).toEqual(greenPark);
    await answer(h, distribution);
    expect(whatsApp.texts).toHaveLength(1);
    expect(whatsApp.texts[0]!.split('\n').slice(0, 3)).toEqual(['****************', '24-12-2026', 'GREEN PARK']);
    expect(h.util.nav.currentState).toBe('app.societydl');
  });

  it('"Cancel" sends nothing and keeps the type; a type chosen with "Ok" is the one offered next time', async () => {
    const { h, ctrl, offered, later } = await societyScreen([null, 2, null]);
    const asked = h.transport.sent.length;
    await ctrl.print(0);
    expect(h.transport.sent).toHaveLength(asked);
    later();
    await ctrl.print(0);
    expect(h.transport.sent).toHaveLength(asked + 1);
    await answer(h, distribution);
    later();
    await ctrl.print(0);
    expect(offered).toEqual([1, 1, 2]);
    expect(ctrl.printerType).toBe(2);
  });

  it('normal print hands the sheets to the printer and says "Done" or "Canceled" in the plain box', async () => {
    const { h, ctrl, printer, plain, later } = await societyScreen([1, 1]);
    await ctrl.print(0);
    expect(sentBody(h)).toEqual(greenPark);
    await answer(h, distribution);
    await flush();
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0]).toContain('GREEN PARK -- B2');
    expect(printer.printed[0]).toContain('<div class="dateArea">24-12-2026<div class="round">Morning</div></div>');
    // The document's title names the round and the society, for the print dialog and the saved file.
    expect(printer.printed[0]).toContain('<head><meta charset="utf-8"><title>Morning · 24-12-2026 · GREEN PARK</title><style>');
    printer.outcome = 'canceled';
    later();
    await ctrl.print(0);
    await answer(h, distribution);
    await flush();
    expect(plain.texts).toEqual(['Done', 'Canceled']);
    expect(h.dialogs.open).toEqual([]);
  });

  const ROLL_OFFER = {
    title: 'Morning · 24-12-2026 · GREEN PARK',
    fileName: 'roll-green-park-24-12-2026-morning.txt',
  };

  it('in a browser, roll print offers the text on the screen, with the round and the file it is saved as', async () => {
    const { h, ctrl, printer, plain, whatsApp, share, keeper } = await societyScreen([2]);
    await ctrl.print(0);
    expect(h.transport.last).toMatchObject({ method: 'POST', url: SOCIETY_URL });
    await answer(h, distribution);
    expect(ctrl.rollText).toContain('SOCIETY - GREEN PARK\nDATE : 24-12-2026\n');
    expect(ctrl.rollOffer).toEqual({ ...ROLL_OFFER, text: ctrl.rollText });
    expect([printer.printed, plain.texts, whatsApp.texts, share.shared, h.dialogs.open]).toEqual([[], [], [], [], []]);

    ctrl.downloadRollText();
    expect(keeper.downloaded).toEqual([ctrl.rollOffer]);
    expect(ctrl.rollNote).toBe('Saved as roll-green-park-24-12-2026-morning.txt');
    await ctrl.copyRollText();
    expect([keeper.copied, ctrl.rollNote]).toEqual([[ctrl.rollText], ROLL_COPIED]);
    keeper.copies = false;
    await ctrl.copyRollText();
    expect(ctrl.rollNote).toBe(ROLL_NOT_COPIED);

    // "Share" runs once however often it is tapped while the share sheet is up.
    void ctrl.shareRollText();
    void ctrl.shareRollText();
    await flush();
    expect(share.shared).toEqual([ctrl.rollOffer]);

    ctrl.closeRollText();
    expect([ctrl.rollOffer, ctrl.rollNote]).toEqual([null, '']);
    keeper.copies = true;
    ctrl.downloadRollText();
    await ctrl.copyRollText();
    expect([keeper.downloaded.length, keeper.copied.length]).toEqual([1, 1]);
  });

  it('a browser without a share sheet offers no "Share"; leaving the screen closes the roll text', async () => {
    const { h, ctrl, share } = await societyScreen([2], new FakeTextShare(false, false));
    await ctrl.print(0);
    await answer(h, distribution);
    expect(ctrl.rollShareable).toBe(false);
    await ctrl.shareRollText();
    expect(share.shared).toEqual([]);
    ctrl.hidden();
    expect(ctrl.rollOffer).toBeNull();
  });

  it('on the phone, roll print hands the text straight to the share sheet and offers nothing on the screen', async () => {
    const { h, ctrl, share, printer } = await societyScreen([2], new FakeTextShare(true));
    await ctrl.print(0);
    await answer(h, distribution);
    expect(share.shared).toEqual([{ ...ROLL_OFFER, text: ctrl.rollText }]);
    expect(share.shared[0]!.text.endsWith('*'.repeat(31) + '\n\n')).toBe(true);
    expect([ctrl.rollOffer, printer.printed]).toEqual([null, []]);
  });

  it('a failed society request shows the status text', async () => {
    const { h, ctrl, printer } = await societyScreen([1]);
    await ctrl.print(0);
    h.transport.answer(500, '', 'Internal Server Error');
    await flush();
    expect(h.dialogs.text).toBe('Internal Server Error');
    expect(printer.printed).toEqual([]);
  });
});

describe('delivery marks at the flats', () => {
  const building = keys({ date: '24-12-2026', time: 'morning', society: 'Green Park', building: 'B2' });
  const flatAnswer = () => ({
    heading: 'Flats', more: { kept: true },
    list: [
      { searchkeys: { ...building, flatno: '101' }, daytime: 'day.svg', item: '101',
        tabledata: [
          { ProductName: 'Cow Milk 500ml', Quantity: 2, PurchaseAmount: 54, orderItemID: 'oi-1', status: 'delivered' },
          { ProductName: 'Curd 200g', Quantity: 1, PurchaseAmount: 20, orderItemID: 'oi-2', status: 'delivered' },
        ] },
      { searchkeys: { ...building, flatno: '102' }, daytime: 'day.svg', item: '102',
        tabledata: [{ ProductName: 'Cow Milk 500ml', Quantity: 1, PurchaseAmount: 27, orderItemID: 'oi-3', status: 'not-delivered' }] },
    ],
  });

  async function flats() {
    const { h, deps } = operator();
    h.util.messanger.setMessage(DIST_LEVELS[5]!.reads!, building);
    h.util.goToNext('app.buildingdl');
    const ctrl = openLevel(h, 'app.flatdl', () => new FlatsDLCtrl(deps));
    await answer(h, flatAnswer());
    return { h, ctrl };
  }

  it('"Save" sends the answer as received with each line\'s status set to its mark, once, then goes back', async () => {
    const { h, ctrl } = await flats();
    expect(ctrl.saveShown).toBe(true);
    ctrl.setDelivered(ctrl.entries[0]!.tabledata[1]!, false);
    ctrl.setDelivered(ctrl.entries[1]!.tabledata[0]!, true);
    ctrl.saveDistributionStatus();
    ctrl.saveDistributionStatus();
    const puts = h.transport.sent.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.url)).toEqual([DELIVERIES]);
    const expected = flatAnswer();
    expected.list[0]!.tabledata[1]!.status = 'not-delivered';
    expected.list[1]!.tabledata[0]!.status = 'delivered';
    expect(JSON.parse(puts[0]!.body!)).toEqual(expected);
    await answer(h, flatAnswer());
    expect(h.util.nav.currentState).toBe('app.buildingdl');
  });

  it.each([
    ['the flats', 'load'],
    ['the save', 'save'],
  ])('%s with no answer: the no-answer text in place of the status text, then "Please Try Again " below it', async (_case, which) => {
    const { h, deps } = operator();
    h.util.messanger.setMessage(DIST_LEVELS[5]!.reads!, building);
    const ctrl = openLevel(h, 'app.flatdl', () => new FlatsDLCtrl(deps));
    if (which === 'save') {
      await answer(h, flatAnswer());
      ctrl.saveDistributionStatus();
    }
    h.transport.noAnswer();
    await flush();
    expect(h.dialogs.open.map((d) => d.lines)).toEqual([[NO_ANSWER_MESSAGE, 'Please Try Again ']]);
  });

  it('a save with no answer keeps the flats marked in the outbox: each says "waiting to send", the flats stay, nothing is asked on leaving', async () => {
    const { h, ctrl } = await flats();
    ctrl.setDelivered(ctrl.entries[0]!.tabledata[1]!, false);
    ctrl.saveDistributionStatus();
    h.transport.noAnswer();
    await flush();
    const owner = h.util.outboxOwner()!;
    expect(h.util.outbox.of(owner).map((i) => [i.entry.item, i.entry.tabledata.map((l) => [l.orderItemID, l.status])])).toEqual([['101', [['oi-2', 'not-delivered']]]]);
    expect([ctrl.waitingToSend(ctrl.entries[0]!), ctrl.waitingToSend(ctrl.entries[1]!)]).toEqual([true, false]);
    expect(h.util.outboxLine()).toBe('1 flat waiting to send');
    expect([h.util.nav.currentState, h.dialogs.open, ctrl.unsaved]).toEqual(['app.flatdl', [], false]);
    expect(h.dialogs.log).toContain('note:No signal: the marks are kept on this phone and sent when the connection is back.');
  });

  it('the flats opened again show the marks still waiting in place of the stored ones; a save that goes through takes them along', async () => {
    const { h, ctrl } = await flats();
    h.util.outbox.add(h.util.outboxOwner()!, 'h', [{ ...flatAnswer().list[1]!, tabledata: [{ ...flatAnswer().list[1]!.tabledata[0]!, status: 'delivered' }] }]);
    ctrl.open();
    await answer(h, flatAnswer());
    expect([ctrl.entries[1]!.tabledata[0]!.status, ctrl.unsaved, ctrl.waitingToSend(ctrl.entries[1]!)]).toEqual(['delivered', false, true]);
    ctrl.saveDistributionStatus();
    expect(JSON.parse(h.transport.sent.filter((r) => r.method === 'PUT')[0]!.body!).list[1].tabledata[0].status).toBe('delivered');
    await answer(h, flatAnswer());
    expect(h.util.outboxLine()).toBe('');
  });

  it('a flat another device changed meanwhile shows both marks; "Keep stored" drops the person\'s and asks the flats again, "Send mine" sends them', async () => {
    const { h, ctrl } = await flats();
    const owner = h.util.outboxOwner()!;
    const refusedFlat = (flatno: string) => {
      const entry = flatAnswer().list.find((e) => e.item === flatno)!;
      h.util.outbox.add(owner, 'h', [{ ...entry, tabledata: [{ ...entry.tabledata[0]!, status: 'not-delivered', version: 1 }] }]);
    };
    refusedFlat('101');
    refusedFlat('102');
    const stale = { kind: 'stale' as const, stored: [{ orderItemID: 'oi-1', status: 'delivered', version: 2 }] };
    await h.util.outbox.flush(owner, { send: async () => stale });
    expect(ctrl.changedMeanwhile(ctrl.entries[0]!)).toEqual({
      title: 'Changed meanwhile on another device', reason: '', lines: [{ product: 'Cow Milk 500ml', mine: 'NOT DELIVERED', stored: 'DELIVERED' }],
    });
    expect([ctrl.waitingToSend(ctrl.entries[0]!), h.util.outboxLine()]).toEqual([false, '2 flats changed on another device']);
    const asked = h.transport.sent.length;
    ctrl.keepStored(ctrl.entries[1]!);
    expect(h.transport.sent.slice(asked).map((r) => r.method)).toEqual(['POST']);
    await answer(h, flatAnswer());
    ctrl.sendMine(ctrl.entries[0]!);
    await flush();
    const put = h.transport.sent.filter((r) => r.method === 'PUT').pop()!;
    expect(JSON.parse(put.body!).list[0].tabledata[0]).toMatchObject({ orderItemID: 'oi-1', status: 'not-delivered', version: 2 });
    h.transport.answer(200, {});
    await flush();
    expect(h.util.outboxLine()).toBe('');
  });

  it('another sign-in sees none of the marks kept for the first', async () => {
    const { h, ctrl } = await flats();
    ctrl.setDelivered(ctrl.entries[0]!.tabledata[0]!, false);
    ctrl.saveDistributionStatus();
    h.transport.noAnswer();
    await flush();
    h.util.loginResponse({ userID: 'u9', token: 'tok9', businesses: [] } as never);
    h.util.setBusinessID({ id: 'b1' });
    expect([h.util.outboxLine(), ctrl.waitingToSend(ctrl.entries[0]!)]).toEqual(['', false]);
  });

  it.each([
    ['with the marks as stored, at their new versions', true],
    ['with the marks as sent, where the answer gives none', false],
  ])('a save that went through leaves the kept flats %s', async (_case, answered) => {
    const { h, deps } = operator();
    const rounds = new RoundKeeper({ store: new MemoryKeptRounds(), clock: new FakeClock(), owner: () => ({ userID: h.util.session.getUserID()!, businessID: 'b1' }) });
    await rounds.keep(blankKeys(), { heading: 'Dates', list: [{ searchkeys: { ...blankKeys(), date: '24-12-2026', time: 'morning' }, daytime: 'day.svg', item: '24-12-2026 MORNING', tabledata: [] }] });
    h.util.messanger.setMessage(DIST_LEVELS[5]!.reads!, building);
    h.util.goToNext('app.buildingdl');
    const ctrl = openLevel(h, 'app.flatdl', () => new FlatsDLCtrl({ ...deps, rounds }));
    await answer(h, flatAnswer());
    const milk = ctrl.entries[0]!.tabledata[0]!;
    ctrl.setDelivered(milk, false);
    ctrl.saveDistributionStatus();
    const stored = flatAnswer();
    Object.assign(stored.list[0]!.tabledata[0]!, { status: 'not-delivered', version: 2 });
    await answer(h, answered ? stored : '');
    await flush();
    const kept = (await rounds.read(building))!.answer.list as DistributionEntry[];
    expect([kept[0]!.tabledata[0]!.status, kept[0]!.tabledata[0]!.version, kept[0]!.tabledata[1]!.status])
      .toEqual(['not-delivered', answered ? 2 : undefined, 'delivered']);
  });

  it('a save that went through says so for a moment, then steps back; nothing is asked on the way', async () => {
    const { h, ctrl } = await flats();
    ctrl.setDelivered(ctrl.entries[0]!.tabledata[0]!, false);
    ctrl.saveDistributionStatus();
    await answer(h, flatAnswer());
    expect(h.dialogs.log.filter((l) => l.startsWith('note:') || l.startsWith('confirm:'))).toEqual(['note:Delivery marks saved.']);
    expect([h.util.nav.currentState, h.dialogs.open, ctrl.unsaved]).toEqual(['app.buildingdl', [], false]);
  });

  type Way = (h: Harness) => void;
  const WAYS_OUT: Array<[string, Way]> = [
    ['Back', (h) => h.util.nav.leave(() => h.util.goBackView())],
    ['a side-menu entry', (h) => h.util.nav.leave(() => h.util.goHomeWithNoReturn())],
  ];

  it.each(WAYS_OUT)('%s with an unticked line asks first; cancelling keeps the flats and the marks as they are', async (_way, leave) => {
    const { h, ctrl } = await flats();
    const milk = ctrl.entries[0]!.tabledata[0]!;
    ctrl.setDelivered(milk, false);
    leave(h);
    expect(h.dialogs.open.map((d) => [d.kind, d.title, d.lines.join('\n')])).toEqual([['confirm', 'Please Confirm', 'You have unsaved delivery marks. Leave without saving?']]);
    // A second way out while the question shows asks no second one.
    leave(h);
    expect(h.dialogs.open).toHaveLength(1);
    h.dialogs.cancel();
    expect([h.util.nav.currentState, milk.status, ctrl.unsaved]).toEqual(['app.flatdl', 'not-delivered', true]);
    leave(h);
    expect(h.dialogs.open).toHaveLength(1);
  });

  it.each(WAYS_OUT)('%s, agreed to, leaves without saving and forgets the marks', async (_way, leave) => {
    const { h, ctrl } = await flats();
    const milk = ctrl.entries[0]!.tabledata[0]!;
    ctrl.setDelivered(milk, false);
    leave(h);
    h.dialogs.accept();
    expect(h.util.nav.currentState).not.toBe('app.flatdl');
    expect(h.transport.sent.filter((r) => r.method === 'PUT')).toEqual([]);
    expect([milk.status, ctrl.unsaved]).toEqual(['delivered', false]);
  });

  it.each<[string, (ctrl: FlatsDLCtrl) => void]>([
    ['nothing was changed', () => undefined],
    ['a line was unticked and ticked again', (ctrl) => {
      ctrl.setDelivered(ctrl.entries[0]!.tabledata[0]!, false);
      ctrl.setDelivered(ctrl.entries[0]!.tabledata[0]!, true);
    }],
  ])('Back goes at once when %s', async (_name, change) => {
    const { h, ctrl } = await flats();
    change(ctrl);
    h.util.nav.leave(() => h.util.goBackView());
    expect([h.util.nav.currentState, h.dialogs.open]).toEqual(['app.buildingdl', []]);
  });

  it('a flats screen no longer showing holds no step of the screens after it', async () => {
    const { h, ctrl } = await flats();
    ctrl.setDelivered(ctrl.entries[1]!.tabledata[0]!, true);
    ctrl.hidden();
    h.util.nav.leave(() => h.util.goBackView());
    expect([h.util.nav.currentState, h.dialogs.open]).toEqual(['app.buildingdl', []]);
  });

  it('a failed save asks to try again, stays, and lets the next save go', async () => {
    const { h, ctrl } = await flats();
    ctrl.saveDistributionStatus();
    h.transport.answer(409, '', 'Conflict');
    await flush();
    expect(h.dialogs.text).toBe('ConflictPlease Try Again ');
    expect(h.util.nav.currentState).toBe('app.flatdl');
    ctrl.saveDistributionStatus();
    expect(h.transport.sent.filter((r) => r.method === 'PUT')).toHaveLength(2);
  });

  it('lines without a delivery status get no mark, and a list without marks offers no save', async () => {
    const { h, deps } = operator();
    h.util.messanger.setMessage(DIST_LEVELS[5]!.reads!, building);
    const ctrl = openLevel(h, 'app.flatdl', () => new FlatsDLCtrl(deps));
    await answer(h, { heading: 'h', list: [entry('101', building, [line('Milk', 1, 27)])] });
    const l = ctrl.entries[0]!.tabledata[0]!;
    ctrl.setDelivered(l, false);
    expect([l.status, ctrl.saveShown]).toEqual([undefined, false]);
  });
});

describe('the society level, tapped in bursts', () => {
  const locality = keys({ date: '24-12-2026', time: 'morning', locality: 'Kothrud' });
  const distribution = { society: 'Green Park', products: [], Buildings: [] };

  async function societies() {
    const { h, deps } = operator();
    h.util.messanger.setMessage(DIST_LEVELS[3]!.reads!, locality);
    const printer = new FakePrinter();
    const whatsApp = h.whatsApp;
    const clock = new FakeClock(1_000_000);
    const choices: Array<1 | 2 | null> = [1, 1, 1];
    const ctrl = openLevel(h, 'app.societydl', () =>
      new SocietyDLCtrl({ ...deps, printer, share: new FakeTextShare(), textKeeper: new FakeTextKeeper(), plainAlert: () => {}, clock, choosePrinterType: async () => choices.shift() ?? null }),
    );
    await answer(h, { heading: 'h', list: [entry('Green Park', keys({ ...locality, society: 'Green Park' })), entry('Blue Hills', keys({ ...locality, society: 'Blue Hills' }))] });
    const societyCalls = () => h.transport.sent.filter((r) => r.url.endsWith('/print')).length;
    return { h, ctrl, printer, whatsApp, clock, societyCalls };
  }

  it.each([150, 300])('"Share on Whatsapp" twice, %i ms apart, asks once and shares once', async (gap) => {
    const { h, ctrl, whatsApp, clock, societyCalls } = await societies();
    ctrl.shareOnWhatsApp(0);
    clock.advance(20);
    await answer(h, distribution);
    clock.advance(gap - 20);
    ctrl.shareOnWhatsApp(0);
    expect([societyCalls(), whatsApp.texts.length]).toEqual([1, 1]);
    // A share of another society is its own action; the same one after a pause shares again.
    ctrl.shareOnWhatsApp(1);
    expect(societyCalls()).toBe(2);
    await answer(h, distribution);
    clock.advance(TAP_BURST_MS);
    ctrl.shareOnWhatsApp(0);
    await answer(h, distribution);
    expect([societyCalls(), whatsApp.texts.length]).toEqual([3, 3]);
  });

  it('a share whose request failed, or was refused a sign-in, may be tried again after the burst', async () => {
    const { h, ctrl, clock, societyCalls } = await societies();
    ctrl.shareOnWhatsApp(0);
    h.transport.answer(500, '', 'Internal Server Error');
    await flush();
    h.dialogs.accept();
    clock.advance(TAP_BURST_MS);
    ctrl.shareOnWhatsApp(0);
    h.transport.answer(401, '');
    await flush();
    clock.advance(TAP_BURST_MS);
    ctrl.shareOnWhatsApp(0);
    expect(societyCalls()).toBe(3);
  });

  it('"Print" tapped again while its run is out prints once; once it is over, "Print" opens the dialog again at once', async () => {
    const { h, ctrl, printer, clock, societyCalls } = await societies();
    await ctrl.print(0);
    clock.advance(5000);
    await ctrl.print(0);
    expect(societyCalls()).toBe(1);
    await answer(h, distribution);
    await flush();
    expect(printer.printed).toHaveLength(1);
    clock.advance(150);
    await ctrl.print(0);
    expect(societyCalls()).toBe(2);
  });
});
