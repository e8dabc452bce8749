import { describe, expect, it } from 'vitest';
import { flush, MemoryStore } from '../platform/fakes';
import { makeHarness, type Harness } from '../testing/harness';
import { KEPT_LIST_KEY, KeptList } from './keptList';
import { SAVED_CREDENTIAL_KEY } from './session';

const business = (id: string, status = 'active') => ({ id, name: 'Dairy ' + id, subscriptionId: 'S' + id, subsciptionStatus: status, products: [] });
const keptText = (userID: string, ids: string[]) => JSON.stringify({ userID, businesses: ids.map((id) => business(id)) });
const kept = (h: Harness) => h.credentials.values.get(KEPT_LIST_KEY);

/** A returning customer's start: a saved credential and the list of the last sign-in, on the sign-in screen a signed-out start shows. */
async function returning(text = keptText('U1', ['B1', 'B2'])): Promise<Harness> {
  const h = makeHarness();
  h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
  h.credentials.values.set(KEPT_LIST_KEY, text);
  h.util.goToNext('app.mysubscriptions');
  expect(h.util.nav.currentState).toBe('app.login');
  await h.util.tryAutoLogin();
  return h;
}

describe('the kept list', () => {
  it('a login answer keeps its list in the protected store under the user, never in the plain store', async () => {
    const h = makeHarness();
    h.util.login('9876543210', '1@9876543210');
    h.transport.answer(200, { userID: 'U7', token: 'T', businesses: [business('B1'), business('B2', 'inactive')] });
    await flush();
    expect(JSON.parse(kept(h)!)).toEqual({ userID: 'U7', businesses: [business('B1'), business('B2', 'inactive')] });
    expect([...h.keyValue.values.keys()]).not.toContain(KEPT_LIST_KEY);
  });

  it('at start the sign-in goes out first and unchanged, then the kept list shows as the first screen, its buttons waiting', async () => {
    const h = await returning();
    expect(h.transport.sent.map((r) => [r.method, r.url.replace(/^.*api\/v1\//, ''), r.headers['Authorization'], r.body])).toEqual([['POST', 'auth/login/b/user', 'Basic c2F2ZWQ=', '']]);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.nav.stack).toEqual(['app.mysubscriptions']);
    expect(h.util.isAuthenticated()).toBe(3);
    expect(h.util.getKeptBusinesses()!.map((b) => b.id)).toEqual(['B1', 'B2']);
    expect(h.util.getAllBusinesses()).toBeUndefined();
  });

  it('the answer replaces it on screen and in the store, with no way back', async () => {
    const h = await returning();
    const shown = h.util.nav.view().screen.id;
    h.transport.answer(200, { userID: 'U1', token: 'T', businesses: [business('B3')] });
    await flush();
    expect(h.util.nav.view().screen.id).not.toBe(shown);
    expect(h.util.nav.stack).toEqual(['app.mysubscriptions']);
    expect(h.util.getKeptBusinesses()).toBeUndefined();
    expect(h.util.getAllBusinesses()!.map((b) => b.id)).toEqual(['B3']);
    expect(JSON.parse(kept(h)!).businesses.map((b: { id: string }) => b.id)).toEqual(['B3']);
  });

  it.each([
    ['a refused credential (401)', (h: Harness) => { h.transport.answer(401, 'no'); }, 'Invalid Userid Password'],
    ['an unknown user (409)', (h: Harness) => { h.transport.answer(409, 'no'); }, "User doesn't Exist. Please try with different Mobile no. or Register User"],
  ])('%s drops it', async (_name, refuse, alert) => {
    const h = await returning();
    refuse(h);
    await flush();
    expect(h.util.getKeptBusinesses()).toBeUndefined();
    // The sign-in screen is back under the alert, with no way back to the list.
    expect(h.util.nav.stack).toEqual(['app.login']);
    expect(h.dialogs.readAll()).toEqual([alert]);
    await flush();
    expect(kept(h)).toBeUndefined();
    expect(h.util.nav.currentState).toBe('app.login');
  });

  it.each([
    ['a failed login (500)', (h: Harness) => { h.transport.answer(500); }],
    ['a 2xx that is no login answer', (h: Harness) => { h.transport.answer(200, {}); }],
    ['no answer', (h: Harness) => { h.transport.noAnswer(); }],
  ])('%s keeps it, on screen and in the store', async (_name, fail) => {
    const h = await returning();
    const text = kept(h);
    fail(h);
    await flush();
    expect(h.util.getKeptBusinesses()!.map((b) => b.id)).toEqual(['B1', 'B2']);
    expect(h.util.nav.stack).toEqual(['app.mysubscriptions']);
    expect(h.dialogs.open).toEqual([]);
    expect(kept(h)).toBe(text);
  });

  it('logout drops it', async () => {
    const h = makeHarness();
    h.util.login('9876543210', '1@9876543210');
    h.transport.answer(200, { userID: 'U1', token: 'T', businesses: [business('B1')] });
    await flush();
    expect(kept(h)).toBeDefined();
    h.util.logout();
    await flush();
    expect(kept(h)).toBeUndefined();
  });

  it.each([
    ['no saved credential (and the sign-out drops the list)', (h: Harness) => h.credentials.values.delete(SAVED_CREDENTIAL_KEY), undefined],
    ['a kept text that is no list', (h: Harness) => h.credentials.values.set(KEPT_LIST_KEY, '{"userID":"U1"}'), '{"userID":"U1"}'],
    ['a kept text that is no JSON', (h: Harness) => h.credentials.values.set(KEPT_LIST_KEY, 'sealed?'), 'sealed?'],
  ])('nothing is shown before the answer with %s', async (_name, arrange, left) => {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    h.credentials.values.set(KEPT_LIST_KEY, keptText('U1', ['B1']));
    arrange(h);
    h.util.goToNext('app.mysubscriptions');
    await h.util.tryAutoLogin();
    await flush();
    expect(h.util.nav.currentState).toBe('app.login');
    expect(h.util.getKeptBusinesses()).toBeUndefined();
    expect(kept(h)).toBe(left);
  });

  it('a start on another screen than sign-in keeps that screen until the answer', async () => {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    h.credentials.values.set(KEPT_LIST_KEY, keptText('U1', ['B1']));
    h.util.goToNext('app.signup');
    await h.util.tryAutoLogin();
    expect(h.util.nav.currentState).toBe('app.signup');
    expect(h.util.getKeptBusinesses()).toBeUndefined();
  });

  it('a list read after the answer has come is not shown', async () => {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    h.credentials.values.set(KEPT_LIST_KEY, keptText('U1', ['B1']));
    h.transport.autoRespond = () => ({ kind: 'answer', status: 200, statusText: 'OK', body: JSON.stringify({ userID: 'U1', token: 'T', businesses: [business('B9')] }) });
    h.util.goToNext('app.mysubscriptions');
    await h.util.tryAutoLogin();
    await flush();
    expect(h.util.getKeptBusinesses()).toBeUndefined();
    expect(h.util.getAllBusinesses()!.map((b) => b.id)).toEqual(['B9']);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
  });

  it('a drop asked after a write wins even when the write is slower', async () => {
    const store = new MemoryStore();
    let release!: () => void;
    const slow = { ...store, get: store.get.bind(store), remove: store.remove.bind(store), set: (k: string, v: string) => new Promise<void>((r) => (release = () => void store.set(k, v).then(r))) };
    const list = new KeptList(slow);
    const written = list.keep('U1', [business('B1')] as never);
    const dropped = list.drop();
    await flush();
    release();
    await Promise.all([written, dropped]);
    expect(store.values.has(KEPT_LIST_KEY)).toBe(false);
  });
});
