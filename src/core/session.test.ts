/*
 * Drives signing in, staying held at start and signing out through Util, over fakes for the
 * service, stores, clock, connection and dialogs. A request stays open until the test answers it,
 * and flush then lets the waiting promises run before anything is checked. Where an alert is
 * shown, the tests accept it before checking what follows. The groups go from sign-in by hand to
 * the saved credential at start, the device token, and the office opened without a connection.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes';
import { makeHarness, TEST_BASE } from '../testing/harness';
import { OFFICE_ROUTES } from '../testing/routes';
import { SAVED_CREDENTIAL_KEY } from './session';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * The smallest answer the tests use as a good login: a user id, a token and one business. It has
 * no device token, so tests that need one add it by spreading this object.
 */
const loginAnswer = { userID: 'U1', token: 'T1', businesses: [{ id: 'B1', name: 'Dairy' }] };

/** The one-time-password road of the sign-in screen, driven through Util. */
async function manualSignIn(h: ReturnType<typeof makeHarness>, mobile = '9876543210', otp = '123456') {
  // Each callback starts the next call, so three requests go out one after another and each needs
  // its own answer. The Details of the first answer, 'S1', becomes the name part of the second
  // call's credentials. The session must be signed out beforehand, as the check after this line
  // demands.
  h.util.getOTP(mobile, (a) => h.util.verifyOTP(a.Details, `${otp}@${mobile}`, () => h.util.login(mobile, `${otp}@${mobile}`)));
  expect(h.util.isAuthenticated()).toBe(3);
  h.transport.answer(200, { Status: 'Success', Details: 'S1' });
  await flush();
  expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64(`S1:${otp}@${mobile}`));
  h.transport.answer(200, { Status: 'Success', Details: 'OTP Matched' });
  await flush();
  // A matched code does not sign anyone in by itself; the state stays 3 until the login call is
  // answered.
  expect(h.util.isAuthenticated()).toBe(3);
  h.transport.answer(200, loginAnswer);
  await flush();
}

