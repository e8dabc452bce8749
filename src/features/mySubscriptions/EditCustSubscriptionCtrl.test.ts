import { BOARD, CHANGE_NOTE } from '../../core/boardKeys';
import { CHANGED_MEANWHILE } from '../../core/changedMeanwhile';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { detail, entry, line } from '../../testing/subscriberFixtures';
import type { SubscribedProduct } from '../../core/records/subscription';
import { EditCustSubscriptionCtrl } from './EditCustSubscriptionCtrl';

/** The editor opened from the workspace, on a detail with the given lines. */
function open(lines: SubscribedProduct[]) {
  const h = makeHarness();
  const chosen = entry();
  const sessionCopy = entry();
  signIn(h, [sessionCopy]);
  h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, chosen);
  const held = detail({ subscribedProducts: lines });
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, held);
  h.util.goToNext('app.EditCustomerDetailsTabs');
  h.util.goToNext('app.editcustsubscription');
  const ctrl = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
  ctrl.enter();
  return { h, ctrl, held, chosen, sessionCopy };
}

const sentBody = (h: ReturnType<typeof open>['h']) => JSON.parse(h.transport.last.body!) as SubscribedProduct[];

describe('products editor', () => {
  it.each([
    [1, true, 'ACTIVE'], ['1', true, 'ACTIVE'], [0, false, 'SUSPEND'], ['0', false, 'SUSPEND'],
  ])('a line with isOn %j opens ticked %s, shown %s', (isOn, ticked, word) => {
    const { ctrl } = open([line({ isOn })]);
    expect(ctrl.lines[0]!.statusFlag).toBe(ticked);
    expect(ctrl.status(ctrl.lines[0]!).word).toBe(word);
  });

  it('edits the very lines of the detail on the board', () => {
    const { ctrl, held } = open([line()]);
    expect(ctrl.lines).toBe(held.subscribedProducts);
  });

  it('ticking a line that was off turns it on before anything is saved; unticking turns it off', () => {
    const { h, ctrl } = open([line({ isOn: 0 }), line({ isOn: 1 })]);
    ctrl.tick(0, true);
    ctrl.tick(1, false);
    expect(ctrl.lines.map((l) => [l.isOn, ctrl.status(l).word])).toEqual([[1, 'ACTIVE'], [0, 'SUSPEND']]);
    expect(h.transport.sent).toHaveLength(0);
  });

  it.each([
    [2, '2'], ['7', '7'], [10, '10'], [0, ''], [11, ''], [2.5, ''], [null, ''],
  ])('quantity %j preselects %j', (quantity, selected) => {
    const { ctrl } = open([line({ quantity: quantity as number })]);
    expect(ctrl.selectedQuantity(ctrl.lines[0]!)).toBe(selected);
  });

  it('offers 1 to 10 and writes the chosen text; a line left alone keeps its number', () => {
    const { ctrl } = open([line({ id: 'A', quantity: 2 }), line({ id: 'B', quantity: 12 })]);
    expect(ctrl.quantityChoices).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    ctrl.chooseQuantity(0, '5');
    expect(ctrl.lines.map((l) => l.quantity)).toEqual(['5', 12]);
  });

  it('"Add" hands the business to the picker and opens it', () => {
    const { h, ctrl } = open([]);
    ctrl.addNewProduct();
    expect(h.util.messanger.getMessage(BOARD.BUSINESSID_FOR_PRODUCTS)).toBe('B1');
    expect(h.util.nav.currentState).toBe('app.editcustselectproduct');
  });

  it('Save sends the ticked lines in reverse screen order, unticked ones left out, each marked', () => {
    const { h, ctrl } = open([line({ id: 'A' }), line({ id: 'X', isOn: 0 }), line({ id: 'B' }), line({ id: 'C', isOn: 1 })]);
    ctrl.tick(3, false);
    ctrl.tick(1, true);
    ctrl.save();
    h.dialogs.accept();
    expect(h.transport.last.method).toBe('PUT');
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B1/subscriptions/S1/products');
    const sent = sentBody(h);
    expect(sent.map((l) => l.id)).toEqual(['B', 'X', 'A']);
    expect(sent.every((l) => l.statusFlag === true && l.isOn === 1)).toBe(true);
  });

  it('lines go as received, weekday flags and unknown members included, with the chosen quantity as text', () => {
    const received = line({ id: 'A', quantity: 2, monday: 0, tuesday: '1', wednesday: 0, sunday: 0, deliveryNote: 'gate 2' });
    const { h, ctrl } = open([received]);
    const before = JSON.parse(JSON.stringify(received));
    ctrl.chooseQuantity(0, '4');
    ctrl.save();
    expect(sentBody(h)).toEqual([{ ...before, quantity: '4', statusFlag: true }]);
  });

  it('unticking every line sends an empty list, and the card then shows no lines', async () => {
    const { h, ctrl, chosen, sessionCopy } = open([line({ id: 'A' }), line({ id: 'B' })]);
    ctrl.tick(0, false);
    ctrl.tick(1, false);
    ctrl.save();
    h.dialogs.accept();
    expect(sentBody(h)).toEqual([]);
    h.transport.answer(200, []);
    await flush();
    expect(chosen.products).toEqual([]);
    expect(sessionCopy.products).toEqual([]);
  });

  it('a successful save makes the sent list the lines of the entry, the board and the session, then goes back', async () => {
    const { h, ctrl, chosen, sessionCopy } = open([line({ id: 'A' }), line({ id: 'B' })]);
    ctrl.save();
    h.transport.answer(200, []);
    await flush();
    expect(chosen.products.map((l) => l.id)).toEqual(['B', 'A']);
    expect(sessionCopy.products).toBe(chosen.products);
    expect(h.util.messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toBe(chosen);
    expect(h.util.nav.currentState).toBe('app.EditCustomerDetailsTabs');
  });

  it.each<[string, (h: ReturnType<typeof open>['h']) => void, string]>([
    ['a status text', (h) => h.transport.answer(409, 'Conflict'), 'Conflict'],
    ['no answer', (h) => h.transport.noAnswer(), NO_ANSWER_MESSAGE],
    ['an empty status text', (h) => h.transport.answer(502, '', ''), NO_ANSWER_MESSAGE],
  ])('a failed save with %s says so, stays, and leaves the subscription list as it was', async (_name, end, said) => {
    const { h, ctrl, chosen, sessionCopy } = open([line({ id: 'A' }), line({ id: 'B' })]);
    ctrl.tick(0, false);
    ctrl.save();
    h.dialogs.accept();
    end(h);
    await flush();
    expect(h.dialogs.open.map((d) => [d.title, d.lines.join('\n')])).toEqual([['Alert', said]]);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.editcustsubscription');
    expect(chosen.products.map((l) => l.id)).toEqual(['L1']);
    expect(sessionCopy.products.map((l) => l.id)).toEqual(['L1']);
    expect(ctrl.lines.map((l) => l.isOn)).toEqual([0, 1]);
  });

  it.each<[string, (h: ReturnType<typeof open>['h']) => void, string]>([
    ['answered', (h) => h.transport.answer(200, []), 'app.EditCustomerDetailsTabs'],
    ['failed', (h) => h.transport.answer(500), 'app.editcustsubscription'],
    ['unanswered', (h) => h.transport.noAnswer(), 'app.editcustsubscription'],
    ['refused by the service client itself', (h) => h.transport.answer(401, 'Session expired'), 'app.editcustsubscription'],
  ])('a second Save while the first is out sends nothing and steps back at most once; once it is %s, Save sends again', async (_name, end, after) => {
    const { h, ctrl } = open([line({ id: 'A' })]);
    ctrl.save();
    ctrl.save();
    expect(h.transport.sent).toHaveLength(1);
    end(h);
    await flush();
    expect(h.util.nav.currentState).toBe(after);
    ctrl.save();
    expect(h.transport.sent).toHaveLength(2);
  });

  it('with only the bills\' stub under "customerdetails" it shows no lines and never sends an empty list', () => {
    const { h } = open([]);
    h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, { subscription: { businessID: 'B1', id: 'S1' } });
    const ctrl = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    ctrl.enter();
    ctrl.save();
    expect(ctrl.lines).toEqual([]);
    expect(h.transport.sent).toHaveLength(0);
  });

  it('a rebuilt editor reads the ticks again from isOn, which every tick change keeps in step', () => {
    const { h, ctrl } = open([line({ id: 'A' }), line({ id: 'B', isOn: 0 })]);
    ctrl.tick(0, false);
    ctrl.tick(1, true);
    const again = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    again.enter();
    expect(again.lines.map((l) => l.statusFlag)).toEqual([false, true]);
  });

  it('with no day toggle touched the body is byte for byte what it was without the toggles', () => {
    const received = line({ id: 'A', monday: 0, tuesday: '1', sunday: '0', deliveryNote: 'gate 2' });
    const plain = JSON.stringify([{ ...JSON.parse(JSON.stringify(received)), statusFlag: true }]);
    const { h, ctrl } = open([received]);
    ctrl.save();
    expect(h.transport.last.body).toBe(plain);
  });

  it('day toggles change the line\'s weekday flags, which travel in the same save', () => {
    const { h, ctrl } = open([line({ id: 'A', saturday: 0 })]);
    ctrl.toggleDay(0, 'sunday');
    ctrl.toggleDay(0, 'saturday');
    expect(ctrl.delivers(ctrl.lines[0]!, 'sunday')).toBe(false);
    ctrl.save();
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B1/subscriptions/S1/products');
    const [sent] = sentBody(h);
    expect(sent).toMatchObject({ monday: 1, friday: 1, saturday: 1, sunday: 0 });
  });

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('the last day on (%s) stays on, is shown locked and the row says why', (_name, flag) => {
    const off = { monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 0 };
    const { ctrl } = open([line({ id: 'A', ...off, sunday: flag }), line({ id: 'B' })]);
    expect(ctrl.dayLocked(ctrl.lines[0]!, 'sunday')).toBe(true);
    expect(ctrl.dayLocked(ctrl.lines[1]!, 'sunday')).toBe(false);
    ctrl.toggleDay(0, 'sunday');
    expect(ctrl.lines[0]!.sunday).toBe(flag);
    expect(ctrl.keptDayLine).toBe(0);
    ctrl.toggleDay(0, 'monday');
    expect(ctrl.keptDayLine).toBeNull();
    expect(ctrl.dayLocked(ctrl.lines[0]!, 'sunday')).toBe(false);
  });
});

