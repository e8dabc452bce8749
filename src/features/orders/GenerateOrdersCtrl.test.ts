import { describe, expect, it } from 'vitest';
import { FakeClock, defaultStatusText, flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE, type Harness } from '../../testing/harness';
import { OFFICE_ROUTES } from '../../testing/routes';
import { HTServ } from '../../services/HTServ';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import { GenerateOrdersCtrl } from './GenerateOrdersCtrl';

const STATUS_URL = TEST_BASE + 'orders/businesses/B1';
const GENERATE_URL = TEST_BASE + 'orders/businesses/B1?time=morning';
const ALREADY = ['Order already Generated for today.', ' Contact Zorviks to generate again'];

/** A status answer: element 0 and element 1 as given (the morning slot first unless said otherwise). */
const status = (first: string, second: string, times: [string, string] = ['morning', 'evening']) => ({
  timing: [{ time: times[0], status: first }, { time: times[1], status: second }],
});

/** The operator on the generation screen, opened from the operator home; the opening status is out. */
function opened(h: Harness = officeHarness(), clock = new FakeClock()) {
  h.util.goToNext('app.generateorders');
  const deps = { util: h.util, htServ: new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL }), clock };
  const ctrl = new GenerateOrdersCtrl(deps);
  ctrl.enter();
  return { h, clock, ctrl };
}

function officeHarness(): Harness {
  const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
  signIn(h);
  h.util.session.setBusinessID({ id: 'B1' });
  h.util.goHomeWithNoReturn();
  return h;
}

/** Answers the waiting request to `url` (the oldest such), whatever else is out. */
async function answerTo(h: Harness, url: string, code: number, body: unknown = ''): Promise<void> {
  const i = h.transport.pending.findIndex((p) => p.request.url === url);
  if (i < 0) throw new Error('no request to ' + url + ' is waiting');
  const [p] = h.transport.pending.splice(i, 1);
  p!.resolve({ kind: 'answer', status: code, statusText: defaultStatusText(code), body: typeof body === 'string' ? body : JSON.stringify(body) });
  await flush();
}

/** The screen with its opening status answered. */
async function ready(first = 'not-started', second = 'not-started', times?: [string, string]) {
  const s = opened();
  await answerTo(s.h, STATUS_URL, 200, status(first, second, times));
  return s;
}

const sent = (h: Harness) => h.transport.sent.map((r) => `${r.method} ${r.url}`);
const alerts = (h: Harness) => h.dialogs.open.map((d) => d.lines.join('\n'));

