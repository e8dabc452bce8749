/*
 * Exercises the path of a delivery mark from the phone to the service. The first group drives
 * `DeliveryOutbox` with scripted senders: marks are added, joined per flat, flushed in order, and
 * removed, held or kept according to each `SendResult`. The second group checks how
 * `TransportOutboxSender` turns HTTP answers into those results, and when `OutboxRun` starts a
 * flush and for whom. Adding takes effect at once, while a flush first waits for the kept outbox
 * to be read, so tests that act during a send must let the run reach it first.
 */
import { describe, expect, it } from 'vitest';
import type { DistributionEntry, DistributionKeys, DistributionLine } from '../core/records/operator';
import { FakeClock, FakeConnectivity, FakeTransport, MemoryStore } from '../platform/fakes';
import { changedText, DeliveryOutbox, OUTBOX_KEY, type OutboxItem, type OutboxSender, type Owner, type SendResult } from './deliveryOutbox';
import { OUTBOX_RETRY_MS, OutboxRun, TransportOutboxSender } from './outboxSender';

/**
 * The other two owners each share one ID with this one, so a comparison of only the user or only
 * the business would mix up their marks.
 */
const ASHA: Owner = { userID: 'u1', businessID: 'b1' };
const ASHA_OTHER_BUSINESS: Owner = { userID: 'u1', businessID: 'b2' };
const RAVI: Owner = { userID: 'u2', businessID: 'b1' };

/**
 * The places are the same for every flat, so two items differ only by flat number, date or slot.
 */
const keys = (flatno: string, date = '03-01-2027', time = 'morning'): DistributionKeys =>
  ({ date, time, localitymajor: 'Kothrud', locality: 'Mayur Colony', society: 'Sai', building: 'A', flatno });
const line = (id: string, status: string, version = 1): DistributionLine =>
  ({ ProductName: `Milk ${id}`, Quantity: 1, PurchaseAmount: 25, orderItemID: id, status, version });
/**
 * `item` repeats the flat number, which is why the tests can read `entry.item` to tell the flats
 * apart.
 */
const flat = (flatno: string, lines: DistributionLine[], date?: string, time?: string): DistributionEntry =>
  ({ searchkeys: keys(flatno, date, time), daytime: 'day.svg', item: flatno, tabledata: lines });

/** A sender that answers from a script, one result per send, and records what it was sent. */
class ScriptedSender implements OutboxSender {
  readonly sent: OutboxItem[] = [];
  constructor(private readonly results: SendResult[] = []) {}
  async send(item: OutboxItem): Promise<SendResult> {
    this.sent.push(item);
    // Once the script runs out, each send counts as stored, so a sender made without results
    // empties the outbox.
    return this.results.shift() ?? { kind: 'stored' };
  }
}

/**
 * The send names count up from send-1 for each outbox, so an expected number shows how many times
 * a new send was named before it.
 */
function outbox(store = new MemoryStore()) {
  let n = 0;
  return new DeliveryOutbox(store, () => `send-${++n}`);
}
const flatsOf = (box: DeliveryOutbox, owner: Owner) => box.of(owner).map((i) => i.entry.item);