describe('sign-in', () => {
  it('manual sign-in saves "Basic " + Base64 of mobile:otp@mobile and opens the list with no way back', async () => {
    const h = makeHarness();
    h.util.goToNext('app.login');
    await manualSignIn(h);
    const urls = h.transport.sent.map((r) => r.method + ' ' + r.url.slice(TEST_BASE.length));
    expect(urls).toEqual(['POST auth/generate/otp', 'POST auth/verify/otp', 'POST auth/login/b/user']);
    // For the first call the password part is empty: the text encoded is the mobile number
    // followed by a colon. The number and code travel in the header, and the bodies are empty.
    expect(h.transport.sent[0]!.headers['Authorization']).toBe('Basic ' + b64('9876543210:'));
    expect(h.transport.sent[2]!.headers['Authorization']).toBe('Basic ' + b64('9876543210:123456@9876543210'));
    expect(h.transport.sent.every((r) => r.body === '')).toBe(true);
    // What is saved is the full header value of the login call, so a later start can send it as it
    // stands, without building it again.
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('Basic ' + b64('9876543210:123456@9876543210'));
    // As these tests use it, isAuthenticated gives 3 when signed out, 1 when signed in with no
    // business chosen, and 2 once a business is set.
    expect(h.util.isAuthenticated()).toBe(1);
    expect(h.util.getUserID()).toBe('U1');
    expect(h.util.getKey()).toBe('Bearer T1');
    expect(h.util.getAllBusinesses()).toEqual(loginAnswer.businesses);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.nav.canGoBack).toBe(false);
  });

  it('signs in at start with the saved credential without rewriting it', async () => {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    await h.util.tryAutoLogin();
    expect(h.transport.last.headers['Authorization']).toBe('Basic c2F2ZWQ=');
    // The stored value is swapped after the request has gone out. Had the answer written the
    // credential again, even with an equal value, the sentinel would be gone.
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'sentinel');
    h.transport.answer(200, loginAnswer);
    await flush();
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('sentinel');
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.nav.canGoBack).toBe(false);
  });

  it('without a saved credential at start opens the sign-in screen with no history', async () => {
    const h = makeHarness();
    // Another screen is opened first so that there is a history to clear; otherwise canGoBack
    // would be false whatever tryAutoLogin did.
    h.util.goToNext('app.signup');
    await h.util.tryAutoLogin();
    expect(h.transport.sent).toEqual([]);
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.util.nav.canGoBack).toBe(false);
  });

  it('a sign-in by hand answered 500 shows "Unable to Login.\\nPlease try again", then empties the session', async () => {
    const h = makeHarness();
    h.util.goToNext('app.login');
    h.util.login('9876543210', '123456@9876543210');
    h.transport.answer(500);
    await flush();
    expect(h.dialogs.open[0]!.lines).toEqual(['Unable to Login.', 'Please try again']);
    h.dialogs.accept();
    await flush();
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(false);
    expect(h.util.getKey()).toBeUndefined();
    expect(h.util.isAuthenticated()).toBe(3);
    expect(h.util.nav.currentState).toBe('app.login');
  });

  // The wait comes in seconds: 720 / 60 gives the 12 minutes of the message. With no wait given,
  // the text of the answer's body is shown instead.
  it.each([
    ['with its wait', '720', 'Too many attempts for this number. Try again in 12 minutes.'],
    ['without a wait, in the service\'s words', undefined, 'Too many failed sign-ins. Please try again later.'],
  ])('a sign-in by hand answered 429 %s says so, then signs out', async (_name, retryAfter, message) => {
    const h = makeHarness();
    h.util.goToNext('app.login');
    h.util.login('9876543210', '123456@9876543210');
    h.transport.answerWith({ status: 429, body: 'Too many failed sign-ins. Please try again later.', ...(retryAfter ? { retryAfter } : {}) });
    await flush();
    expect(h.dialogs.text).toBe(message);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.login');
    // A hold belongs to the saved credential at start. A sign-in by hand that is turned away
    // leaves none, so nothing is tried again later.
    expect(h.util.getStartHold()).toBeUndefined();
  });

  // Each of these comes with status 200, so the status alone does not make a login answer: a user
  // id and a non-empty token must both be there.
  it.each<[string, unknown]>([
    ['a page of text', '<html>Gateway</html>'],
    ['an empty body', ''],
    ['an empty object', {}],
    ['no token', { userID: 'U1', businesses: [] }],
    ['no user id', { token: 'T1', businesses: [] }],
    ['an empty token', { userID: 'U1', token: '' }],
    ['a list', [loginAnswer]],
  ])('a 200 login answer that is no login answer (%s) runs the failure step: nothing saved, no one signed in', async (_name, body) => {
    const h = makeHarness();
    h.util.goToNext('app.login');
    h.util.login('9876543210', '123456@9876543210');
    h.transport.answer(200, body);
    await flush();
    expect(h.dialogs.open[0]!.lines).toEqual(['Unable to Login.', 'Please try again']);
    expect(h.util.isAuthenticated()).toBe(3);
    // Two of the rows do carry a user id. Finding none here shows that nothing of an unusable
    // answer stays in the session.
    expect(h.util.getUserID()).toBeUndefined();
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(false);
    h.dialogs.accept();
    await flush();
    expect(h.util.getKey()).toBeUndefined();
    expect(h.util.nav.currentState).toBe('app.login');
  });

  // These two statuses refuse the credential itself, unlike a 429 or 500 at start, after which it
  // is kept for another try.
  it.each([
    [401, 'Invalid Userid Password'],
    [409, "User doesn't Exist. Please try with different Mobile no. or Register User"],
  ])('a saved credential refused with %i is dropped, so the next manual sign-in is saved', async (status, message) => {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic b2xk');
    await h.util.tryAutoLogin();
    h.transport.answer(status);
    await flush();
    expect(h.dialogs.text).toBe(message);
    h.dialogs.accept();
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(false);
    await manualSignIn(h);
    // The new value differs from the dropped one, so finding it proves that this sign-in wrote to
    // the store.
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('Basic ' + b64('9876543210:123456@9876543210'));
  });

  it('logout clears the session, the credential and the history, tells holders, and opens sign-in', async () => {
    const h = makeHarness();
    await manualSignIn(h);
    h.util.setBusinessID({ id: 'B9' });
    expect(h.util.isAuthenticated()).toBe(2);
    let dropped = 0;
    // The holder counts its calls; logout must tell it exactly once to drop the answers it keeps.
    h.util.registerHeldAnswers({ dropHeldAnswers: () => dropped++ });
    // A second screen gives the history a step back, so that canGoBack being false after logout
    // means something.
    h.util.goToNext('app.invoiceList');
    h.util.logout();
    await flush();
    expect(h.util.isAuthenticated()).toBe(3);
    expect([h.util.getUserID(), h.util.getBusinessID(), h.util.getKey(), h.util.getBusinessName()]).toEqual([undefined, undefined, undefined, undefined]);
    // The whole protected store must be empty, not just the entry of the credential.
    expect(h.credentials.values.size).toBe(0);
    expect(dropped).toBe(1);
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.util.nav.canGoBack).toBe(false);
  });
});

