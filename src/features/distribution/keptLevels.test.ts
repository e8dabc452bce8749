/*
 * Checks what a distribution level shows when the service does not answer, and how a whole round
 * is kept beforehand. Each test builds its own office, opens a level through a real controller and
 * settles the request by hand on the fake transport. Answers go through the round keeper into a
 * memory store, and a second controller for the same level then reads them back. The store works
 * in several promise steps, so a flush has to stand between an answer and what is expected of it.
 */
import { describe, expect, it } from 'vitest';
import type { DistributionEntry, DistributionKeys } from '../../core/records/operator';
import { FakeClock, MemoryKeptRounds } from '../../platform/fakes';
import { HTServ } from '../../services/HTServ';
import { entriesOf, keptAtLine, NOT_KEPT, RoundKeeper } from '../../services/distribution/keptRound';
import { makeOfficeHarness, signIn, type OfficeHarness } from '../../testing/harness';
import { OFFICE_ROUTES } from '../../testing/routes';
import { BOARD } from '../../core/boardKeys';
import type { DistListCtrl, DistListDeps } from './DistListCtrl';
import { DateDLCtrl, LocalityMajorDLCtrl } from './DLCtrls';
import { FlatsDLCtrl } from './FlatsDLCtrl';
import { blankKeys } from './levels';

/**
 * The same day as the fake clock in `office`, written day first; the clock and this string must
 * move together, or no round counts as today's.
 */
const TODAY = '03-01-2026';
/** Every promise chain of the kept store run to its end (the store's reads and writes are several steps). */
const flush = () => new Promise<void>((done) => setImmediate(done));
const keys = (values: Partial<DistributionKeys>): DistributionKeys => ({ ...blankKeys(), ...values });
const entry = (item: string, searchkeys: DistributionKeys): DistributionEntry => ({ searchkeys, daytime: 'day.svg', item, tabledata: [{ ProductName: 'Cow Milk', Quantity: 2, PurchaseAmount: 54 }] });
const morning = keys({ date: TODAY, time: 'morning' });
const dateList = { heading: '', list: [entry(`${TODAY} morning`, morning), entry('02-01-2026 morning', keys({ date: '02-01-2026', time: 'morning' }))] };

function office(): { h: OfficeHarness; deps: DistListDeps; store: MemoryKeptRounds; clock: FakeClock } {
  const h = makeOfficeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  h.util.setBusinessID({ id: 'b1' });
  h.util.goToNextWithNoReturn('app.home');
  const store = new MemoryKeptRounds();
  // Months count from 0, so this is 3 January 2026, 06:10 local time, the time the offline line is
  // expected to show.
  const clock = new FakeClock(new Date(2026, 0, 3, 6, 10).getTime());
  const session = h.util.session;
  // The owner is read from the session when the function is called, so sign-in and the choice of
  // business above must come before anything is kept.
  const rounds = new RoundKeeper({ store, clock, owner: () => ({ userID: session.getUserID()!, businessID: session.getBusinessID()! }) });
  const htServ = new HTServ({ http: h.util, session, parentURL: h.util.strParentURL });
  return { h, store, clock, deps: { util: h.util, messanger: h.util.messanger, htServ, rounds } };
}

/**
 * The state is entered first, then the controller is told it is shown and sends its request, which
 * stays out until the test settles it.
 */
function open<C extends DistListCtrl>(h: OfficeHarness, state: string, ctrl: C): C {
  h.util.goToNext(state);
  ctrl.shown();
  return ctrl;
}

/** Walks the date level with the service answering, so that it is kept. */
async function keptDates(o: ReturnType<typeof office>): Promise<void> {
  open(o.h, 'app.datedl', new DateDLCtrl(o.deps));
  o.h.transport.answer(200, dateList);
  await flush();
}

