/*
 * Runs the messages screen on a fake text message reader and fake permissions. Entering asks for
 * the permissions, reads page '0' and fills the list; scrolling to the end appends a page keyed by
 * the Index of the last message, and refreshing starts over. A tap passes the message and a
 * customer filter to the search screen through the messenger. Reads finish asynchronously, so a
 * test awaits flush before it checks the list.
 */
import { describe, expect, it } from 'vitest';
import { BOARD } from '../../core/boardKeys';
import { Searchfilter } from '../../core/customerFilter';
import type { TextMessage } from '../../core/records/operator';
import { FakePermissions, FakeSmsReader, flush } from '../../platform/fakes';
import { operator } from '../../testing/operatorFixtures';
import { messageDate, SMSCtrl, senderMobile } from './SMSCtrl';

/**
 * Index 1 gives the address '+91 9876543201' and the name 'Sender 1'; members in over replace
 * these defaults because they are spread last.
 */
function message(index: number, over: Partial<TextMessage> = {}): TextMessage {
  return { Address: '+91 98765432' + String(index).padStart(2, '0'), Body: 'body ' + index, Date: Date.UTC(2024, 11, 22, 6), Name: 'Sender ' + index, Index: index, ...over };
}

function open() {
  const h = operator('app.showmessages');
  const sms = new FakeSmsReader();
  const permissions = new FakePermissions();
  const ctrl = new SMSCtrl({ util: h.util, messanger: h.util.messanger, sms, permissions });
  return { h, sms, permissions, ctrl };
}