describe('a ticked line with no delivery day', () => {
  const NO_DAYS = { monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 0, sunday: 0 };
  const NOTE = 'No delivery day: turn one on, or untick the line.';

  it.each<[string, 0 | 1, (ctrl: EditCustSubscriptionCtrl) => void]>([
    ['as it arrived', 1, () => {}],
    ['once a line that was off is ticked', 0, (ctrl) => ctrl.tick(0, true)],
  ])('is said under the line %s; Save sends nothing and names it by Save', (_case, isOn, act) => {
    const { h, ctrl } = open([line({ id: 'A', productName: 'Gokul Cow Milk 500ml', isOn, ...NO_DAYS }), line({ id: 'B' })]);
    act(ctrl);
    expect(ctrl.lines.map((l) => ctrl.noDayNote(l))).toEqual([NOTE, '']);
    expect(ctrl.saveHeld).toBe('');
    ctrl.save();
    expect(h.transport.sent).toHaveLength(0);
    expect(h.dialogs.overlay).toBe(false);
    expect(ctrl.saveHeld).toBe('Line Gokul Cow Milk 500ml has no delivery day');
  });

  it.each<[string, (ctrl: EditCustSubscriptionCtrl) => void, string[]]>([
    ['a day turned on', (ctrl) => ctrl.toggleDay(0, 'wednesday'), ['A', 'B']],
    ['the line unticked', (ctrl) => ctrl.tick(0, false), ['B']],
  ])('with %s, the notes go and Save sends', (_case, mend, sentIds) => {
    const { h, ctrl } = open([line({ id: 'A', ...NO_DAYS }), line({ id: 'B' })]);
    ctrl.save();
    expect(ctrl.saveHeld).not.toBe('');
    mend(ctrl);
    expect(ctrl.noDayNote(ctrl.lines[0]!)).toBe('');
    expect(ctrl.saveHeld).toBe('');
    ctrl.save();
    // An unticked line the subscription holds is only left out once Remove is pressed.
    if (h.dialogs.open.length > 0) h.dialogs.accept();
    expect(sentBody(h).map((l) => l.id).sort()).toEqual(sentIds);
  });

  it('an unticked line with no day says nothing and is left out as any unticked line', () => {
    const { h, ctrl } = open([line({ id: 'A', isOn: 0, ...NO_DAYS }), line({ id: 'B' })]);
    expect(ctrl.noDayNote(ctrl.lines[0]!)).toBe('');
    ctrl.save();
    expect(ctrl.saveHeld).toBe('');
    h.dialogs.accept();
    expect(sentBody(h).map((l) => l.id)).toEqual(['B']);
  });
});