describe('opening the order generation screen', () => {
  it('reads the status once; a tap before it has come sends nothing', async () => {
    const { h, ctrl } = opened();
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`]);
    ctrl.generateOrders('morning');
    expect(sent(h)).toHaveLength(1);
    await answerTo(h, STATUS_URL, 200, status('not-started', 'completed'));
    expect(ctrl.status).toEqual(status('not-started', 'completed'));
  });

  it('a failed status read is dropped: nothing shows, no slot either', async () => {
    const { h, ctrl, clock } = opened();
    await answerTo(h, STATUS_URL, 500);
    clock.advance(20_000);
    expect([ctrl.status, ctrl.slots, h.dialogs.open, sent(h)]).toEqual([undefined, undefined, [], [`GET ${STATUS_URL}`]]);
  });
});

describe('a tap after the opening status read failed', () => {
  const UNREAD = 'Could not read the order status. Please try again.';

  /** The screen whose opening read failed, once tapped: the second status read is out. */
  async function tappedWithoutStatus() {
    const s = opened();
    await answerTo(s.h, STATUS_URL, 500);
    s.ctrl.generateOrders('morning');
    return s;
  }

  it('reads the status once more; a second tap while it is out sends nothing', async () => {
    const { h, ctrl } = await tappedWithoutStatus();
    ctrl.generateOrders('morning');
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`, `GET ${STATUS_URL}`]);
  });

  it.each<[string, unknown, string[], string[]]>([
    ['the slot open: generates', status('pending', 'completed'), [`POST ${GENERATE_URL}`], []],
    ['the slot completed: the completed-slot message, no request', status('completed', 'completed'), [], [ALREADY.join('\n')]],
    ['the slot completed with no orders: nothing to generate, no request',
      { timing: [{ time: 'morning', status: 'completed', orders: 0 }, { time: 'evening', status: 'completed', orders: 0 }] }, [],
      ['No orders to generate for the morning today: no customer has a delivery in this slot.']],
  ])('on its answer applies the tap\'s rule: %s', async (_name, answer, then, shown) => {
    const { h, ctrl } = await tappedWithoutStatus();
    await answerTo(h, STATUS_URL, 200, answer);
    expect(sent(h).slice(2)).toEqual(then);
    expect(alerts(h)).toEqual(shown);
    // The status it read is the screen's from now on, and its slots show.
    expect(ctrl.status).toEqual(answer);
    expect(ctrl.slots?.map((l) => l.slot)).toEqual(['morning', 'evening']);
  });

  it.each<[string, number, unknown]>([
    ['fails', 500, ''],
    ['answers no status', 200, ''],
  ])('when that read %s: says the status could not be read, sends nothing more; the next tap reads again', async (_name, code, body) => {
    const { h, ctrl } = await tappedWithoutStatus();
    await answerTo(h, STATUS_URL, code, body);
    expect(alerts(h)).toEqual([UNREAD]);
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`, `GET ${STATUS_URL}`]);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.generateorders');
    ctrl.generateOrders('morning');
    await answerTo(h, STATUS_URL, 200, status('pending', 'completed'));
    expect(h.transport.last).toMatchObject({ method: 'POST', url: GENERATE_URL });
  });

  it('a refusal the client answers itself (401) ends the read: its own message only, and the next tap reads again', async () => {
    const { h, ctrl } = await tappedWithoutStatus();
    await answerTo(h, STATUS_URL, 401, 'Token expired');
    expect(alerts(h)).toEqual(['Token expired']);
    h.dialogs.accept();
    ctrl.generateOrders('morning');
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`, `GET ${STATUS_URL}`, `GET ${STATUS_URL}`]);
  });
});