describe('a level with no answer', () => {
  it.each([
    ['no answer came', (o: ReturnType<typeof office>) => o.h.transport.noAnswer()],
    ["a page in place of the service's answer", (o: ReturnType<typeof office>) => o.h.transport.answer(200, '<html>Sign in to the Wi-Fi</html>', 'OK', 'text/html')],
  ])('opens from what was kept when %s, with the line "Offline · kept at 06:10" and no alert', async (_name, cut) => {
    const o = office();
    await keptDates(o);
    // Three minutes pass, so a line built from the present time would read 06:13 and fail; 06:10
    // is when the answer was kept.
    o.clock.advance(3 * 60_000);
    const ctrl = open(o.h, 'app.datedl', new DateDLCtrl(o.deps));
    cut(o);
    await flush();
    expect(ctrl.offlineLine).toBe('Offline · kept at 06:10');
    expect(ctrl.entries.map((e) => e.item)).toEqual([`${TODAY} morning`, '02-01-2026 morning']);
    // The total lines are added as they are to an answer that came now.
    expect(ctrl.entries[0]!.tabledata.at(-1)!.ProductName).toBe('Total');
    expect(o.h.dialogs.open).toEqual([]);
  });

  it('a level never kept says so in words, with no alert and no cards', async () => {
    const o = office();
    // The major localities ask with the keys under `DATE_N_TIME`, which a tap on the date level
    // would have left there; without this step they would be missing.
    o.h.util.messanger.setMessage(BOARD.DATE_N_TIME, morning);
    const ctrl = open(o.h, 'app.localitymajordl', new LocalityMajorDLCtrl(o.deps));
    o.h.transport.noAnswer();
    await flush();
    expect(ctrl.offlineLine).toBe(NOT_KEPT);
    expect(ctrl.entries).toEqual([]);
    expect(ctrl.emptyText).toBe('');
    expect(o.h.dialogs.open).toEqual([]);
  });

  it('a refusal or a service failure is said as it always was, kept level or not', async () => {
    const o = office();
    await keptDates(o);
    const ctrl = open(o.h, 'app.datedl', new DateDLCtrl(o.deps));
    // A 500 is an answer, so the dates kept a moment before are not shown in its place: the
    // offline line stays empty and one alert opens.
    o.h.transport.answer(500, 'Internal Server Error');
    await flush();
    expect(ctrl.offlineLine).toBe('');
    expect(o.h.dialogs.open).toHaveLength(1);
  });

  it('the flats kept open with their marks as kept, and the level above them as it was', async () => {
    const o = office();
    const building = keys({ date: TODAY, time: 'morning', localitymajor: 'K', locality: 'M', society: 'G', building: 'A' });
    const flats = { heading: '', list: [{ ...entry('101', { ...building, flatno: '101' }), tabledata: [{ ProductName: 'Cow Milk', Quantity: 1, PurchaseAmount: 27, status: 'delivered' }] }] };
    await keptDates(o);
    o.h.util.messanger.setMessage(BOARD.BUILDING, building);
    open(o.h, 'app.flatdl', new FlatsDLCtrl(o.deps));
    o.h.transport.answer(200, flats);
    await flush();
    // Leaves the flats level, so that the next `open` enters it anew and its fresh controller has
    // only the kept answer to show.
    o.h.util.goBackView();
    const again = open(o.h, 'app.flatdl', new FlatsDLCtrl(o.deps));
    o.h.transport.noAnswer();
    await flush();
    expect(again.offlineLine).toBe(keptAtLine(o.clock.now()));
    expect(again.entries[0]!.tabledata[0]!.status).toBe('delivered');
    expect(again.unsaved).toBe(false);
  });
});

describe('"Keep the round on this phone"', () => {
  it('is offered on today\'s rounds of a fresh answer only, and keeps the whole round with its line', async () => {
    const o = office();
    const ctrl = open(o.h, 'app.datedl', new DateDLCtrl(o.deps));
    o.h.transport.answer(200, dateList);
    await flush();
    expect(ctrl.entries.map((e) => ctrl.keepOffered(e))).toEqual([true, false]);
    // Not awaited here: the walk waits for the two answers given below, and awaiting it now would
    // never end.
    const done = ctrl.keepRound(0);
    expect(ctrl.keeping).toBe(true);
    // The major localities: one, with no localities below it.
    o.h.transport.answer(200, { heading: '', list: [entry('KOTHRUD', keys({ ...morning, localitymajor: 'Kothrud' }))] });
    await flush();
    // The empty list of localities ends the walk below Kothrud, hence the 0 flats in the line.
    o.h.transport.answer(200, { heading: '', list: [] });
    await done;
    expect(ctrl.keeping).toBe(false);
    expect(ctrl.keepProgress).toBe(1);
    expect(ctrl.keepLine).toMatch(/^Kept: Morning 3 Jan, 0 flats, \d+ kB$/);
    const kept = await o.deps.rounds!.read(keys({ ...morning, localitymajor: 'Kothrud' }));
    expect(entriesOf(kept?.answer)).toEqual([]);
  });

  it('stopped by no answer, says the round is not kept whole', async () => {
    const o = office();
    const ctrl = open(o.h, 'app.datedl', new DateDLCtrl(o.deps));
    o.h.transport.answer(200, dateList);
    await flush();
    const done = ctrl.keepRound(0);
    // The walk's first request gets no answer; `keepRound` still resolves and reports through
    // `keepLine`, so `await done` does not throw.
    o.h.transport.noAnswer();
    await done;
    expect(ctrl.keepLine).toBe('The round is not kept whole: No answer from the service. Please check the connection and try again.');
  });

  it('is not offered on a date level opened from what is kept', async () => {
    const o = office();
    await keptDates(o);
    const ctrl = open(o.h, 'app.datedl', new DateDLCtrl(o.deps));
    o.h.transport.noAnswer();
    await flush();
    expect(ctrl.entries.length).toBe(2);
    // Today's round is among the two entries, yet is not offered, since its answer did not come
    // now.
    expect(ctrl.entries.some((e) => ctrl.keepOffered(e))).toBe(false);
  });
});