describe('a Save that leaves out lines the subscription holds', () => {
  const paneer = () => line({ id: 'P', productName: 'Gokul Paneer 200g', isOn: 0 });

  it('asks first about a line that came switched off and was left alone, naming it, with Cancel and Remove', () => {
    const { h, ctrl } = open([line({ id: 'A' }), paneer()]);
    ctrl.save();
    expect(h.transport.sent).toHaveLength(0);
    expect(h.dialogs.open).toEqual([expect.objectContaining({
      kind: 'confirm',
      title: 'Please Confirm',
      lines: ['Remove 1 line? Gokul Paneer 200g will no longer be part of this subscription.'],
      confirmText: 'Remove',
    })]);
  });

  it.each<[string, SubscribedProduct[], string]>([
    ['two', [line({ id: 'A', productName: 'Toned Milk', isOn: 0 }), line({ id: 'B', productName: 'Curd 400g', isOn: 0 })],
      'Remove 2 lines? Toned Milk and Curd 400g will no longer be part of this subscription.'],
    ['three, in screen order', [line({ id: 'A', productName: 'A2 Milk', isOn: 0 }), line({ id: 'K' }), line({ id: 'B', productName: 'Ghee', isOn: 0 }),
      line({ id: 'C', productName: 'Butter', isOn: 0 })], 'Remove 3 lines? A2 Milk, Ghee and Butter will no longer be part of this subscription.'],
    ['one without a name', [line({ id: 'A', productName: '', isOn: 0 })], 'Remove 1 line? A product will no longer be part of this subscription.'],
  ])('names %s lines in one sentence', (_name, lines, question) => {
    const { h, ctrl } = open(lines);
    ctrl.save();
    expect(h.dialogs.text).toBe(question);
  });

  it('Cancel keeps editing: nothing is sent, the lines stay as edited, and the next Save asks again', () => {
    const { h, ctrl } = open([line({ id: 'A', quantity: 2 }), paneer()]);
    ctrl.chooseQuantity(0, '3');
    ctrl.save();
    h.dialogs.cancel();
    expect(h.transport.sent).toHaveLength(0);
    expect(h.util.nav.currentState).toBe('app.editcustsubscription');
    expect(ctrl.lines.map((l) => [l.id, l.quantity, l.statusFlag])).toEqual([['A', '3', true], ['P', 2, false]]);
    ctrl.save();
    expect(h.dialogs.open).toHaveLength(1);
  });

  it('Remove sends the request the editor always sent: the ticked lines alone, then goes back', async () => {
    const { h, ctrl, chosen } = open([line({ id: 'A' }), paneer(), line({ id: 'B' })]);
    ctrl.save();
    h.dialogs.accept();
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B1/subscriptions/S1/products');
    expect(sentBody(h).map((l) => l.id)).toEqual(['B', 'A']);
    h.transport.answer(200, []);
    await flush();
    expect(chosen.products.map((l) => l.id)).toEqual(['B', 'A']);
    expect(h.util.nav.currentState).toBe('app.EditCustomerDetailsTabs');
  });

  it('ticking the line again saves with no question and keeps it', () => {
    const { h, ctrl } = open([line({ id: 'A' }), paneer()]);
    ctrl.tick(1, true);
    ctrl.save();
    expect(h.dialogs.open).toHaveLength(0);
    expect(sentBody(h).map((l) => [l.id, l.isOn])).toEqual([['P', 1], ['A', 1]]);
  });

  it('asks nothing for a line added in the picker and unticked again: the subscription never held it', () => {
    const { h, ctrl } = open([line({ id: '', productName: 'Gokul Lassi', createdBy: 'user' }), line({ id: 'A' })]);
    ctrl.tick(0, false);
    ctrl.save();
    expect(h.dialogs.open).toHaveLength(0);
    expect(sentBody(h).map((l) => l.id)).toEqual(['A']);
  });

  it('a second Save while the question is open asks nothing more, and one Remove sends once', () => {
    const { h, ctrl } = open([line({ id: 'A' }), paneer()]);
    ctrl.save();
    ctrl.save();
    expect(h.dialogs.open).toHaveLength(1);
    h.dialogs.accept();
    ctrl.save();
    expect(h.transport.sent).toHaveLength(1);
  });
});