describe('a slot with nothing to generate', () => {
  const NOTHING = {
    morning: 'No orders to generate for the morning today: no customer has a delivery in this slot.',
    evening: 'No orders to generate for the evening today: no customer has a delivery in this slot.',
  };
  const entry = (time: string, state: string, extra: object = {}) => ({ time, status: state, ...extra });

  it.each<[string, 'morning' | 'evening', unknown, string]>([
    ['completed with 0 orders', 'morning', { timing: [entry('morning', 'completed', { orders: 0, written: 0 }), entry('evening', 'pending')] }, NOTHING.morning],
    ['the evening, completed with 0 orders, element 0', 'evening', { timing: [entry('evening', 'completed', { orders: 0 }), entry('morning', 'completed', { orders: 5 })] }, NOTHING.evening],
    ['completed with orders', 'morning', { timing: [entry('morning', 'completed', { orders: 12, written: 12 }), entry('evening', 'pending')] }, ALREADY.join('\n')],
    ['completed, no count in the answer', 'morning', status('completed', 'pending'), ALREADY.join('\n')],
    ['completed, the count a text', 'morning', { timing: [entry('morning', 'completed', { orders: '0' }), entry('evening', 'pending')] }, ALREADY.join('\n')],
  ])('%s: its message, and nothing is sent', async (_name, slot, answer, message) => {
    const { h, ctrl } = opened();
    await answerTo(h, STATUS_URL, 200, answer);
    ctrl.generateOrders(slot);
    expect(alerts(h)).toEqual([message]);
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`]);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.generateorders');
  });

  it('pending with 0 orders still generates: only a completed slot is told so', async () => {
    const { h, ctrl } = opened();
    await answerTo(h, STATUS_URL, 200, { timing: [entry('morning', 'pending', { orders: 0, written: 0 }), entry('evening', 'completed')] });
    ctrl.generateOrders('morning');
    expect(h.transport.last).toMatchObject({ method: 'POST', url: GENERATE_URL });
  });
});

describe('the slots shown on the screen', () => {
  const shown = (ctrl: GenerateOrdersCtrl) => ctrl.slots?.map((l) => `${l.name}: ${l.state}${l.detail ? ', ' + l.detail : ''}`);

  it('none before the opening read has answered; then the read\'s, then each poll answer\'s, while the tap keeps the read\'s status', async () => {
    const { h, ctrl, clock } = opened();
    expect(ctrl.slots).toBeUndefined();
    const opening = { timing: [{ time: 'morning', status: 'pending', written: 0 }, { time: 'evening', status: 'completed', orders: 31, written: 31 }] };
    await answerTo(h, STATUS_URL, 200, opening);
    expect(shown(ctrl)).toEqual(['Morning: Pending', 'Evening: Completed, 31 orders']);
    ctrl.generateOrders('morning');
    await answerTo(h, GENERATE_URL, 200, { orders: 70 });
    // The request's answer is not read: the slots change with the poll only.
    expect(shown(ctrl)).toEqual(['Morning: Pending', 'Evening: Completed, 31 orders']);
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, { timing: [{ time: 'morning', status: 'in-progress', orders: 70, written: 25 }, opening.timing[1]] });
    expect(shown(ctrl)).toEqual(['Morning: In progress, 25 of 70 orders written', 'Evening: Completed, 31 orders']);
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 500);
    expect(shown(ctrl)).toEqual(['Morning: In progress, 25 of 70 orders written', 'Evening: Completed, 31 orders']);
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('completed', 'completed'));
    expect(shown(ctrl)).toEqual(['Morning: Completed', 'Evening: Completed']);
    expect(ctrl.status).toEqual(opening);
  });

  it('a poll answer that is no status leaves the slots as they were', async () => {
    const { h, ctrl, clock } = await ready('pending', 'completed');
    ctrl.generateOrders('morning');
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, 'ok');
    expect(shown(ctrl)).toEqual(['Morning: Pending', 'Evening: Completed']);
  });

  it('the screen once dropped no longer follows the poll; the screen opened again does', async () => {
    const first = await ready('pending', 'completed');
    first.ctrl.generateOrders('morning');
    await answerTo(first.h, GENERATE_URL, 500);
    first.h.dialogs.accept();
    first.ctrl.dispose();
    const again = opened(first.h, first.clock);
    await answerTo(again.h, STATUS_URL, 200, status('in-progress', 'completed'));
    first.clock.advance(5000);
    await answerTo(first.h, STATUS_URL, 200, { timing: [{ time: 'morning', status: 'in-progress', orders: 9, written: 3 }, { time: 'evening', status: 'completed' }] });
    expect(shown(first.ctrl)).toEqual(['Morning: Pending', 'Evening: Completed']);
    expect(shown(again.ctrl)).toEqual(['Morning: In progress, 3 of 9 orders written', 'Evening: Completed']);
  });
});

describe('a tap on "Generate Orders"', () => {
  it.each([
    ['element 0 the morning slot, completed', status('completed', 'not-started')],
    ['element 1 the morning slot, completed', status('in-progress', 'completed', ['evening', 'morning'])],
  ])('%s: the completed-slot message in two lines, no request, no poll', async (_name, answer) => {
    const { h, ctrl, clock } = opened();
    await answerTo(h, STATUS_URL, 200, answer);
    ctrl.generateOrders('morning');
    clock.advance(20_000);
    expect(alerts(h)).toEqual([ALREADY.join('\n')]);
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`]);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.generateorders');
  });

  it.each([
    ['the morning slot in progress (only "completed" blocks)', status('in-progress', 'completed')],
    ['the morning slot in another state', status('generated', 'completed')],
    ['element 0 the evening slot, completed, element 1 the morning slot open', status('completed', 'not-started', ['evening', 'morning'])],
    ['no element for the morning slot', status('completed', 'completed', ['evening', 'evening'])],
  ])('%s: sends the generation request for "morning"', async (_name, answer) => {
    const { h, ctrl } = opened();
    await answerTo(h, STATUS_URL, 200, answer);
    ctrl.generateOrders('morning');
    expect(h.transport.last).toMatchObject({ method: 'POST', url: GENERATE_URL });
    expect(h.dialogs.open).toEqual([]);
  });

  it('a second tap while the request is out sends nothing and leaves the poll as it was', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    clock.advance(2000);
    ctrl.generateOrders('morning');
    expect(sent(h).filter((r) => r === `POST ${GENERATE_URL}`)).toHaveLength(1);
    // The poll started with the first tap ticks 5 s after it, not after the second.
    clock.advance(3000);
    expect(sent(h).filter((r) => r === `GET ${STATUS_URL}`)).toHaveLength(2);
    // Once answered (here: failed), the next tap goes out.
    await answerTo(h, GENERATE_URL, 500);
    h.dialogs.accept();
    ctrl.generateOrders('morning');
    expect(sent(h).filter((r) => r === `POST ${GENERATE_URL}`)).toHaveLength(2);
  });

  it('success says "Order Generated Successfully"; closing it goes home with no way back', async () => {
    const { h, ctrl } = await ready();
    ctrl.generateOrders('morning');
    await answerTo(h, GENERATE_URL, 200, 'done');
    expect(alerts(h)).toEqual(['Order Generated Successfully']);
    expect(h.util.nav.currentState).toBe('app.generateorders');
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  it('failure shows the status text; the screen stays and the poll still ends with its message', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    await answerTo(h, GENERATE_URL, 500);
    expect(alerts(h)).toEqual(['Fail to generate Orders : Internal Server Error']);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.generateorders');
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('completed', 'not-started'));
    expect(alerts(h)).toEqual(['Morning Orders Generated Successfully!!']);
  });
});