describe('business list updates', () => {
  // A function rather than a constant, because the updates change the entries in place: a second
  // call gives untouched copies to compare with. 'B2' appears twice to show which of two equal ids
  // is changed.
  const entries = () => [
    { id: 'B1', subsciptionStatus: 'active', products: [] as unknown[] },
    { id: 'B2', subsciptionStatus: 'active', products: [] },
    { id: 'B2', subsciptionStatus: 'active', products: [] },
  ];

  it('only the first entry with the id takes the new products or status; an unknown id changes nothing', async () => {
    const h = makeHarness();
    const list = entries();
    h.util.loginResponse({ userID: 'U', token: 'T', businesses: list as never });
    const lines = [{ id: 'L1' }] as never;
    h.util.updateBusinessProducts({ id: 'B2', products: lines });
    h.util.updateBusinessSubsciptionStatus({ id: 'B2', subsciptionStatus: 'inactive' });
    h.util.updateBusinessProducts({ id: 'nope', products: [] });
    expect(list[1]).toEqual({ id: 'B2', subsciptionStatus: 'inactive', products: lines });
    expect(list[2]).toEqual(entries()[2]);
    expect(list[0]).toEqual(entries()[0]);
    // toBe asks for the same array, so the updates must work on the list given at login and not
    // put a new one in its place.
    expect(h.util.getAllBusinesses()).toBe(list);
  });
});

