import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE, type Harness } from '../../testing/harness';
import { CHANGED_MEANWHILE } from '../changedMeanwhile';
import type { HttpMethod } from './types';

type Outcome = { status: number } | 'none';

function call(h: Harness, method: HttpMethod, events: string[]): void {
  const url = TEST_BASE + 'x';
  const ok = (b: unknown) => events.push('success:' + JSON.stringify(b) + ':overlay=' + h.dialogs.overlay);
  const ko = (t: string) => events.push('failure:' + JSON.stringify(t) + ':overlay=' + h.dialogs.overlay);
  if (method === 'GET') h.util.getHttp(url, ok, ko);
  if (method === 'POST') h.util.postHttp(url, { a: 1 }, ok, ko);
  if (method === 'PUT') h.util.putHttp(url, { a: 1 }, ok, ko);
  if (method === 'DELETE') h.util.deleteHttp(url, { a: 1 }, ok, ko);
}

async function run(signedIn: boolean, method: HttpMethod, outcome: Outcome) {
  const h = makeHarness();
  if (signedIn) signIn(h);
  h.util.goToNext('app.home');
  const before = h.util.nav.currentState;
  const events: string[] = [];
  call(h, method, events);
  expect(h.dialogs.overlay).toBe(true);
  if (outcome === 'none') h.transport.noAnswer();
  else h.transport.answer(outcome.status, outcome.status === 200 ? { ok: true } : 'refused');
  await flush();
  return { h, events, before };
}

const verbs: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];
const conflict: Record<HttpMethod, string> = {
  GET: 'User Already Exist. Please try with different Mobile no.',
  PUT: 'User Already Exist. Please try with different Mobile no.',
  POST: "User doesn't Exist. Please try with different Mobile no. or Register User",
  DELETE: 'User already Exist. Please try with different Mobile no. or Register User',
};