describe('when the saved lines count', () => {
  it('shows no line for a detail that does not say', () => {
    const { ctrl } = open([line()]);
    expect(ctrl.changeLine).toBe('');
  });

  it('says from which delivery before Save, and leaves what was saved for the workspace', async () => {
    const { h, ctrl, held } = open([line()]);
    held.changesCountFrom = { day: '2024-03-06', round: 'evening' };
    expect(ctrl.changeLine).toBe('Changes count from the evening round of 6 Mar');
    ctrl.save();
    h.transport.answer(200, []);
    await flush();
    expect(h.util.messanger.getMessage(CHANGE_NOTE)).toEqual({ subscriptionId: 'S1', text: 'Products saved: they count from the evening round of 6 Mar' });
  });

  it('takes the lines\' own round when the detail names one: today\'s, still to generate, before and after Save', async () => {
    const { h, ctrl, held } = open([line()]);
    held.changesCountFrom = { day: '2024-03-06', round: 'morning' };
    held.linesCountFrom = { day: '2024-03-05', round: 'morning' };
    expect(ctrl.changeLine).toBe('Changes count from the morning round of 5 Mar');
    ctrl.save();
    h.transport.answer(200, []);
    await flush();
    expect(h.util.messanger.getMessage(CHANGE_NOTE)).toEqual({ subscriptionId: 'S1', text: 'Products saved: they count from the morning round of 5 Mar' });
  });
});

