/*
 * Drives the sign-in protocol and the business list updates end to end, with a harness standing in
 * for the network, the credential store, the dialogs and the navigator. A test starts an action
 * through Util, answers the outstanding request by hand, and flushes so that the callbacks run
 * before it checks anything. The order matters: the next request of the chain exists only once the
 * previous one has been answered and flushed. Checks then read the requests sent, the stored
 * credential, the session values and the current state.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes';
import { makeHarness, TEST_BASE } from '../testing/harness';
import { SAVED_CREDENTIAL_KEY } from './session';

/**
 * Encodes with Node's Buffer instead of basicCredential, so the expected headers do not depend on
 * the code they check.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Passes isLoginAnswer because it has a non-empty token and user id; the check never looks at the
 * businesses.
 */
const loginAnswer = { userID: 'U1', token: 'T1', businesses: [{ id: 'B1', name: 'Dairy' }] };

/** The one-time-password road of the sign-in screen, driven through Util. */
async function manualSignIn(h: ReturnType<typeof makeHarness>, mobile = '9876543210', otp = '123456') {
  // The calls are nested because each needs the one before: the Details of the first answer become
  // the user part of the verification, and the login is sent only from the verification's success
  // callback.
  h.util.getOTP(mobile, (a) => h.util.verifyOTP(a.Details, `${otp}@${mobile}`, () => h.util.login(mobile, `${otp}@${mobile}`)));
  // A key is already set here, since getOTP stores its Basic credential, but level 3 holds until
  // there is a user id too.
  expect(h.util.isAuthenticated()).toBe(3);
  h.transport.answer(200, { Status: 'Success', Details: 'S1' });
  await flush();
  // The user part is now 'S1' from the first answer, not the mobile number, so the encoded text is
  // S1:123456@9876543210.
  expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64(`S1:${otp}@${mobile}`));
  h.transport.answer(200, { Status: 'Success', Details: 'OTP Matched' });
  await flush();
  // A matched code signs no one in; only the login answer brings a user id.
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
    // The password is empty at this step, yet the colon stays in the encoded text.
    expect(h.transport.sent[0]!.headers['Authorization']).toBe('Basic ' + b64('9876543210:'));
    expect(h.transport.sent[2]!.headers['Authorization']).toBe('Basic ' + b64('9876543210:123456@9876543210'));
    expect(h.transport.sent.every((r) => r.body === '')).toBe(true);
    // What is stored is the Basic credential of the login, not the Bearer key that replaces it in
    // memory, because a later start sends it to the login again.
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('Basic ' + b64('9876543210:123456@9876543210'));
    // Level 1 means a user and a key but no business chosen; setBusinessID would raise it to 2.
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
    // Swapped in after the request has gone out, so a write made on the answer would show. Such a
    // write would do harm: a saved-credential login has an empty user name and password, and
    // encoding those would overwrite the working credential.
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'sentinel');
    h.transport.answer(200, loginAnswer);
    await flush();
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('sentinel');
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.nav.canGoBack).toBe(false);
  });

  it('without a saved credential at start opens the sign-in screen with no history', async () => {
    const h = makeHarness();
    // Puts a screen in place first, so the check on canGoBack has something that must have been
    // cleared.
    h.util.goToNext('app.signup');
    await h.util.tryAutoLogin();
    expect(h.transport.sent).toEqual([]);
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.util.nav.canGoBack).toBe(false);
  });

  it('a 500 on login shows "Unable to Login.\\nPlease try again", then empties the session and removes the credential', async () => {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    await h.util.tryAutoLogin();
    h.transport.answer(500);
    await flush();
    expect(h.dialogs.open[0]!.lines).toEqual(['Unable to Login.', 'Please try again']);
    // The credential outlives the failure itself: its removal is part of logout, which runs only
    // as the alert's continuation.
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(true);
    h.dialogs.accept();
    await flush();
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(false);
    expect(h.util.getKey()).toBeUndefined();
    expect(h.util.isAuthenticated()).toBe(3);
    expect(h.util.nav.currentState).toBe('app.login');
  });

  // Each body fails isLoginAnswer: it is no object, is an array, or lacks a non-empty token or a
  // usable user id. The missing businesses in the empty-token row play no part.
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
    // The Basic key of the attempt is still set while the alert is open; the missing user id alone
    // keeps the level at 3. Accepting the alert then clears the key.
    expect(h.util.isAuthenticated()).toBe(3);
    expect(h.util.getUserID()).toBeUndefined();
    expect(h.credentials.values.has(SAVED_CREDENTIAL_KEY)).toBe(false);
    h.dialogs.accept();
    await flush();
    expect(h.util.getKey()).toBeUndefined();
    expect(h.util.nav.currentState).toBe('app.login');
  });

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
    // login does not reset savedCredentialSignIn, and loginResponse saves only while it is false,
    // so finding the new credential here shows that the refusal cleared the flag.
    expect(h.credentials.values.get(SAVED_CREDENTIAL_KEY)).toBe('Basic ' + b64('9876543210:123456@9876543210'));
  });

  it('logout clears the session, the credential and the history, tells holders, and opens sign-in', async () => {
    const h = makeHarness();
    await manualSignIn(h);
    h.util.setBusinessID({ id: 'B9' });
    expect(h.util.isAuthenticated()).toBe(2);
    let dropped = 0;
    // Registered after the business was set, so the single drop counted below comes from logout.
    h.util.registerHeldAnswers({ dropHeldAnswers: () => dropped++ });
    h.util.goToNext('app.invoiceList');
    h.util.logout();
    await flush();
    expect(h.util.isAuthenticated()).toBe(3);
    expect([h.util.getUserID(), h.util.getBusinessID(), h.util.getKey(), h.util.getBusinessName()]).toEqual([undefined, undefined, undefined, undefined]);
    // Checks the whole store and not just the credential's key, because the kept list is given the
    // same store.
    expect(h.credentials.values.size).toBe(0);
    expect(dropped).toBe(1);
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.util.nav.canGoBack).toBe(false);
  });
});

describe('business list updates', () => {
  // A function, so each call builds new objects: the list under test is changed in place, while
  // later calls supply untouched copies to compare with. The id B2 appears twice to show that the
  // search stops at the first match.
  const entries = () => [
    { id: 'B1', subsciptionStatus: 'active', products: [] as unknown[] },
    { id: 'B2', subsciptionStatus: 'active', products: [] },
    { id: 'B2', subsciptionStatus: 'active', products: [] },
  ];

  it('only the first entry with the id takes the new products or status; an unknown id changes nothing', async () => {
    const h = makeHarness();
    const list = entries();
    // Hands the answer straight to the session with no request; the user id and token are there
    // only to get past isLoginAnswer.
    h.util.loginResponse({ userID: 'U', token: 'T', businesses: list as never });
    const lines = [{ id: 'L1' }] as never;
    h.util.updateBusinessProducts({ id: 'B2', products: lines });
    h.util.updateBusinessSubsciptionStatus({ id: 'B2', subsciptionStatus: 'inactive' });
    h.util.updateBusinessProducts({ id: 'nope', products: [] });
    expect(list[1]).toEqual({ id: 'B2', subsciptionStatus: 'inactive', products: lines });
    expect(list[2]).toEqual(entries()[2]);
    expect(list[0]).toEqual(entries()[0]);
    // Same array, not an equal one: the session keeps the list it was given and changes its
    // entries in place, so code holding that list sees the updates.
    expect(h.util.getAllBusinesses()).toBe(list);
  });
});