describe('failure policy', () => {
  const cases = verbs.flatMap((verb) => [
    // signed in
    { signedIn: true, verb, outcome: { status: 200 } as Outcome, alert: undefined, events: ['success:{"ok":true}:overlay=false'] },
    { signedIn: true, verb, outcome: { status: 401 } as Outcome, alert: 'refused', events: [] },
    { signedIn: true, verb, outcome: { status: 409 } as Outcome, alert: undefined, events: ['failure:"Conflict":overlay=false'] },
    { signedIn: true, verb, outcome: { status: 500 } as Outcome, alert: undefined, events: ['failure:"Internal Server Error":overlay=false'] },
    { signedIn: true, verb, outcome: 'none' as Outcome, alert: undefined, events: ['failure:"":overlay=false'] },
    // not signed in
    { signedIn: false, verb, outcome: { status: 200 } as Outcome, alert: undefined, events: ['success:{"ok":true}:overlay=false'] },
    { signedIn: false, verb, outcome: { status: 401 } as Outcome, alert: 'Invalid Userid Password', events: [] },
    { signedIn: false, verb, outcome: { status: 409 } as Outcome, alert: conflict[verb], events: [] },
    { signedIn: false, verb, outcome: { status: 500 } as Outcome, alert: undefined, events: ['failure:"Internal Server Error":overlay=false'] },
    { signedIn: false, verb, outcome: 'none' as Outcome, alert: undefined, events: ['failure:"":overlay=false'] },
  ]);

  it.each(cases)('signed in $signedIn, $verb, $outcome', async ({ signedIn, verb, outcome, alert, events: expected }) => {
    const { h, events } = await run(signedIn, verb, outcome);
    expect(events).toEqual(expected);
    expect(h.dialogs.overlay).toBe(false);
    expect(h.dialogs.text).toBe(alert);
    if (alert) expect(h.dialogs.open[0]!.title).toBe('Alert');
  });

  it('a 401 while signed in leaves the next screen without a way back, and runs nothing after the alert', async () => {
    const { h } = await run(true, 'GET', { status: 401 });
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.home');
    h.util.goToNext('app.invoiceList');
    expect(h.util.nav.canGoBack).toBe(false);
    // The mark is taken by that change: the one after has its way back again.
    h.util.goToNext('app.invoiceDetails');
    expect(h.util.nav.canGoBack).toBe(true);
  });

  it('a 401 before sign-in opens the sign-in screen once the alert is dismissed, with no way back', async () => {
    const h = makeHarness();
    h.util.goToNext('app.signup');
    const events: string[] = [];
    call(h, 'POST', events);
    h.transport.answer(401);
    await flush();
    expect(h.util.nav.currentState).toBe('app.signup');
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.util.nav.canGoBack).toBe(false);
    expect(events).toEqual([]);
  });

  it('hides the overlay with the first answer while other requests are still out', async () => {
    const h = makeHarness();
    const got: string[] = [];
    h.util.getHttp(TEST_BASE + 'a', () => got.push('a'));
    h.util.getHttp(TEST_BASE + 'b', () => got.push('b'));
    h.transport.answer(200, '"x"');
    await flush();
    expect(h.dialogs.overlay).toBe(false);
    expect(got).toEqual(['a']);
  });

  it('hands a write\'s 2xx body that is not JSON over as its text, and an error inside a 2xx body to the success side', async () => {
    const h = makeHarness();
    const got: unknown[] = [];
    h.util.postHttp(TEST_BASE + 'a', null, (b) => got.push(b));
    h.util.getHttp(TEST_BASE + 'b', (b) => got.push(b));
    h.transport.answer(201, 'plain words');
    h.transport.answer(200, { error: 'bad' });
    await flush();
    expect(got).toEqual(['plain words', { error: 'bad' }]);
  });

  it.each([
    ['a page sent without its type', '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', undefined],
    ['a page called plain text', '<html><body>Welcome</body></html>', 'text/plain'],
    ['JSON cut short', '{"subscription":{"id":"S1"', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['plain words', 'OK', undefined],
  ])('a read answered 2xx with %s is no answer: the failure continuation with the empty text, no alert', async (_name, body, contentType) => {
    for (const signedIn of [true, false]) {
      const h = makeHarness();
      if (signedIn) signIn(h);
      const events: string[] = [];
      h.util.getHttp(TEST_BASE + 'a', () => events.push('success'), (t, info) => events.push('failure:' + JSON.stringify(t) + JSON.stringify(info)));
      h.transport.answer(200, body, 'OK', contentType);
      await flush();
      expect(events).toEqual(['failure:""{}']);
      expect(h.dialogs.open).toEqual([]);
    }
  });

  it.each([
    ['its reason phrase', CHANGED_MEANWHILE, 'refused'],
    ['its body alone (a connection with no reason phrases)', 'Conflict', CHANGED_MEANWHILE],
  ])('a stale save refused after sign-in reaches the caller with the reason, told by %s', async (_how, statusText, body) => {
    const h = makeHarness();
    signIn(h);
    const failures: string[] = [];
    h.util.putHttp(TEST_BASE + 'x', { version: 1 }, undefined, (text) => failures.push(text));
    h.transport.answer(409, body, statusText);
    await flush();
    expect(failures).toEqual([CHANGED_MEANWHILE]);
    expect(h.dialogs.open).toEqual([]);
  });

  it('a stale save refused before sign-in is still the shared conflict alert', async () => {
    const h = makeHarness();
    const failures: string[] = [];
    h.util.putHttp(TEST_BASE + 'x', {}, undefined, (text) => failures.push(text));
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    expect(failures).toEqual([]);
    expect(h.dialogs.text).toBe(conflict.PUT);
  });

  it('runs no continuation that the caller left out', async () => {
    const h = makeHarness();
    signIn(h);
    h.util.getHttp(TEST_BASE + 'a');
    h.transport.answer(500);
    await flush();
    expect(h.dialogs.open).toEqual([]);
  });
});