describe('the delivery outbox', () => {
  it('sends the flats in the order they were first marked, each with its own send, and empties itself', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')]), flat('102', [line('b', 'not-delivered')])]);
    box.add(ASHA, 'h', [flat('103', [line('c', 'delivered')])]);
    const sender = new ScriptedSender();
    await box.flush(ASHA, sender);
    expect(sender.sent.map((i) => [i.entry.item, i.sendID])).toEqual([['101', 'send-1'], ['102', 'send-2'], ['103', 'send-3']]);
    expect(box.of(ASHA)).toEqual([]);
  });

  it('joins a flat marked again into its place: one item per flat, day and slot, with a new send and the first version read', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered', 4)]), flat('102', [line('b', 'not-delivered')])]);
    // Marking 101 again joins line "a" and appends line "x". The joined line takes the new status
    // but keeps version 4, the one first read, not the 5 given here; "x" was not queued before, so
    // it comes with its own version 2.
    box.add(ASHA, 'h', [flat('101', [line('a', 'delivered', 5), line('x', 'not-delivered', 2)])]);
    // The same flat on another day or slot is another item.
    box.add(ASHA, 'h', [flat('101', [line('e', 'not-delivered')], '03-01-2027', 'evening'), flat('101', [line('t', 'not-delivered')], '04-01-2027')]);
    const items = box.of(ASHA);
    expect(items.map((i) => [i.entry.item, i.entry.searchkeys.time, i.entry.searchkeys.date])).toEqual([
      ['101', 'morning', '03-01-2027'], ['102', 'morning', '03-01-2027'], ['101', 'evening', '03-01-2027'], ['101', 'morning', '04-01-2027'],
    ]);
    // The first two flats took send-1 and send-2, so the joined flat is renamed send-3 while
    // keeping its first place. Its content changed, so it must not go out under the old name.
    expect(items[0]!.sendID).toBe('send-3');
    expect(items[0]!.entry.tabledata.map((l) => [l.orderItemID, l.status, l.version])).toEqual([['a', 'delivered', 4], ['x', 'not-delivered', 2]]);
    expect(box.count(ASHA, 'waiting')).toBe(4);
  });

  it('keeps the outbox across a new start of the app, in the protected store', async () => {
    const store = new MemoryStore();
    const first = outbox(store);
    first.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')]), flat('102', [line('b', 'not-delivered')])]);
    // `add` only queues the write to the store; without this wait the second outbox could read the
    // store before the marks are in it.
    await first.kept();
    expect(store.values.has(OUTBOX_KEY)).toBe(true);
    const again = outbox(store);
    // The kept items are read in the background, so the new outbox may still look empty until
    // `ready` settles.
    await again.ready;
    expect(flatsOf(again, ASHA)).toEqual(['101', '102']);
  });

  it('stops at the first flat with no answer and sends it first on the next try; nothing is lost', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')]), flat('102', [line('b', 'not-delivered')])]);
    const offline = new ScriptedSender([{ kind: 'later' }]);
    await box.flush(ASHA, offline);
    // One send, not two: with no answer for 101 the run ends without trying 102, and both stay
    // waiting in their places.
    expect([offline.sent.length, flatsOf(box, ASHA)]).toEqual([1, ['101', '102']]);
    const back = new ScriptedSender();
    await box.flush(ASHA, back);
    expect(back.sent.map((i) => i.entry.item)).toEqual(['101', '102']);
  });

  it('holds a flat refused as stale with both values, goes on with the others, and tells each one found', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')]), flat('102', [line('b', 'not-delivered')])]);
    const told: string[] = [];
    const sender = new ScriptedSender([{ kind: 'stale', stored: [{ orderItemID: 'a', status: 'delivered', version: 3 }] }, { kind: 'stored' }]);
    await box.flush(ASHA, sender, (item) => told.push(changedText(item)));
    expect(box.of(ASHA).map((i) => [i.entry.item, i.state])).toEqual([['101', 'changed']]);
    // The listener is called after the stored marks are put on the item, so the text can already
    // name both values.
    expect(told).toEqual(['Flat 101, A, Sai (03-01-2027 morning): changed meanwhile on another device.\nMilk a: yours NOT DELIVERED, stored DELIVERED']);
    // A held flat is not sent again by itself.
    const later = new ScriptedSender();
    // This sender would answer "stored" to anything, so an empty `sent` shows that the flush
    // skipped the flat for its "changed" state.
    await box.flush(ASHA, later);
    expect(later.sent).toEqual([]);
  });

  it('"Send mine" sends the person\'s marks again at the versions now stored; "Keep stored" drops them', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')]), flat('102', [line('b', 'not-delivered')])]);
    await box.flush(ASHA, new ScriptedSender([
      { kind: 'stale', stored: [{ orderItemID: 'a', status: 'delivered', version: 3 }] },
      { kind: 'stale', stored: null },
    ]));
    const [first, second] = box.of(ASHA);
    // The choice is made by the item's `flat`, the joined round keys, not by the flat number. Line
    // "a" goes from version 1 to the stored 3 and keeps the person's status, "not-delivered".
    box.sendMine(ASHA, first!.flat);
    // The stored marks of 102 could not be read (null), yet the person can still drop their own;
    // the item leaves the outbox without a send.
    box.keepStored(ASHA, second!.flat);
    const sender = new ScriptedSender();
    await box.flush(ASHA, sender);
    expect(sender.sent.map((i) => [i.entry.item, i.entry.tabledata[0]!.status, i.entry.tabledata[0]!.version])).toEqual([['101', 'not-delivered', 3]]);
    expect(box.of(ASHA)).toEqual([]);
  });

  it('keeps a flat the service refused for another reason, with its words', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')])]);
    await box.flush(ASHA, new ScriptedSender([{ kind: 'refused', reason: 'Bad Request' }]));
    // The flat is neither removed nor left waiting: it stays with the service's reason, and a
    // later flush passes it over.
    expect(box.of(ASHA).map((i) => [i.state, i.reason])).toEqual([['refused', 'Bad Request']]);
  });

  it.each([
    ['another operator', RAVI],
    ['the same operator under another business', ASHA_OTHER_BUSINESS],
  ])('never sends nor shows one sign-in\'s marks under %s', async (_case, other) => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')])]);
    const sender = new ScriptedSender();
    await box.flush(other, sender);
    // The marks are hidden from every way of asking, `find` by the very same flat keys included,
    // yet they remain for their own owner.
    expect([sender.sent, box.of(other), box.count(other, 'waiting'), box.find(other, keys('101'))]).toEqual([[], [], 0, undefined]);
    expect(flatsOf(box, ASHA)).toEqual(['101']);
  });

  it('a flat marked again while its send is out goes again under its new send', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')])]);
    // Holds the first send open until the test lets it answer, so that a mark can be made in
    // between.
    let release: (r: SendResult) => void = () => undefined;
    const sent: OutboxItem[] = [];
    const sender: OutboxSender = { send: (item) => { sent.push(item); return sent.length === 1 ? new Promise((r) => (release = r)) : Promise.resolve({ kind: 'stored' }); } };
    const run = box.flush(ASHA, sender);
    // The run waits for `ready` before it sends. These turns let it reach the first send;
    // otherwise `release` would still be the empty function when called, and the run would never
    // end.
    await Promise.resolve();
    await Promise.resolve();
    // Joins the item that is out and names it send-2. When the answer to send-1 arrives, the names
    // differ, so the item is not removed but sent again in another round; removing it would lose
    // the "delivered" mark.
    box.add(ASHA, 'h', [flat('101', [line('a', 'delivered')])]);
    release({ kind: 'stored' });
    await run;
    expect(sent.map((i) => [i.sendID, i.entry.tabledata[0]!.status])).toEqual([['send-1', 'not-delivered'], ['send-2', 'delivered']]);
    expect(box.of(ASHA)).toEqual([]);
  });

  it('a word that the signal is back, come while a send with no answer was out, makes one more round', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')])]);
    const results: SendResult[] = [{ kind: 'later' }, { kind: 'stored' }];
    let release: () => void = () => undefined;
    let sends = 0;
    const sender: OutboxSender = {
      send: () => {
        const result = results[sends++]!;
        // `sends` has already been raised on the line above, so 1 means the first send, the one
        // held open.
        return sends === 1 ? new Promise((r) => (release = () => r(result))) : Promise.resolve(result);
      },
    };
    const run = box.flush(ASHA, sender);
    await Promise.resolve();
    await Promise.resolve();
    // A second flush during a run starts no run of its own: it asks for one more round and gets
    // the same promise. That request turns the "later" answer from the end of the run into a
    // second try.
    const again = box.flush(ASHA, sender);
    release();
    await Promise.all([run, again]);
    expect([sends, box.of(ASHA)]).toEqual([2, []]);
  });

  it('forgets only the waiting flats a save of the building took along', () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')]), flat('102', [line('b', 'not-delivered')])]);
    box.forget(ASHA, [keys('101')]);
    expect(flatsOf(box, ASHA)).toEqual(['102']);
  });
});