describe('lines saved over meanwhile by another screen or device', () => {
  it('the refusal is said in an alert, then the lines are loaded again into the detail the workspace holds', async () => {
    const { h, ctrl, held } = open([line({ id: 'L1', version: 2 })]);
    ctrl.save();
    expect(sentBody(h)[0]!.version).toBe(2);
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    expect([h.dialogs.open[0]!.title, h.dialogs.text]).toEqual(['Alert', CHANGED_MEANWHILE]);
    expect(h.util.nav.currentState).toBe('app.editcustsubscription');
    h.dialogs.accept();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['GET', TEST_BASE + 'businesses/B1/subscriptions/S1/detail']);
    const added = line({ id: 'L2', productName: 'Buffalo Milk', isOn: 0, version: 3 });
    h.transport.answer(200, detail({ subscribedProducts: [added, line({ id: 'L1', version: 3 })] }));
    await flush();
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(held);
    expect(ctrl.lines).toBe(held.subscribedProducts);
    expect(ctrl.lines.map((l) => [l.id, l.version, l.statusFlag])).toEqual([['L2', 3, false], ['L1', 3, true]]);
  });

  it.each<[string, (h: ReturnType<typeof open>['h']) => void, string]>([
    ['no answer', (h) => h.transport.noAnswer(), NO_ANSWER_MESSAGE],
    ['a status text', (h) => h.transport.answer(500, ''), 'Internal Server Error'],
    ['a detail without lines', (h) => h.transport.answer(200, { subscription: { id: 'S1', businessID: 'B1' } }), NO_ANSWER_MESSAGE],
  ])('the lines loaded again after the refusal, getting %s, say so; the lines stay as edited', async (_name, end, said) => {
    const { h, ctrl, held } = open([line({ id: 'L1', version: 2 })]);
    ctrl.chooseQuantity(0, '4');
    ctrl.save();
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    h.dialogs.accept();
    end(h);
    await flush();
    expect(h.dialogs.open.map((d) => d.lines.join('\n'))).toEqual([said]);
    expect(ctrl.lines).toBe(held.subscribedProducts);
    expect(ctrl.lines.map((l) => [l.id, l.quantity])).toEqual([['L1', '4']]);
  });

  it('a save refused for another reason says the status text, loads nothing again, and keeps the lines as edited', async () => {
    const { h, ctrl } = open([line({ version: 2 })]);
    ctrl.chooseQuantity(0, '5');
    ctrl.save();
    h.transport.answer(409, 'Please select Active product.', 'Conflict');
    await flush();
    expect(h.dialogs.text).toBe('Conflict');
    h.dialogs.accept();
    expect(h.transport.sent.map((r) => r.method)).toEqual(['PUT']);
    expect(ctrl.lines[0]!.quantity).toBe('5');
  });
});
