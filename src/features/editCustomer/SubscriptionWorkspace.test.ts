import { describe, expect, it } from 'vitest';
import { BOARD, CHANGE_NOTE } from '../../core/boardKeys';
import { CHANGED_MEANWHILE } from '../../core/changedMeanwhile';
import type { SubscriptionDetail } from '../../core/records/subscription';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { detail, entry } from '../../testing/subscriberFixtures';
import { EditCustomerDetailsTabsCtrl } from './EditCustomerDetailsTabsCtrl';

/** Today is 5 March 2024 in the fixtures; its round is generated, so the 6th is the first open day. */
function pausing(over: Record<string, unknown> = {}, subscription: Record<string, unknown> = { pauses: [] }): SubscriptionDetail {
  const d = detail({ pausableFrom: '2024-03-06', changesCountFrom: { day: '2024-03-06', round: 'morning' }, ...over });
  Object.assign(d.subscription, subscription);
  return d;
}

async function opened(answerBody: unknown) {
  const h = makeHarness();
  signIn(h, [entry()]);
  h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry());
  h.util.goToNext('app.EditCustomerDetailsTabs');
  const ctrl = new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
  ctrl.enter();
  h.transport.answer(200, answerBody);
  await flush();
  return { h, ctrl };
}

const sentBody = (h: Awaited<ReturnType<typeof opened>>['h']) => JSON.parse(h.transport.last.body!);

describe('the workspace with pauses', () => {
  it('shows no pause control and no change line for a detail without the members, and saves as before', async () => {
    const { h, ctrl } = await opened(detail());
    expect([ctrl.pausesShown, ctrl.changeLine]).toEqual([false, '']);
    ctrl.saveAll();
    expect(sentBody(h)).toEqual(detail().subscription);
  });

  it.each([
    ['a pause running today', [{ from: '2024-03-04', to: '2024-03-07' }], true],
    ['a pause of today alone', [{ from: '2024-03-05', to: '2024-03-05' }], true],
    ['a pause from tomorrow', [{ from: '2024-03-06', to: '2024-03-07' }], false],
    ['a pause that ended yesterday', [{ from: '2024-03-01', to: '2024-03-04' }], false],
  ])('today\'s order with %s says paused: %s, in place of each line\'s note', async (_what, pauses, paused) => {
    const d = pausing({ todayOrder: { orderItems: [] } }, { pauses });
    // A line not delivered on a Tuesday would otherwise say "No delivery today".
    d.subscribedProducts = [{ ...d.subscribedProducts![0]!, tuesday: 0 }];
    const { ctrl } = await opened(d);
    expect(ctrl.pausedToday).toBe(paused);
    expect(ctrl.noDeliveryToday.length === 0).toBe(paused);
  });

  it('sends the pauses back untouched with Save when the controls were not used', async () => {
    const { h, ctrl } = await opened(pausing({}, { pauses: [{ from: '2024-03-01', to: '2024-03-02' }] }));
    expect(ctrl.pausesShown).toBe(true);
    ctrl.saveAll();
    expect(sentBody(h)).toEqual(pausing({}, { pauses: [{ from: '2024-03-01', to: '2024-03-02' }] }).subscription);
  });

  it('sets a pause with the workspace\'s save of the subscription, status as loaded', async () => {
    const { h, ctrl } = await opened(pausing());
    ctrl.subscriptionOn = false;
    ctrl.choosePauseDay('from', '2024-03-08');
    ctrl.choosePauseDay('to', '2024-03-10');
    ctrl.setPause();
    expect(h.transport.last.method).toBe('PUT');
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B1/subscriptions/S1');
    expect(sentBody(h)).toEqual({ ...pausing().subscription, pauses: [{ from: '2024-03-08', to: '2024-03-10' }] });
    h.transport.answer(200, {});
    await flush();
    expect(ctrl.pauseRows.map((r) => [r.text, r.canEnd])).toEqual([['Mar 8, 2024 to Mar 10, 2024', true]]);
    expect(ctrl.changeLine).toBe('Deliveries paused: Mar 8, 2024 to Mar 10, 2024');
  });

  it.each([
    ['today, whose round is generated', '2024-03-05', '2024-03-06', 'The first day can be Mar 6, 2024 at the earliest: the orders before it are generated.'],
    ['the first day after the last', '2024-03-09', '2024-03-07', 'The first day comes after the last day.'],
    ['more than 90 days ahead', '2024-06-01', '2024-06-04', 'A pause ends at most 90 days ahead, by Jun 3, 2024.'],
  ])('refuses %s without a request', async (_name, from, to, why) => {
    const { h, ctrl } = await opened(pausing());
    const before = h.transport.sent.length;
    ctrl.choosePauseDay('from', from);
    ctrl.choosePauseDay('to', to);
    ctrl.setPause();
    expect(ctrl.pauseWhy).toBe(why);
    expect(h.transport.sent).toHaveLength(before);
  });

  it('"Skip tomorrow" sends a pause of tomorrow alone in one tap; a second tap while it is out sends nothing', async () => {
    const { h, ctrl } = await opened(pausing());
    ctrl.skipTomorrow();
    ctrl.skipTomorrow();
    expect(h.transport.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(sentBody(h).pauses).toEqual([{ from: '2024-03-06', to: '2024-03-06' }]);
    h.transport.answer(200, {});
    await flush();
    expect(ctrl.changeLine).toBe("Tomorrow's delivery skipped: Mar 6, 2024");
    expect(ctrl.skipTomorrowWhy).toBe('Tomorrow is already paused.');
  });

  it('"Skip tomorrow" is refused once tomorrow\'s orders are generated', async () => {
    const { h, ctrl } = await opened(pausing({ pausableFrom: '2024-03-07' }));
    expect(ctrl.skipTomorrowWhy).toBe("Tomorrow's orders are already generated.");
    const before = h.transport.sent.length;
    ctrl.skipTomorrow();
    expect(h.transport.sent).toHaveLength(before);
  });

  it('ending a running pause early keeps the days already passed', async () => {
    const { h, ctrl } = await opened(pausing({}, { pauses: [{ from: '2024-03-03', to: '2024-03-09' }] }));
    const [row] = ctrl.pauseRows;
    expect(row?.canEnd).toBe(true);
    ctrl.endPause(row!.pause);
    expect(sentBody(h).pauses).toEqual([{ from: '2024-03-03', to: '2024-03-05' }]);
    h.transport.answer(200, {});
    await flush();
    expect(ctrl.pauseRows.map((r) => [r.text, r.canEnd])).toEqual([['Mar 3, 2024 to Mar 5, 2024', false]]);
    expect(ctrl.changeLine).toBe('Pause ended: deliveries from Mar 6, 2024');
  });

  it('a refused pause save says why and keeps the pauses', async () => {
    const { h, ctrl } = await opened(pausing());
    ctrl.skipTomorrow();
    h.transport.answer(400, 'pauses: refused');
    await flush();
    expect(ctrl.pauses).toEqual([]);
    expect(h.dialogs.open).toHaveLength(1);
  });
});

describe('when a change counts, on the workspace', () => {
  it.each([
    [true, 'Saved with no change: changes count from the morning round of 6 Mar'],
    [false, 'Subscription switched OFF from the morning round of 6 Mar'],
  ])('the line before Save, then what Save changed (switch on: %s)', async (on, after) => {
    const { h, ctrl } = await opened(pausing());
    expect(ctrl.changeLine).toBe('Changes count from the morning round of 6 Mar');
    ctrl.subscriptionOn = on;
    ctrl.saveAll();
    h.transport.answer(200, {});
    await flush();
    expect(ctrl.changeLine).toBe(after);
  });

  it('names both rounds while today\'s is still to generate: the lines count from it, the status from tomorrow\'s', async () => {
    const { ctrl } = await opened(pausing({ linesCountFrom: { day: '2024-03-05', round: 'morning' } }));
    expect(ctrl.changeLine).toBe('Status changes count from the morning round of 6 Mar; product changes from the morning round of 5 Mar');
  });

  it('tells once what the products editor saved, for the subscription it saved', async () => {
    const h = makeHarness();
    h.util.messanger.setMessage(CHANGE_NOTE, { subscriptionId: 'S1', text: 'Products saved: they count from the morning round of 6 Mar' });
    signIn(h, [entry()]);
    h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry());
    const ctrl = new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    ctrl.enter();
    h.transport.answer(200, pausing());
    await flush();
    expect(ctrl.changeLine).toBe('Products saved: they count from the morning round of 6 Mar');
    expect(h.util.messanger.getMessage(CHANGE_NOTE)).toBeUndefined();
  });
});

