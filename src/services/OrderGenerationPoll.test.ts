/*
 * Drives the polls through a signed-in app harness, with time moved by a fake clock and server
 * answers given by hand. A poll test starts a slot, advances the clock until a tick sends a status
 * request, answers it, and awaits `flush` before looking at dialogs and `running`. The function
 * that `start` returns stands for the generation request being answered, so calling it or not
 * decides how a pending slot is judged. The later tables call `slotLines` and `nothingToGenerate`
 * directly, without clock or transport.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flush } from '../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../testing/harness';
import { OFFICE_ROUTES } from '../testing/routes';
import { HTServ } from './HTServ';
import type { OrderGenerationStatus } from '../core/records/operator';
import { nothingToGenerate, orderGenerationPoll, slotLines } from './OrderGenerationPoll';

/**
 * Opens the generation screen on top of home, so that a later move to home can be seen in the
 * navigation state. `HTServ` sends through the harness's own `util`, which is why the polls'
 * requests turn up in `h.transport`.
 */
function polls() {
  const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  h.util.session.setBusinessID({ id: 'B1' });
  h.util.goHomeWithNoReturn();
  h.util.goToNext('app.generateorders');
  const clock = new FakeClock();
  const deps = { util: h.util, htServ: new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL }), clock };
  return { h, clock, deps, poll: orderGenerationPoll(deps) };
}

const done = { timing: [{ time: 'morning', status: 'completed' }, { time: 'evening', status: 'completed' }] };