describe('the morning poll', () => {
  it('starts at once with the request and first asks 5 s after the tap, every 5 s while a slot is in progress', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    clock.advance(4999);
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`, `POST ${GENERATE_URL}`]);
    clock.advance(1);
    expect(sent(h)).toEqual([`GET ${STATUS_URL}`, `POST ${GENERATE_URL}`, `GET ${STATUS_URL}`]);
    await answerTo(h, STATUS_URL, 200, status('in-progress', 'not-started'));
    clock.advance(5000);
    expect(sent(h).filter((r) => r === `GET ${STATUS_URL}`)).toHaveLength(3);
  });

  type Before = 'answered with success' | 'answered with a failure' | 'not answered yet';
  const DONE = 'Morning Orders Generated Successfully!!';
  const NOT_DONE = 'Morning Orders were not Generated. Please try again';

  it.each<[string, Before, ReturnType<typeof status>, string | undefined]>([
    ['the slot completed', 'answered with success', status('completed', 'not-started'), DONE],
    ['the slot completed', 'not answered yet', status('completed', 'not-started'), DONE],
    ['the slot completed, element 1 the morning slot', 'answered with success', status('pending', 'completed', ['evening', 'morning']), DONE],
    ['both completed', 'answered with success', status('completed', 'completed'), DONE],
    ['the slot pending', 'answered with success', status('pending', 'completed'), NOT_DONE],
    ['the slot pending', 'answered with a failure', status('pending', 'completed'), NOT_DONE],
    ['the slot pending', 'not answered yet', status('pending', 'completed'), undefined],
    ['the slot in another state', 'answered with success', status('failed', 'not-started'), NOT_DONE],
    ['the slot in another state', 'not answered yet', status('failed', 'not-started'), undefined],
    ['no element for the slot', 'answered with a failure', status('completed', 'completed', ['evening', 'evening']), NOT_DONE],
    ['the slot in progress', 'answered with success', status('in-progress', 'completed'), undefined],
    ['the slot completed, element 1 in progress', 'answered with success', status('completed', 'in-progress'), undefined],
    ['the slot pending, element 1 in progress', 'answered with a failure', status('pending', 'in-progress'), undefined],
  ])('a tick reading %s, the generation request %s when it asked: %s', async (_name, before, answer, message) => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    if (before !== 'not answered yet') {
      await answerTo(h, GENERATE_URL, before === 'answered with success' ? 200 : 500);
      h.dialogs.accept();
    }
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, answer);
    expect(alerts(h)).toEqual(message ? [message] : []);
    const asked = h.transport.sent.length;
    clock.advance(5000);
    expect(h.transport.sent.length - asked).toBe(message ? 0 : 1);
    // The poll's answer is not the screen's status.
    expect(ctrl.status).toEqual(status('not-started', 'not-started'));
    if (message) {
      h.dialogs.accept();
      expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
    }
  });

  it('a status asked before the generation request was answered, and read after, still counts as asked before', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    clock.advance(5000);
    // The tick is out when the request's failure arrives; the service may not have had the start yet.
    await answerTo(h, GENERATE_URL, 500);
    h.dialogs.accept();
    await answerTo(h, STATUS_URL, 200, status('pending', 'not-started'));
    expect(alerts(h)).toEqual([]);
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('pending', 'not-started'));
    expect(alerts(h)).toEqual([NOT_DONE]);
  });

  it('a generation request that the client refuses itself (401) counts as answered: a pending slot ends the poll', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    await answerTo(h, GENERATE_URL, 401, 'Token expired');
    expect(alerts(h)).toEqual(['Token expired']);
    h.dialogs.accept();
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('pending', 'not-started'));
    expect(alerts(h)).toEqual([NOT_DONE]);
  });

  it('the request cut off, then the slot still pending: the failure, then the not-generated message, never the success', async () => {
    const { h, ctrl, clock } = await ready('pending', 'completed');
    ctrl.generateOrders('morning');
    const i = h.transport.pending.findIndex((p) => p.request.url === GENERATE_URL);
    h.transport.pending.splice(i, 1)[0]!.resolve({ kind: 'none' });
    await flush();
    expect(alerts(h)).toEqual(['Fail to generate Orders : \n' + NO_ANSWER_MESSAGE]);
    h.dialogs.accept();
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('pending', 'completed'));
    expect(alerts(h)).toEqual([NOT_DONE]);
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  it('a failed tick is dropped and the next tick asks again', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    await answerTo(h, GENERATE_URL, 200);
    h.dialogs.accept();
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 500);
    expect(h.dialogs.open).toEqual([]);
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('completed', 'not-started'));
    expect(alerts(h)).toEqual(['Morning Orders Generated Successfully!!']);
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  it('a first tick with no slot in progress ends the poll even before the generation request has answered', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('completed', 'not-started'));
    expect(alerts(h)).toEqual(['Morning Orders Generated Successfully!!']);
    // The request's own message comes later, raised over the poll's.
    await answerTo(h, GENERATE_URL, 200);
    expect(alerts(h)).toEqual(['Morning Orders Generated Successfully!!', 'Order Generated Successfully']);
  });

  it('goes on after the screen is left, shows its message over the screen open then, and closing it goes home', async () => {
    const { h, ctrl, clock } = await ready();
    ctrl.generateOrders('morning');
    await answerTo(h, GENERATE_URL, 500);
    h.dialogs.accept();
    h.util.goBackView();
    h.util.goToNext('app.invoiceList');
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('in-progress', 'not-started'));
    clock.advance(5000);
    await answerTo(h, STATUS_URL, 200, status('completed', 'not-started'));
    expect([alerts(h), h.util.nav.currentState]).toEqual([['Morning Orders Generated Successfully!!'], 'app.invoiceList']);
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
  });

  it('runs once per slot: a tap on the screen opened again replaces the running poll', async () => {
    const first = await ready();
    first.ctrl.generateOrders('morning');
    await answerTo(first.h, GENERATE_URL, 500);
    first.h.dialogs.accept();
    first.h.util.goBackView();
    first.clock.advance(3000);
    // The same app, the screen built afresh.
    const again = opened(first.h, first.clock);
    await answerTo(again.h, STATUS_URL, 200, status('not-started', 'not-started'));
    again.ctrl.generateOrders('morning');
    const before = sent(first.h).length;
    // The first poll would have ticked 2 s from now; the one that replaced it ticks in 5 s, alone.
    first.clock.advance(4999);
    expect(sent(first.h).length).toBe(before);
    first.clock.advance(1);
    expect(sent(first.h).slice(before)).toEqual([`GET ${STATUS_URL}`]);
  });
});