describe('sending the outbox', () => {
  const BASE = 'http://127.0.0.1:8007/api/v1/';
  const sender = (transport: FakeTransport) => new TransportOutboxSender({ transport, parentURL: BASE, key: () => 'Bearer t', timeoutMs: 1000 });
  // The item is made by hand rather than by an outbox, so `flat` can be any text: the request
  // takes the flat from the entry's keys and the business from the owner.
  const item = (): OutboxItem => ({ sendID: 's1', owner: ASHA, flat: 'f', heading: 'h', entry: flat('101', [line('a', 'not-delivered')]), state: 'waiting' });

  it('puts the one flat with its send named, quietly, with the session\'s key', async () => {
    const transport = new FakeTransport();
    const stored = flat('101', [line('a', 'not-delivered', 4)]);
    transport.autoRespond = () => ({ kind: 'answer', status: 200, statusText: 'OK', body: JSON.stringify({ heading: 'h', list: [stored] }), contentType: 'application/json' });
    // The answer is the flat as the service stored it, at its new versions.
    expect(await sender(transport).send(item())).toEqual({ kind: 'stored', entries: [stored] });
    expect(transport.sent.map((r) => [r.method, r.url, r.headers['Authorization']])).toEqual([['PUT', `${BASE}orders/delivery/businesses/b1`, 'Bearer t']]);
    // Only the heading, the send's name and the entry go into the body; the owner, the state and
    // the outbox's own `flat` stay on the phone.
    expect(JSON.parse(transport.sent[0]!.body!)).toEqual({ heading: 'h', sendID: 's1', list: [item().entry] });
  });

  it('reads the flat as stored when its marks are refused as stale', async () => {
    const transport = new FakeTransport();
    transport.autoRespond = (r) => r.method === 'PUT'
      ? { kind: 'answer', status: 409, statusText: 'Changed meanwhile by another screen or device. Load it again.', body: 'Changed meanwhile by another screen or device. Load it again.' }
      : { kind: 'answer', status: 200, statusText: 'OK', body: JSON.stringify({ heading: 'h', list: [flat('101', [line('a', 'delivered', 3)])] }), contentType: 'application/json' };
    // The 409 alone does not say what is stored, so a second request reads the flat, and its lines
    // are cut down to ID, status and version.
    expect(await sender(transport).send(item())).toEqual({ kind: 'stale', stored: [{ orderItemID: 'a', status: 'delivered', version: 3 }] });
    expect(JSON.parse(transport.sent[1]!.body!)).toEqual(keys('101'));
  });

  // "later" keeps the flat waiting, while "refused" takes it out of the automatic sends. A status
  // of 200 is not enough: if an HTML page counted as stored, the flush would remove marks the
  // service never received.
  it.each<[string, () => { kind: 'none' } | { kind: 'answer'; status: number; statusText: string; body: string; contentType?: string }, SendResult['kind']]>([
    ['no answer', () => ({ kind: 'none' }), 'later'],
    ['a portal\'s page in place of the answer', () => ({ kind: 'answer', status: 200, statusText: 'OK', body: '<html></html>', contentType: 'text/html' }), 'later'],
    ['a refused credential', () => ({ kind: 'answer', status: 401, statusText: 'Unauthorized', body: '' }), 'later'],
    ['a failing service', () => ({ kind: 'answer', status: 503, statusText: 'Service Unavailable', body: '' }), 'later'],
    ['a refusal of the marks', () => ({ kind: 'answer', status: 400, statusText: 'Bad Request', body: '' }), 'refused'],
  ])('takes %s as %s', async (_case, result, kind) => {
    const transport = new FakeTransport();
    transport.autoRespond = result;
    expect((await sender(transport).send(item())).kind).toBe(kind);
  });

  it('sends nothing more of the marks once another sign-in took over during the run', async () => {
    const box = outbox();
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')]), flat('102', [line('b', 'not-delivered')])]);
    const session: { owner?: Owner } = { owner: ASHA };
    const sent: string[] = [];
    const sender: OutboxSender = {
      send: async (item) => {
        sent.push(item.entry.item);
        // The sign-in changes while 101 is out. `flush` itself keeps to the owner it was called
        // with and would go on to 102, so it is the run, asking `owner` anew, that must stop it.
        // The answer for 101 still counts, and 102 waits for its own owner.
        session.owner = RAVI;
        return { kind: 'stored' };
      },
    };
    const run = new OutboxRun({ outbox: box, sender, owner: () => session.owner, tell: () => undefined });
    await run.send();
    expect([sent, flatsOf(box, ASHA)]).toEqual([['101'], ['102']]);
  });

  it('sends nothing while the office opened on what the phone kept and its sign-in has not answered; sends once it has', async () => {
    const box = outbox();
    await box.ready;
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')])]);
    const connectivity = new FakeConnectivity();
    const sent: string[] = [];
    const sender: OutboxSender = { send: async (item) => (sent.push(item.entry.item), { kind: 'stored' }) };
    // `answered` does nothing until the run registers its listener through `onSendable`; calling
    // it later plays the moment the sign-in is answered.
    const session = { signedIn: false, answered: () => undefined as void };
    const run = new OutboxRun({
      outbox: box, sender, owner: () => ASHA, connectivity, tell: () => undefined,
      canSend: () => session.signedIn,
      onSendable: (listener) => (session.answered = listener),
    });
    // The triggers return no promise to wait for, so a timer turn lets the pending promise steps
    // finish first.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    connectivity.comeBack();
    await run.send();
    await settle();
    expect(sent).toEqual([]);
    // Set before the listener is called, since a try made while `canSend` still says no sends
    // nothing.
    session.signedIn = true;
    session.answered();
    await settle();
    expect([sent, flatsOf(box, ASHA)]).toEqual([['101'], []]);
  });

  it('tells of each flat stored, with the service\'s answer, or the marks sent when the answer named none', async () => {
    const box = outbox();
    await box.ready;
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered', 1)]), flat('102', [line('b', 'not-delivered', 1)])]);
    const answered = flat('101', [line('a', 'not-delivered', 2)]);
    const sender: OutboxSender = { send: async (item) => (item.entry.item === '101' ? { kind: 'stored', entries: [answered] } : { kind: 'stored' }) };
    const run = new OutboxRun({ outbox: box, sender, owner: () => ASHA, tell: () => undefined });
    const told: unknown[] = [];
    run.onStored((entries) => told.push(entries));
    await run.send();
    // Each stored flat is told in a call of its own. For 101 it is the service's entry at version
    // 2; for 102, where the answer named no entries, it is the marks as sent, still at version 1.
    expect(told).toEqual([[answered], [flat('102', [line('b', 'not-delivered', 1)])]]);
  });

  it('tries when the connection is back, when the app is shown again, and every minute while marks wait; never while signed out', async () => {
    const box = outbox();
    await box.ready;
    const clock = new FakeClock();
    const connectivity = new FakeConnectivity();
    // Always answering "later" keeps the flat waiting, so every trigger has something to send and
    // adds exactly one to the count.
    const later: OutboxSender & { sent: number } = { sent: 0, send: async () => { later.sent++; return { kind: 'later' }; } };
    // No owner stands for being signed out: the signal coming back must then send nothing, though
    // a flat waits.
    const session: { owner?: Owner } = {};
    const run = new OutboxRun({ outbox: box, sender: later, owner: () => session.owner, clock, connectivity, tell: () => undefined });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    box.add(ASHA, 'h', [flat('101', [line('a', 'not-delivered')])]);
    connectivity.comeBack();
    await settle();
    expect(later.sent).toBe(0);
    session.owner = ASHA;
    const tries: number[] = [];
    for (const trigger of [() => connectivity.comeBack(), () => connectivity.showAgain(), () => clock.advance(OUTBOX_RETRY_MS)]) {
      trigger();
      // Each try must end before the next trigger, because a flush called during a run only asks
      // for another round and the triggers could not be told apart.
      await settle();
      tries.push(later.sent);
    }
    expect(tries).toEqual([1, 2, 3]);
    run.stop();
    // The flat still waits and the owner is still signed in, so only `stop` can explain that a
    // full retry interval brings no fourth try.
    clock.advance(OUTBOX_RETRY_MS);
    await settle();
    expect(later.sent).toBe(3);
  });
});
