import { describe, expect, it } from 'vitest';
import { FakeClock, flush } from '../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../testing/harness';
import { OFFICE_ROUTES } from '../testing/routes';
import { HTServ } from './HTServ';
import { orderGenerationPoll } from './OrderGenerationPoll';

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
    expect(orderGenerationPoll({ ...deps, clock: new FakeClock() })).toBe(poll);
    expect(orderGenerationPoll(polls().deps)).not.toBe(poll);
  });

  it('both slots running: one tick with no slot in progress ends both, the morning message first, each going home when closed', async () => {
    const { h, clock, poll } = polls();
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
    const again = poll.start('morning');
    again();
    h.transport.answer(200, { timing: [{ time: 'morning', status: 'pending' }, { time: 'evening', status: 'completed' }] });
    await flush();
    expect([h.dialogs.open, poll.running('morning')]).toEqual([[], true]);
    clock.advance(5000);
    h.transport.answer(200, { timing: [{ time: 'morning', status: 'pending' }, { time: 'evening', status: 'completed' }] });
    await flush();
    expect(h.dialogs.open.map((d) => d.lines[0])).toEqual(['Morning Orders were not Generated. Please try again']);
  });

  it('a second answer of ticks asked before the end shows nothing again', async () => {
    const { h, clock, poll } = polls();
    poll.start('morning');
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