describe('an HTML page in place of the service\'s answer', () => {
  /** One call of the verb, answered with the status, body and Content-Type given. */
  async function answered(signedIn: boolean, method: HttpMethod, status: number, body: string, contentType: string) {
    const h = makeHarness();
    if (signedIn) signIn(h);
    h.util.goToNext('app.home');
    const before = h.util.nav.currentState;
    const events: string[] = [];
    call(h, method, events);
    h.transport.answer(status, body, undefined, contentType);
    await flush();
    return { h, events, before };
  }

  const PORTAL = '<!DOCTYPE html><html><body>Sign in to the free Wi-Fi</body></html>';
  const pages = ['text/html', 'text/html; charset=utf-8', 'Text/HTML;charset=UTF-8', 'application/xhtml+xml'];

  it.each(verbs.flatMap((verb) => [true, false].flatMap((signedIn) => [200, 201].map((status) => ({ verb, signedIn, status })))))(
    '$verb answered $status text/html, signed in $signedIn: the failure continuation with the empty text, no alert',
    async ({ verb, signedIn, status }) => {
      const { h, events, before } = await answered(signedIn, verb, status, PORTAL, 'text/html');
      expect(events).toEqual(['failure:"":overlay=false']);
      expect(h.dialogs.open).toEqual([]);
      expect(h.util.nav.currentState).toBe(before);
    },
  );

  it.each(pages)('Content-Type %j counts as a page', async (contentType) => {
    const { events } = await answered(true, 'PUT', 200, PORTAL, contentType);
    expect(events).toEqual(['failure:"":overlay=false']);
  });

  it.each([
    ['plain text', 'text/plain; charset=utf-8', 'Customer saved', 'Customer saved'],
    ['plain text that looks like markup', 'text/plain', '<b>kept as text</b>', '<b>kept as text</b>'],
    ['JSON', 'application/json; charset=utf-8', '{"ok":true}', { ok: true }],
    ['JSON without parameters', 'application/json', '[1,2]', [1, 2]],
    ['no Content-Type at all', undefined, '"x"', 'x'],
  ])('%s over a 2xx reaches the success continuation as before', async (_name, contentType, body, expected) => {
    const h = makeHarness();
    signIn(h);
    const got: unknown[] = [];
    h.util.postHttp(TEST_BASE + 'a', null, (b) => got.push(b), () => got.push('failed'));
    h.transport.answer(200, body, 'OK', contentType);
    await flush();
    expect(got).toEqual([expected]);
  });

  it.each([
    ['signed in, 500', true, 500, [] as string[], 'failure:"Internal Server Error":overlay=false'],
    ['not signed in, 401', false, 401, ['Invalid Userid Password'], undefined],
  ])('a page over a failed status (%s) goes through the failure policy as before', async (_name, signedIn, status, shown, event) => {
    const { h, events } = await answered(signedIn, 'GET', status, PORTAL, 'text/html');
    expect(h.dialogs.open.map((d) => d.lines.join('\n'))).toEqual(shown);
    expect(events).toEqual(event ? [event] : []);
  });
});

describe('headers and bodies', () => {
  it('reads the Authorization key at send time and leaves it out with no key', () => {
    const h = makeHarness();
    h.util.getHttp(TEST_BASE + 'a');
    expect(h.transport.last.headers).toEqual({});
    h.util.getOTP('9876543210');
    expect(h.transport.last.headers['Authorization']).toBe('Basic OTg3NjU0MzIxMDo=');
    signIn(h);
    h.util.getHttp(TEST_BASE + 'b');
    expect(h.transport.last.headers['Authorization']).toBe('Bearer tok');
  });

  it.each([
    ['POST', null, ''],
    ['PUT', { a: 'é' }, '{"a":"é"}'],
    ['POST', undefined, ''],
  ] as const)('%s with body %j sends Content-Type and %j', (verb, body, sent) => {
    const h = makeHarness();
    if (verb === 'POST') h.util.postHttp(TEST_BASE + 'a', body);
    else h.util.putHttp(TEST_BASE + 'a', body);
    expect(h.transport.last.headers['Content-Type']).toBe('application/json;charset=utf-8');
    expect(h.transport.last.body).toBe(sent);
  });

  it.each(['GET', 'DELETE'] as const)('%s carries no body and no Content-Type', (verb) => {
    const h = makeHarness();
    if (verb === 'GET') h.util.getHttp(TEST_BASE + 'a');
    else h.util.deleteHttp(TEST_BASE + 'a', { id: 'x' });
    expect(h.transport.last.body).toBeUndefined();
    expect(h.transport.last.headers['Content-Type']).toBeUndefined();
    expect(h.transport.last.method).toBe(verb);
  });

  it('sends the URL exactly as given', () => {
    const h = makeHarness();
    h.util.getHttp(TEST_BASE + 'a b?x=%2F&y');
    expect(h.transport.last.url).toBe(TEST_BASE + 'a b?x=%2F&y');
  });
});

describe('base address', () => {
  it('is scheme, host, port 8007 and api/v1/, the same in both forms', () => {
    const h = makeHarness();
    expect(h.util.getParentURL()).toBe('http://svc.test:8007/api/v1/');
    expect(h.util.strParentURL).toBe(h.util.getParentURL());
  });

  it.each([
    ['orders', '', 'http://svc.test:8007/api/v1/businesses/B7/orders'],
    ['invoices', 'month=3&year=2024', 'http://svc.test:8007/api/v1/businesses/B7/invoices?month=3&year=2024'],
  ])('buildURL(%j, %j)', (path, filter, expected) => {
    const h = makeHarness();
    h.util.setBusinessID({ id: 'B7' });
    expect(h.util.buildURL(path, filter)).toBe(expected);
  });
});