describe('the order generation polls', () => {
  it('are one set per app', () => {
    const { deps, poll } = polls();
    // The polls are looked up by `deps.util` alone: the other clock in this second call is
    // ignored, and the first instance keeps the one it was made with.
    expect(orderGenerationPoll({ ...deps, clock: new FakeClock() })).toBe(poll);
    expect(orderGenerationPoll(polls().deps)).not.toBe(poll);
  });

  it('both slots running: one tick with no slot in progress ends both, the morning message first, each going home when closed', async () => {
    const { h, clock, poll } = polls();
    // Evening starts at 0 s and morning at 1 s, so their first ticks fall due at 5 s and 6 s.
    // Advancing to 5 s lets just one request out.
    poll.start('evening');
    clock.advance(1000);
    poll.start('morning');
    // The evening poll ticks first; its answer ends both.
    clock.advance(4000);
    expect(h.transport.sent.map((r) => r.url)).toEqual([TEST_BASE + 'orders/businesses/B1']);
    h.transport.answer(200, done);
    await flush();
    expect(h.dialogs.open.map((d) => d.lines[0])).toEqual(['Morning Orders Generated Successfully!!', 'Evening Orders Generated Successfully!!']);
    expect([poll.running('morning'), poll.running('evening')]).toEqual([false, false]);
    // The morning tick that was due at 6 s is gone with its poll.
    clock.advance(10_000);
    expect(h.transport.sent).toHaveLength(1);
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  // The evening slot reads pending in both rows; the outcome rests on the `answered` flag, which
  // is copied when the tick asks. That is why `evening()` must run before the clock moves: true
  // ends the poll with the failure message, false keeps it running.
  it.each([
    ['the evening\'s request answered, its slot pending', true, ['Morning Orders Generated Successfully!!', 'Evening Orders were not Generated. Please try again'], false],
    ['the evening\'s request not answered yet, its slot pending', false, ['Morning Orders Generated Successfully!!'], true],
  ])('both slots running, the morning completed, %s', async (_name, eveningAnswered, shown, eveningGoesOn) => {
    const { h, clock, poll } = polls();
    poll.start('morning')();
    const evening = poll.start('evening');
    if (eveningAnswered) evening();
    clock.advance(5000);
    // Both polls ticked; the first answer decides.
    h.transport.answer(200, { timing: [{ time: 'morning', status: 'completed' }, { time: 'evening', status: 'pending' }] });
    await flush();
    expect(h.dialogs.open.map((d) => d.lines[0])).toEqual(shown);
    expect([poll.running('morning'), poll.running('evening')]).toEqual([false, eveningGoesOn]);
  });

  it('a poll that replaced the slot\'s poll after a tick was asked is judged as not answered by that tick', async () => {
    const { h, clock, poll } = polls();
    poll.start('morning')();
    clock.advance(5000);
    // The tick at 5 s recorded the first run object. This call puts a new run in its place, which
    // that record does not hold, so the pending answer cannot end it even though `again` marks it
    // answered at once.
    const again = poll.start('morning');
    again();
    h.transport.answer(200, { timing: [{ time: 'morning', status: 'pending' }, { time: 'evening', status: 'completed' }] });
    await flush();
    expect([h.dialogs.open, poll.running('morning')]).toEqual([[], true]);
    // The replacement's own tick records it as answered, so the same status now ends it. The
    // completed evening entry shows no message, since no evening poll runs.
    clock.advance(5000);
    h.transport.answer(200, { timing: [{ time: 'morning', status: 'pending' }, { time: 'evening', status: 'completed' }] });
    await flush();
    expect(h.dialogs.open.map((d) => d.lines[0])).toEqual(['Morning Orders were not Generated. Please try again']);
  });

  it('a second answer of ticks asked before the end shows nothing again', async () => {
    const { h, clock, poll } = polls();
    poll.start('morning');
    // The ticks at 5 s and 10 s each send a request without waiting for the one before. The first
    // answer stops the poll and shows the message; the second finds no run for the slot and does
    // nothing.
    clock.advance(10_000);
    expect(h.transport.pending).toHaveLength(2);
    h.transport.answer(200, done);
    h.transport.answer(200, done);
    await flush();
    expect(h.dialogs.open).toHaveLength(1);
  });

  it.each([['a text', 'ok'], ['an object without slots', { timing: null }]])('an answer that is %s says nothing: the poll goes on', async (_name, body) => {
    const { h, clock, poll } = polls();
    poll.start('morning');
    clock.advance(5000);
    h.transport.answer(200, body);
    await flush();
    expect([h.dialogs.open, poll.running('morning')]).toEqual([[], true]);
  });
});

describe('what the polls pass on to a screen that listens', () => {
  it('every status a tick reads, also one with a slot in progress; nothing once it stops listening, nor for a failed tick or no status', async () => {
    const { h, clock, poll } = polls();
    const heard: unknown[] = [];
    const stop = poll.onStatus((status) => heard.push(status));
    poll.start('morning')();
    // Morning is marked answered, yet one slot in progress makes `ticked` return right after
    // telling the listeners, so the poll lives on for the later ticks.
    const running = { timing: [{ time: 'morning', status: 'in-progress', orders: 70, written: 10 }, { time: 'evening', status: 'completed' }] };
    clock.advance(5000);
    h.transport.answer(200, running);
    await flush();
    clock.advance(5000);
    // A failed request never reaches `ticked`, and the text `ok` given to the next tick is turned
    // away before the listeners are called, so `heard` keeps just the first status.
    h.transport.answer(500, '');
    await flush();
    clock.advance(5000);
    h.transport.answer(200, 'ok');
    await flush();
    expect(heard).toEqual([running]);
    stop();
    clock.advance(5000);
    h.transport.answer(200, done);
    await flush();
    expect(heard).toHaveLength(1);
    // The poll itself ended as ever.
    expect([h.dialogs.open.map((d) => d.lines[0]), poll.running('morning')]).toEqual([['Morning Orders Generated Successfully!!'], false]);
  });
});

/** A status of two slots, morning first: [status, extra members] each. */
function timing(morning: [string, object?], evening: [string, object?]): OrderGenerationStatus {
  return {
    timing: [
      { time: 'morning', status: morning[0], ...morning[1] },
      { time: 'evening', status: evening[0], ...evening[1] },
    ],
  };
}

describe('the slots as the generation screen shows them', () => {
  // What a detail needs depends on the state: completed needs `orders` alone, in progress needs
  // both counts, and pending never shows one. The noun follows the total, so 0 written of 1 gives
  // "0 of 1 order written".
  it.each<[string, OrderGenerationStatus, Array<[string, string, string?]>]>([
    ['the three states, in plain words', timing(['pending'], ['completed']), [['Morning', 'Pending'], ['Evening', 'Completed']]],
    ['in progress', timing(['in-progress'], ['not-started']), [['Morning', 'In progress'], ['Evening', 'Pending']]],
    ['any other text: not begun', timing(['failed'], ['']), [['Morning', 'Pending'], ['Evening', 'Pending']]],
    ['the counts while in progress', timing(['in-progress', { orders: 70, written: 12 }], ['completed', { orders: 31, written: 31 }]),
      [['Morning', 'In progress', '12 of 70 orders written'], ['Evening', 'Completed', '31 orders']]],
    ['one order', timing(['in-progress', { orders: 1, written: 0 }], ['completed', { orders: 1 }]),
      [['Morning', 'In progress', '0 of 1 order written'], ['Evening', 'Completed', '1 order']]],
    ['a completed slot with no orders', timing(['completed', { orders: 0, written: 0 }], ['pending', { written: 0 }]),
      [['Morning', 'Completed', 'nothing to generate'], ['Evening', 'Pending']]],
    ['in progress with only one count: no count shown', timing(['in-progress', { written: 12 }], ['in-progress', { orders: 70 }]),
      [['Morning', 'In progress'], ['Evening', 'In progress']]],
    ['counts that are no whole numbers 0 or more: not shown', timing(['in-progress', { orders: '70', written: 1 }], ['completed', { orders: -1 }]),
      [['Morning', 'In progress'], ['Evening', 'Completed']]],
  ])('%s', (_name, status, lines) => {
    expect(slotLines(status)?.map((l) => [l.name, l.state, ...(l.detail === undefined ? [] : [l.detail])])).toEqual(lines);
  });

  it('puts the morning first whatever the order of the answer, and leaves out a slot the answer does not name', () => {
    const swapped = { timing: [{ time: 'evening', status: 'in-progress' }, { time: 'morning', status: 'completed' }] };
    expect(slotLines(swapped)?.map((l) => [l.slot, l.state])).toEqual([['morning', 'Completed'], ['evening', 'In progress']]);
    const eveningOnly = { timing: [{ time: 'evening', status: 'completed' }, { time: 'noon', status: 'completed' }] };
    expect(slotLines(eveningOnly)?.map((l) => [l.slot, l.state])).toEqual([['evening', 'Completed']]);
  });

  // `undefined` tells an unreadable answer apart from a status that names neither slot, which
  // would give an empty list.
  it.each<[string, unknown]>([['nothing', undefined], ['a text', 'ok'], ['no slots', { timing: null }]])('an answer that is %s gives no lines', (_name, answer) => {
    expect(slotLines(answer as OrderGenerationStatus)).toBeUndefined();
  });

  // A numeric 0 on a completed slot is what counts. The text '0' fails the whole-number check and
  // becomes an undefined count, which does not equal 0.
  it.each<[string, OrderGenerationStatus['timing'][number] | undefined, boolean]>([
    ['completed with 0 orders', { time: 'morning', status: 'completed', orders: 0 }, true],
    ['completed with orders', { time: 'morning', status: 'completed', orders: 3 }, false],
    ['completed, no count', { time: 'morning', status: 'completed' }, false],
    ['completed, the count a text', { time: 'morning', status: 'completed', orders: '0' as unknown as number }, false],
    ['pending with 0 orders', { time: 'morning', status: 'pending', orders: 0 }, false],
    ['no entry', undefined, false],
  ])('nothing to generate: %s -> %s', (_name, entry, nothing) => {
    expect(nothingToGenerate(entry)).toBe(nothing);
  });
});