describe('the messages screen', () => {
  it('asks to read messages, then for contacts without waiting, and shows the first page', async () => {
    const { sms, permissions, ctrl } = open();
    sms.pages.set('0', [message(1), message(2)]);
    ctrl.enter();
    await flush();
    expect(permissions.requested).toEqual(['READ_SMS', 'READ_CONTACTS']);
    expect(sms.asked).toEqual(['0']);
    expect(ctrl.messages.map((m) => m.Index)).toEqual([1, 2]);
  });

  it('reads the first page even when contacts are refused, or never answer', async () => {
    const { sms, permissions, ctrl } = open();
    permissions.granted.delete('READ_CONTACTS');
    permissions.request = async (name) => {
      permissions.requested.push(name);
      // The contacts request never settles, so a controller that awaited it before reading would
      // leave the list empty.
      return name === 'READ_CONTACTS' ? new Promise<boolean>(() => {}) : true;
    };
    sms.pages.set('0', [message(1)]);
    ctrl.enter();
    await flush();
    expect(ctrl.messages).toHaveLength(1);
  });

  it('stays empty, with no message, when reading messages is refused', async () => {
    const { h, sms, permissions, ctrl } = open();
    permissions.granted.delete('READ_SMS');
    ctrl.enter();
    await flush();
    // A refusal ends the sequence at once: contacts are not asked for, no page is read and no
    // dialog opens.
    expect([permissions.requested, sms.asked, ctrl.messages, h.dialogs.open.length]).toEqual([['READ_SMS'], [], [], 0]);
  });

  it("shows the overlay while reading; a reader's failure hides it and shows the reader's text, the list unchanged", async () => {
    const { h, sms, ctrl } = open();
    sms.pages.set('0', [message(1)]);
    ctrl.enter();
    await flush();
    // The failure is set after a good first read, so there is a list that the failed read could
    // wrongly clear.
    sms.failure = 'Unable to read messages';
    ctrl.loadFirstPage();
    // Checked before flush, while the read is still out.
    expect(h.dialogs.overlay).toBe(true);
    await flush();
    expect([h.dialogs.overlay, h.dialogs.text, ctrl.messages.length]).toEqual([false, 'Unable to read messages', 1]);
  });

  it.each([
    ['a contact', message(1, { Name: 'Suresh Kulkarni' }), 'Suresh Kulkarni'],
    ['no contact', message(1, { Name: '', Address: '+91 9123456780' }), '+91 9123456780'],
  ])('a row of %s shows %j as its sender', (_case, m, sender) => {
    expect(open().ctrl.sender(m)).toBe(sender);
  });

  // The date may be milliseconds, the same as digits in text, or an ISO text; what cannot be read
  // shows as empty. Noon UTC is the same calendar day from twelve hours behind to just under
  // twelve ahead.
  it.each<[unknown, string]>([
    [Date.UTC(2024, 2, 5, 12), 'Mar 5, 2024'],
    [String(Date.UTC(2024, 11, 22, 12)), 'Dec 22, 2024'],
    ['2024-12-19T12:40:00Z', 'Dec 19, 2024'],
    ['', ''],
    ['not a date', ''],
  ])('the date %j shows as %j', (date, shown) => {
    expect(messageDate(date)).toBe(shown);
  });

  // Each result is the last ten characters, or the whole address if shorter. A space counts as
  // one, so '+91 98765 43210' gives '8765 43210'.
  it.each([
    ['a country code and one space', '+91 9876543210', '9876543210'],
    ['a second space among the digits', '+91 98765 43210', '8765 43210'],
    ['no space', '+919876543210', '9876543210'],
    ['ten digits', '9876543210', '9876543210'],
    ['five digits', '56767', '56767'],
    ['a sender name', 'VM-HDFCBK', 'VM-HDFCBK'],
  ])('the sender with %s is searched as %j', (_case, address, mobile) => {
    expect(senderMobile(address)).toBe(mobile);
  });

  it('a tap keeps the message and a blank filter on the sender, and opens the customer search', async () => {
    const { h, sms, ctrl } = open();
    const m = message(1, { Address: '+91 98765 43210', Name: '' });
    sms.pages.set('0', [m]);
    ctrl.enter();
    await flush();
    ctrl.openMessage(ctrl.messages[0]!);
    // The kept message has four members; Index is left out.
    expect(h.util.messanger.getMessage(BOARD.READ_MSG)).toEqual({ Address: '+91 98765 43210', Body: 'body 1', Date: m.Date, Name: '' });
    expect(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)).toEqual({ ...Searchfilter(), mobile: '8765 43210' });
    // Comparing the key lists also pins their order, and would reveal a key holding undefined,
    // which toEqual ignores.
    expect(Object.keys(h.util.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH)!)).toEqual(Object.keys(Searchfilter()));
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.searchcustomer', true]);
  });

  it('"Refresh" after a tap and a return empties the list and reads the first page anew', async () => {
    const { h, sms, ctrl } = open();
    sms.pages.set('0', [message(1), message(2)]);
    ctrl.enter();
    await flush();
    ctrl.openMessage(ctrl.messages[1]!);
    h.util.goBackView();
    expect([h.util.nav.currentState, ctrl.messages.length]).toEqual(['app.showmessages', 2]);
    sms.pages.set('0', [message(3)]);
    ctrl.refresh();
    // The list is emptied at once, before the new page has arrived.
    expect(ctrl.messages).toEqual([]);
    await flush();
    expect([sms.asked, ctrl.messages.map((m) => m.Index)]).toEqual([['0', '0'], [3]]);
  });

  it("scrolled to the end, reads the page after the last message's Index and appends it; an empty page ends the paging", async () => {
    const { sms, ctrl } = open();
    sms.pages.set('0', [message(1), message(2)]);
    sms.pages.set('2', [message(3)]);
    ctrl.enter();
    await flush();
    // A position of 100 out of 400 is short of the end, so no page is asked for.
    ctrl.onScroll(100, 400);
    expect(sms.asked).toEqual(['0']);
    ctrl.onScroll(400, 400);
    // The second scroll comes while page '2' is still out and must not ask for it again.
    ctrl.onScroll(400, 400);
    await flush();
    expect([sms.asked, ctrl.messages.map((m) => m.Index)]).toEqual([['0', '2'], [1, 2, 3]]);
    // Nothing is stored under '3', so this read comes back empty, and the scroll after it asks for
    // nothing more.
    ctrl.onScroll(400, 400);
    await flush();
    ctrl.onScroll(400, 400);
    expect(sms.asked).toEqual(['0', '2', '3']);
    expect(ctrl.messages).toHaveLength(3);
  });

  it('a refresh while a next page is out leaves that late page out', async () => {
    const { sms, ctrl } = open();
    sms.pages.set('0', [message(1)]);
    sms.pages.set('1', [message(2)]);
    ctrl.enter();
    await flush();
    // Equal values count as the end, so page '1' is requested and still out when the refresh
    // starts.
    ctrl.onScroll(0, 0);
    ctrl.refresh();
    await flush();
    expect(ctrl.messages.map((m) => m.Index)).toEqual([1]);
  });

  it('an answer that is not JSON is a failure shown to the operator', async () => {
    const { h, sms, ctrl } = open();
    // The read itself succeeds here; it is the parsing of its text that fails.
    sms.read = async () => 'not json';
    ctrl.enter();
    await flush();
    expect([h.dialogs.overlay, h.dialogs.open.length, ctrl.messages]).toEqual([false, 1, []]);
    expect(h.dialogs.text).not.toBe('');
  });
});