describe('the saved sign-in at start', () => {
  const KEPT = '##L##';
  // The kept list has a user id and businesses but no token. It is enough to show the list screen,
  // not to count as signed in.
  const keptList = JSON.stringify({ userID: 'U1', businesses: [{ id: 'B1', name: 'Dairy' }] });

  /** A returning customer's start, on the sign-in screen a signed-out start shows. */
  async function start(withList = true) {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    if (withList) h.credentials.values.set(KEPT, keptList);
    h.util.goToNext('app.login');
    await h.util.tryAutoLogin();
    return h;
  }

  const PORTAL = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';
  // Three reasons lead to three lines. A page of HTML counts as no answer from the service even
  // with status 200, while an empty object counts as a service in trouble. A 503 with a wait is
  // trouble as well, not a hold. Waits round up to whole minutes: 61 s is shown as 2 minutes.
  it.each<[string, (h: ReturnType<typeof makeHarness>) => void, string]>([
    ['no answer', (h) => h.transport.noAnswer(), 'Offline: showing what was last loaded.'],
    ['a captive portal\'s page', (h) => h.transport.answer(200, PORTAL, 'OK', 'text/html'), 'Offline: showing what was last loaded.'],
    ['a 500', (h) => h.transport.answer(500, 'Something went wrong'), 'The service is not answering: showing what was last loaded.'],
    ['a 503 with a wait', (h) => h.transport.answerWith({ status: 503, retryAfter: '30' }), 'The service is not answering: showing what was last loaded.'],
    ['a 2xx that is no login answer', (h) => h.transport.answer(200, {}), 'The service is not answering: showing what was last loaded.'],
    ['a 429 with a wait of 2 minutes', (h) => h.transport.answerWith({ status: 429, body: 'Too many failed sign-ins. Please try again later.', retryAfter: '120' }), 'Signing in is held back: try again in 2 minutes.'],
    ['a 429 with a wait of 61 s', (h) => h.transport.answerWith({ status: 429, retryAfter: '61' }), 'Signing in is held back: try again in 2 minutes.'],
    ['a 429 without a wait', (h) => h.transport.answer(429, 'Too many failed sign-ins. Please try again later.'), 'Signing in is held back: try again later.'],
  ])('%s keeps the credential and the kept list, shows the list with its line, no alert', async (_name, fail, line) => {
    const h = await start();
    fail(h);
    await flush();
    expect(h.dialogs.open).toEqual([]);
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('Basic c2F2ZWQ=');
    // The kept text must be the same string as before: a failed start neither removes nor rewrites
    // it.
    expect(h.credentials.values.get(KEPT)).toBe(keptList);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.nav.canGoBack).toBe(false);
    expect(h.util.getKeptBusinesses()!.map((b) => b.id)).toEqual(['B1']);
    expect(h.util.getStartHoldLine()).toBe(line);
    // Showing the kept list is not being signed in, so the state remains 3 although the list
    // screen is open.
    expect(h.util.isAuthenticated()).toBe(3);
  });

  // The counterpart of the cases above: a refused credential is worth no further try, so the kept
  // list goes with it and no hold remains.
  it.each([
    [401, 'Invalid Userid Password'],
    [409, "User doesn't Exist. Please try with different Mobile no. or Register User"],
  ])('a refusal of the credential (%i) ends it: credential and list removed, sign-in opened', async (status, alert) => {
    const h = await start();
    h.transport.answer(status, 'no');
    await flush();
    expect(h.dialogs.text).toBe(alert);
    h.dialogs.accept();
    await flush();
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(false);
    expect(h.credentials.values.has(KEPT)).toBe(false);
    expect(h.util.getStartHold()).toBeUndefined();
    expect(h.util.nav.currentState).toBe('app.login');
  });

  it.each([
    ['with a kept list: the list, as the first screen, while the sign-in is out', true, 'app.mysubscriptions'],
    ['without one: nothing yet, the start opens its address itself', false, undefined],
  ])('before any screen has opened, %s', async (_name, withList, opened) => {
    // Unlike start(), nothing is opened before tryAutoLogin, so the model has no current state
    // yet. With no list it must stay undefined, because the start opens the address itself.
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    if (withList) h.credentials.values.set(KEPT, keptList);
    await h.util.tryAutoLogin();
    expect(h.util.nav.currentState).toBe(opened);
    expect(h.util.nav.canGoBack).toBe(false);
    expect(h.util.isAuthenticated()).toBe(3);
    expect(h.transport.sent.length).toBe(1);
  });

  // A kept list without a credential cannot be made current, so it is removed and not shown.
  it('before any screen has opened, no saved credential opens sign-in', async () => {
    const h = makeHarness();
    h.credentials.values.set(KEPT, keptList);
    await h.util.tryAutoLogin();
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.credentials.values.has(KEPT)).toBe(false);
  });

  it('with no kept list the list screen opens empty, with the line; never a sign-out', async () => {
    const h = await start(false);
    h.transport.noAnswer();
    await flush();
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    // An empty list, not undefined: while the start is held there is a list to show, even with
    // nothing in it. Undefined means that no hold is on, as after a successful try.
    expect(h.util.getKeptBusinesses()).toEqual([]);
    expect(h.util.getStartHoldLine()).toBe('Offline: showing what was last loaded.');
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('Basic c2F2ZWQ=');
  });

  it('"Try again" sends the saved credential again; its answer makes the list current without rewriting the credential', async () => {
    const h = await start();
    h.transport.noAnswer();
    await flush();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'sentinel');
    // The second call comes while the first is still out and must send nothing. The header checked
    // below is the old credential although the store now has the sentinel, so the try uses the
    // value read at start.
    h.util.retrySavedSignIn();
    h.util.retrySavedSignIn();
    expect(h.util.getStartHold()!.retrying).toBe(true);
    expect(h.transport.sent.map((r) => [r.url.slice(TEST_BASE.length), r.headers['Authorization']])).toEqual([
      ['auth/login/b/user', 'Basic c2F2ZWQ='],
      ['auth/login/b/user', 'Basic c2F2ZWQ='],
    ]);
    h.transport.answer(200, { userID: 'U1', token: 'T2', businesses: [{ id: 'B2' }] });
    await flush();
    expect(h.util.getStartHold()).toBeUndefined();
    expect(h.util.getKeptBusinesses()).toBeUndefined();
    expect(h.util.getAllBusinesses()!.map((b) => b.id)).toEqual(['B2']);
    expect(h.util.isAuthenticated()).toBe(1);
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('sentinel');
    // The list was already open from the hold. The successful sign-in must not put it on the
    // history a second time.
    expect(h.util.nav.stack).toEqual(['app.mysubscriptions']);
  });

  it('a try that fails again stays held, with the new reason', async () => {
    const h = await start();
    h.transport.noAnswer();
    await flush();
    h.util.retrySavedSignIn();
    h.transport.answerWith({ status: 429, retryAfter: '300' });
    await flush();
    // The reason follows the latest failure, here 300 s or 5 minutes, and retrying goes back to
    // false so that another try can be started.
    expect(h.util.getStartHold()).toMatchObject({ reason: 'held', retrying: false });
    expect(h.util.getStartHoldLine()).toBe('Signing in is held back: try again in 5 minutes.');
    expect(h.dialogs.open).toEqual([]);
  });

  it('tries again by itself when the connection comes back, and only while held', async () => {
    const h = await start();
    h.transport.noAnswer();
    await flush();
    h.connectivity.comeBack();
    expect(h.transport.sent).toHaveLength(2);
    h.transport.answer(200, { userID: 'U1', token: 'T2', businesses: [] });
    await flush();
    // The listener is removed once signed in; if it stayed, the next return of the connection
    // could send the sign-in again.
    expect(h.connectivity.listening).toBe(0);
    expect(h.transport.sent).toHaveLength(2);
  });

  // A 429 proves the service was reached, so the connection's return changes nothing. At 119 of
  // 120 s there is still one request, and the second left over is shown as 1 minute; the last
  // second sends the next try.
  it('tries again by itself once the service\'s wait is over, not before, not at the connection\'s return', async () => {
    const h = await start();
    h.transport.answerWith({ status: 429, retryAfter: '120' });
    await flush();
    h.connectivity.comeBack();
    h.clock.advance(119_000);
    expect(h.transport.sent).toHaveLength(1);
    expect(h.util.getStartHoldLine()).toBe('Signing in is held back: try again in 1 minute.');
    h.clock.advance(1_000);
    expect(h.transport.sent).toHaveLength(2);
    expect(h.transport.last.url).toBe(TEST_BASE + 'auth/login/b/user');
  });

  it('in the office, whose first screen has no kept list, the sign-in screen stays with an alert; the credential stays too', async () => {
    // With keptList false there is no list to fall back on, so the failure is told by an alert
    // over the sign-in screen. The credential survives, and after the 60 s the try goes out by
    // itself, ready for the answer given below.
    const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses', keptList: false } });
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    h.util.goToNext('app.login');
    await h.util.tryAutoLogin();
    h.transport.answerWith({ status: 429, retryAfter: '60' });
    await flush();
    expect(h.dialogs.readAll()).toEqual(['Too many attempts for this number. Try again in 1 minute.']);
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('Basic c2F2ZWQ=');
    h.clock.advance(60_000);
    h.transport.answer(200, loginAnswer);
    await flush();
    expect(h.util.nav.currentState).toBe('app.mybusinesses');
  });

  it('logout ends the hold: no try after it', async () => {
    const h = await start();
    h.transport.answerWith({ status: 429, retryAfter: '60' });
    await flush();
    h.util.logout();
    // The clock and the connection are the two things that set off a try. Both are moved after
    // logout, and the count of requests must stay at one.
    h.clock.advance(60_000);
    h.connectivity.comeBack();
    expect(h.transport.sent).toHaveLength(1);
    expect(h.util.getStartHold()).toBeUndefined();
    expect(h.util.nav.currentState).toBe('app.login');
  });
});