describe('what a failure hands on besides the status text', () => {
  it.each([
    ['a 429 with a wait in seconds', { status: 429, body: 'Too many', retryAfter: '120' }, { status: 429, body: 'Too many', retryAfterSeconds: 120 }],
    ['a 429 with a wait as a date', { status: 429, body: '', retryAfter: 'Tue, 14 Nov 2023 22:13:27 GMT' }, { status: 429, body: '', retryAfterSeconds: 7 }],
    ['a 503 with a wait it cannot read', { status: 503, body: 'busy', retryAfter: 'soon' }, { status: 503, body: 'busy' }],
    ['a 500 with no wait', { status: 500, body: 'down' }, { status: 500, body: 'down' }],
  ])('%s', async (_name, answer, info) => {
    const h = makeHarness();
    const got: unknown[] = [];
    // The harness clock stands at 2023-11-14T22:13:20Z.
    h.util.postHttp(TEST_BASE + 'auth/login/b/user', null, undefined, (text, more) => got.push(text, more));
    h.transport.answerWith(answer);
    await flush();
    expect(got[1]).toEqual(info);
  });

  it('no answer hands on nothing more', async () => {
    const h = makeHarness();
    const got: unknown[] = [];
    h.util.getHttp(TEST_BASE + 'a', undefined, (text, more) => got.push(text, more));
    h.transport.noAnswer();
    await flush();
    expect(got).toEqual(['', {}]);
  });

  it('a request\'s own headers go out beside the client\'s, which win', () => {
    const h = makeHarness();
    signIn(h);
    h.util.client.postHttp(TEST_BASE + 'a', null, undefined, undefined, { 'X-Device-Token': 'D1', Authorization: 'forged' });
    expect(h.transport.last.headers).toEqual({ 'X-Device-Token': 'D1', Authorization: 'Bearer tok', 'Content-Type': 'application/json;charset=utf-8' });
  });
});

describe('a read the screen may be left during', () => {
  /** Signed in on the subscription list with the workspace opened from it, its detail read out. */
  function workspaceReading() {
    const h = makeHarness();
    signIn(h);
    h.util.goToNext('app.mysubscriptions');
    h.util.goToNext('app.EditCustomerDetailsTabs');
    const events: string[] = [];
    h.util.getHttp(TEST_BASE + 'detail', (b) => events.push('success:' + JSON.stringify(b)), (t) => events.push('failure:' + JSON.stringify(t)), { leavable: true });
    return { h, events };
  }

  it('leaves the bar to Back; a write sent meanwhile covers it again', () => {
    const { h } = workspaceReading();
    expect([h.dialogs.overlay, h.dialogs.overlayLeavesBar]).toEqual([true, true]);
    h.util.putHttp(TEST_BASE + 'x', {});
    expect([h.dialogs.overlay, h.dialogs.overlayLeavesBar]).toEqual([true, false]);
  });

  it('a read not marked so covers the bar as every request does', () => {
    const h = makeHarness();
    h.util.getHttp(TEST_BASE + 'a');
    expect([h.dialogs.overlay, h.dialogs.overlayLeavesBar]).toEqual([true, false]);
  });

  it.each<[string, (h: Harness) => void]>([
    ['the detail', (h) => h.transport.answer(200, { subscription: { id: 'S1' } })],
    ['a failure', (h) => h.transport.answer(500)],
    ['no answer', (h) => h.transport.noAnswer()],
    ['a refusal of the sign-in', (h) => h.transport.answer(401, 'Session expired')],
  ])('answered with %s after Back: no continuation, no alert, no screen change', async (_name, end) => {
    const { h, events } = workspaceReading();
    h.util.goBackView();
    expect([h.util.nav.currentState, h.dialogs.overlay]).toEqual(['app.mysubscriptions', false]);
    end(h);
    await flush();
    expect(events).toEqual([]);
    expect(h.dialogs.open).toEqual([]);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    // The next screen change keeps its way back: the 401's mark was not set either.
    h.util.goToNext('app.invoiceList');
    expect(h.util.nav.canGoBack).toBe(true);
  });

  it('a dropped answer leaves up the overlay of a request sent since, which its own answer hides', async () => {
    const { h, events } = workspaceReading();
    h.util.goBackView();
    const later: string[] = [];
    h.util.getHttp(TEST_BASE + 'invoices', () => later.push('invoices'));
    h.transport.answer(200, { subscription: { id: 'S1' } });
    await flush();
    expect([events, h.dialogs.overlay]).toEqual([[], true]);
    h.transport.answer(200, []);
    await flush();
    expect([later, h.dialogs.overlay]).toEqual([['invoices'], false]);
  });

  it('a move to another tab of the same screen is no leaving: the answer arrives', async () => {
    const { h, events } = workspaceReading();
    h.util.goToNext('app.EditCustomerDetailsTabs.TabEditInfo');
    h.transport.answer(200, { ok: 1 });
    await flush();
    expect([events, h.dialogs.overlay]).toEqual([['success:{"ok":1}'], false]);
  });
});
