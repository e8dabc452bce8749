/*
 * Checks when `SubscriberServ` calls its `written` callback, against an HTTP fake that records
 * each request and never answers it. A test makes a call, then runs the recorded continuations by
 * hand, so the count can be read between sending and answering.
 */
import { describe, expect, it } from 'vitest';
import type { Failure, RequestVerbs, Success } from '../core/http/types';
import { SubscriberServ } from './SubscriberServ';

const BASE = 'http://service.test:8007/api/v1/';

function setup() {
  const sent: { url: string; success?: Success; failure?: Failure }[] = [];
  const http: RequestVerbs = {
    getHttp: (url, success, failure) => sent.push({ url, success, failure }),
    postHttp: (url, _body, success, failure) => sent.push({ url, success, failure }),
    putHttp: (url, _body, success, failure) => sent.push({ url, success, failure }),
    deleteHttp: (url, _body, success, failure) => sent.push({ url, success, failure }),
  };
  // Counts the runs of `written`; it is handed out as a function because a plain number would be
  // copied at 0.
  let heard = 0;
  const serv = new SubscriberServ(
    { http, session: { getBusinessID: () => 'b1', getUserID: () => 'u1' }, parentURL: BASE },
    () => heard++,
  );
  return { sent, serv, heard: () => heard };
}

describe('SubscriberServ', () => {
  it.each([
    ['a status save', (s: SubscriberServ) => s.updateSubscription('b1', 's1', { status: 'active' }, () => {}, () => {}), true],
    ['a lines save', (s: SubscriberServ) => s.updateSubscribedProducts('b1', 's1', [], () => {}, () => {}), true],
    ['the detail read', (s: SubscriberServ) => s.getSubscriptionDetail('b1', 's1', () => {}, () => {}), false],
  ])('%s tells those who hold customer rows when sent and when answered: %s', (_name, call, writes) => {
    const { sent, serv, heard } = setup();
    expect(call(serv)).toBe(true);
    expect(heard()).toBe(writes ? 1 : 0);
    // Both continuations of the one request are run in turn, which a real request would not do, so
    // a save counts 1 when sent, 2 after success and 3 after failure, while the read stays at 0.
    sent[0]!.success?.('');
    expect(heard()).toBe(writes ? 2 : 0);
    sent[0]!.failure?.('Internal Server Error');
    expect(heard()).toBe(writes ? 3 : 0);
  });

  it('a save whose path cannot be made sends nothing and tells nobody', () => {
    const { sent, serv, heard } = setup();
    // Without a business id no path is made, so the result is false and the notice that follows a
    // sent save is skipped.
    expect(serv.updateSubscribedProducts(undefined, 's1', [], () => {}, () => {})).toBe(false);
    expect(sent).toHaveLength(0);
    expect(heard()).toBe(0);
  });
});