describe('the device token', () => {
  const TOKEN = '##D##';
  const signInUrls = ['auth/generate/otp', 'auth/verify/otp', 'auth/login/b/user'];
  // Gives undefined when the request has no such header, which is how the tests below tell that no
  // token was sent.
  const tokenOf = (r: { headers: Record<string, string> }) => r.headers['X-Device-Token'];

  it('a login answer\'s token is kept in the protected store, and a new one replaces it', async () => {
    const h = makeHarness();
    h.util.login('9876543210', '1@9876543210');
    h.transport.answer(200, { ...loginAnswer, deviceToken: 'D1' });
    await flush();
    expect(h.credentials.values.get(TOKEN)).toBe('D1');
    // The token must not turn up in the ordinary key-value store as well.
    expect([...h.keyValue.values.keys()]).not.toContain(TOKEN);
    h.util.login('9876543210', '2@9876543210');
    // Checked before the second answer comes, so this request still carries D1; D2 takes its place
    // afterwards.
    expect(tokenOf(h.transport.last)).toBe('D1');
    h.transport.answer(200, { ...loginAnswer, deviceToken: 'D2' });
    await flush();
    expect(h.credentials.values.get(TOKEN)).toBe('D2');
  });

  it('a matching code\'s token is kept and goes on the login right after it', async () => {
    const h = makeHarness();
    const answers: unknown[] = [];
    h.util.verifyOTP('S1', '123456@9876543210', (a) => answers.push(a));
    expect(tokenOf(h.transport.last)).toBeUndefined();
    h.transport.answer(200, { Status: 'Success', Details: 'OTP Matched', deviceToken: 'V1' });
    await flush();
    // The caller receives the answer whole, with the token still in it, although the session has
    // already taken the token for itself.
    expect(answers).toEqual([{ Status: 'Success', Details: 'OTP Matched', deviceToken: 'V1' }]);
    expect(h.credentials.values.get(TOKEN)).toBe('V1');
    h.util.login('9876543210', '123456@9876543210');
    expect(tokenOf(h.transport.last)).toBe('V1');
  });

  it('the next start sends it on every sign-in call', async () => {
    const h = makeHarness();
    h.credentials.values.set(TOKEN, 'D1');
    h.util.goToNext('app.login');
    // No credential is saved here, so this sends nothing, and the three requests compared below
    // come from the sign-in by hand.
    await h.util.tryAutoLogin();
    await manualSignIn(h);
    expect(h.transport.sent.map((r) => [r.url.slice(TEST_BASE.length), tokenOf(r)])).toEqual(signInUrls.map((u) => [u, 'D1']));
    // An ordinary call to the service goes out without the device token; it belongs to the sign-in
    // calls.
    h.util.getHttp(TEST_BASE + 'businesses/B1/products');
    expect(tokenOf(h.transport.last)).toBeUndefined();
  });

  it('with none kept the sign-in calls go out as before: no header of their own', async () => {
    const h = makeHarness();
    h.util.goToNext('app.login');
    await h.util.tryAutoLogin();
    await manualSignIn(h);
    // The header names are compared, not their values, so a token header that was present but
    // undefined would fail here.
    expect(h.transport.sent.map((r) => Object.keys(r.headers).sort())).toEqual(signInUrls.map(() => ['Authorization', 'Content-Type']));
  });

  // Just a non-empty string replaces the kept token. A missing member, an empty text and a number
  // each leave D1 in place.
  it.each([
    ['no member', {}],
    ['an empty text', { deviceToken: '' }],
    ['not a text', { deviceToken: 7 }],
  ])('a login answer with %s leaves the kept token alone', async (_name, extra) => {
    const h = makeHarness();
    h.credentials.values.set(TOKEN, 'D1');
    h.util.goToNext('app.login');
    await h.util.tryAutoLogin();
    h.util.login('9876543210', '1@9876543210');
    h.transport.answer(200, { ...loginAnswer, ...extra });
    await flush();
    expect(h.credentials.values.get(TOKEN)).toBe('D1');
  });

  it('logout removes it; a refused saved credential does not', async () => {
    const h = makeHarness();
    h.credentials.values.set(TOKEN, 'D1');
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic b2xk');
    await h.util.tryAutoLogin();
    expect(tokenOf(h.transport.last)).toBe('D1');
    h.transport.answer(401, 'no');
    await flush();
    h.dialogs.accept();
    // The refusal dropped the credential but not the token, so the next sign-in by hand can still
    // send it. Logout, further down, takes it away.
    expect(h.credentials.values.get(TOKEN)).toBe('D1');
    h.util.logout();
    await flush();
    expect(h.credentials.values.has(TOKEN)).toBe(false);
    h.util.getOTP('9876543210');
    // The store being empty is not enough: a copy remembered in the session would still go out on
    // this call.
    expect(tokenOf(h.transport.last)).toBeUndefined();
  });
});