describe('a save from a workspace that another screen or device saved over', () => {
  const versioned = (version: number, status = 'active') => {
    const d = pausing({}, { pauses: [], version });
    d.subscription.status = status;
    return d;
  };

  it.each([
    ['the switch', (ctrl: EditCustomerDetailsTabsCtrl) => ctrl.saveAll()],
    ['"Skip tomorrow"', (ctrl: EditCustomerDetailsTabsCtrl) => ctrl.skipTomorrow()],
  ])('saved by %s: the reason is said in an alert, then the detail is loaded again', async (_name, save) => {
    const { h, ctrl } = await opened(versioned(3));
    ctrl.subscriptionOn = false;
    save(ctrl);
    expect(sentBody(h).version).toBe(3);
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    expect([h.dialogs.open[0]!.title, h.dialogs.text]).toEqual(['Alert', CHANGED_MEANWHILE]);
    const loads = h.transport.sent.filter((r) => r.method === 'GET').length;
    h.dialogs.accept();
    expect(h.transport.sent.filter((r) => r.method === 'GET')).toHaveLength(loads + 1);
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B1/subscriptions/S1/detail');
    h.transport.answer(200, versioned(4, 'inactive'));
    await flush();
    expect([ctrl.detail?.subscription.version, ctrl.subscriptionOn, ctrl.pauseRows]).toEqual([4, false, []]);
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(ctrl.detail);
  });

  it('a switch save refused for another reason says the status text, and loads nothing again', async () => {
    const { h, ctrl } = await opened(versioned(3));
    const sent = h.transport.sent.length;
    ctrl.saveAll();
    h.transport.answer(409, 'A closed subscription cannot be made active here', 'Conflict');
    await flush();
    expect(h.dialogs.text).toBe('Conflict');
    h.dialogs.accept();
    expect(h.transport.sent).toHaveLength(sent + 1);
  });

  it('takes the version of each save\'s answer, so its next save is not taken for a stale one', async () => {
    const { h, ctrl } = await opened(versioned(3));
    ctrl.skipTomorrow();
    h.transport.answer(200, { ...versioned(4).subscription, pauses: [{ from: '2024-03-06', to: '2024-03-06' }] });
    await flush();
    ctrl.saveAll();
    expect(sentBody(h).version).toBe(4);
    h.transport.answer(200, { ...versioned(5).subscription });
    await flush();
    ctrl.saveAll();
    expect(sentBody(h).version).toBe(5);
  });
});