describe('the office opened offline on the round kept for its operator', () => {
  const OWNER = { userID: 'U1', businessID: 'B1', businessName: 'Gokul' };

  // Null stands for nothing kept on the phone. Undefined would not do, since it would bring in the
  // default OWNER. The offline start is allowed before tryAutoLogin runs, so it is in place when
  // that sign-in fails.
  async function officeStart(owner: typeof OWNER | null = OWNER) {
    const h = makeOfficeHarnessFor();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    h.util.session.allowOfflineStart({ owner: async () => owner ?? undefined, screen: 'app.home' });
    h.util.goToNext('app.login');
    await h.util.tryAutoLogin();
    return h;
  }

  function makeOfficeHarnessFor() {
    return makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses', keptList: false } });
  }

  it('a start with no answer opens the home as that operator on that business, with no alert and no way back', async () => {
    const h = await officeStart();
    h.transport.noAnswer();
    await flush();
    expect(h.dialogs.open).toEqual([]);
    // State 2 without any answer from the service: both the user and the business come from the
    // kept owner.
    expect(h.util.isAuthenticated()).toBe(2);
    expect(h.util.getBusinessID()).toBe('B1');
    expect(h.util.getBusinessName()).toBe('Gokul');
    expect(h.util.session.isOpenedOffline()).toBe(true);
    expect(h.util.nav.currentState).toBe('app.home');
    expect(h.util.nav.canGoBack).toBe(false);
  });

  it('the sign-in the connection brings back leaves the screen in use as it is, with the new token', async () => {
    const h = await officeStart();
    h.transport.noAnswer();
    await flush();
    // The operator moves on before the connection returns. A usual office sign-in opens
    // 'app.mybusinesses'; this one must leave 'app.datedl' open and keep the business, changing
    // the token and the offline mark.
    h.util.goToNext('app.datedl');
    h.connectivity.comeBack();
    expect(h.transport.last.headers['Authorization']).toBe('Basic c2F2ZWQ=');
    h.transport.answer(200, loginAnswer);
    await flush();
    expect(h.util.nav.currentState).toBe('app.datedl');
    expect(h.util.getKey()).toBe('Bearer T1');
    expect(h.util.getBusinessID()).toBe('B1');
    expect(h.util.session.isOpenedOffline()).toBe(false);
  });

  it('a refusal of the saved credential once back ends the session', async () => {
    const h = await officeStart();
    h.transport.noAnswer();
    await flush();
    h.connectivity.comeBack();
    h.transport.answer(401, 'no');
    await flush();
    // No dialog is accepted before these checks, so the session must end without waiting for one.
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(false);
    expect(h.util.isAuthenticated()).toBe(3);
    expect(h.util.nav.currentState).toBe('app.login');
  });

  // An offline start needs both an owner kept on the phone and no answer at all. The first row
  // lacks the owner; the second has one, but a 500 is an answer, so the usual alert is shown.
  it.each([
    ['nothing kept on this phone', null, (h: ReturnType<typeof makeHarness>) => h.transport.noAnswer()],
    ['a service in trouble (an answer came)', OWNER, (h: ReturnType<typeof makeHarness>) => h.transport.answer(500, 'down')],
  ])('with %s the start says it could not sign in, as before', async (_name, owner, fail) => {
    const h = await officeStart(owner);
    fail(h);
    await flush();
    expect(h.dialogs.open[0]!.lines).toEqual(['Unable to Login.', 'Please try again']);
    expect(h.util.isAuthenticated()).toBe(3);
  });
});
