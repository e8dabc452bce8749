/*
 * Checks the message board, the keys that type its values, the two functions that narrow what
 * "customerdetails" holds, and the wording tables. Every test that needs a board builds one over a
 * new in-memory store, so no test sees what another has put. The wording shares its board with the
 * test, which lets the chosen language be read back under BOARD.LANGUAGE. Some checks are made by
 * the type checker alone, through the expected-error marks.
 */
import { BOARD, key, loadedDetail, withSubscription, type CustomerDetails } from './boardKeys';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes';
import { Messanger } from './Messanger';
import { Wording } from './wording';
import { lang, WORDING_KEYS } from './lang';

describe('message board', () => {
  it('holds values by reference, the last put wins, and a key never put gives nothing', () => {
    const board = new Messanger(new MemoryStore());
    const lines = key<number[]>('lines');
    const record = [1];
    board.setMessage(lines, [9]);
    board.setMessage(lines, record);
    // The array taken from the board is changed in place, and `record` changes with it, from [1]
    // to [0, 1]. A board that copied its values would leave `record` at [1].
    board.getMessage(lines)!.unshift(0);
    expect(record).toEqual([0, 1]);
    expect(board.getMessage(BOARD.PAY_BILL)).toBeUndefined();
  });

  it('stores texts in the key-value store', async () => {
    const store = new MemoryStore();
    const board = new Messanger(store);
    board.storeMessage('k', 'v');
    // The put above is not awaited, so a value must be readable by a call made straight after
    // storing it.
    expect(await board.getStoredMessage('k')).toBe('v');
    expect(await board.getStoredMessage('none')).toBeUndefined();
  });
});

describe('board keys', () => {
  it('carry the texts the screens use', () => {
    // Object.values follows the order of declaration, so moving an entry within BOARD fails here
    // as much as changing its text does.
    expect(Object.values(BOARD)).toEqual([
      'SUBSCRIPTION_DETAILS', 'customerdetails', 'PAYMENT_DETAILS', 'PAY_BILL', 'BUSINESSID_FOR_PRODUCTS',
      'READ_MSG', 'advanceCustSearch', 'productdetails',
      'datentime', 'localitymajor', 'locality', 'society', 'building', 'LANGUAGE',
    ]);
  });

  it('refuse a value of another type', () => {
    const board = new Messanger(new MemoryStore());
    // @ts-expect-error a business id is a text
    board.setMessage(BOARD.BUSINESSID_FOR_PRODUCTS, 7);
    // @ts-expect-error the keys of a distribution level are a record, not a text
    board.setMessage(BOARD.LOCALITY, 'Andheri');
    // @ts-expect-error the board is written only through its keys
    board.setMessage('PAY_BILL', {});
    // Types are gone at run time, so the refused put still goes through and 7 comes back. The
    // refusal exists for the type checker, which reports a mark that has no error below it.
    expect(board.getMessage(BOARD.BUSINESSID_FOR_PRODUCTS)).toBe(7);
  });

  const detail = { subscription: { businessID: 'B1', id: 'S1', status: 'active' }, subscribedProducts: [] };
  const invoiceKey = { subscription: { businessID: 'B1', id: 'S1' } };
  // Has an `id` and a `state` but no `subscription` record, which is the member the narrowing
  // looks at.
  const summary = { id: 'S1', user: {}, state: 'active' } as unknown as CustomerDetails;
  it.each<[string, unknown, boolean, boolean]>([
    ['a loaded detail', detail, true, true],
    ["the bills' key", invoiceKey, true, false],
    ['a detail whose lines are not a list', { ...detail, subscribedProducts: null }, true, false],
    ["the search's customer summary", summary, false, false],
    ['a subscription that is not a record', { subscription: 'S1', subscribedProducts: [] }, false, false],
    ['nothing', undefined, false, false],
  ])('"customerdetails" holding %s: names a subscription %s, is a loaded detail %s', (_name, value, named, loaded) => {
    const held = value as CustomerDetails | undefined;
    // Identity shows that the value itself is handed back. The second condition is needed for the
    // row holding nothing, where undefined === undefined would otherwise count as named.
    expect(withSubscription(held) === held && held !== undefined).toBe(named);
    expect(loadedDetail(held) === held && held !== undefined).toBe(loaded);
    // The check above would also accept some other object in place of the value; this one demands
    // undefined.
    if (!named) expect(withSubscription(held)).toBeUndefined();
    if (!loaded) expect(loadedDetail(held)).toBeUndefined();
  });
});

describe('wording', () => {
  it('supplies registered screens with the chosen table, English by default', () => {
    const board = new Messanger(new MemoryStore());
    const wording = new Wording(board);
    const frame = { language: lang.temp, businessName: 'x' };
    // The call also registers `frame`: the later setLanguage and setBusinessName show through it
    // without another getLanguage.
    frame.language = wording.getLanguage(frame);
    expect(frame.language.LOGOUT).toBe('Logout');
    expect(wording.getCurrentLanguage()).toBe('English');
    wording.setLanguage('Hindi');
    expect(frame.language.LOGOUT).toBe('लोग आउट');
    expect(wording.getCurrentLanguage()).toBe('Hindi');
    expect(board.getMessage(BOARD.LANGUAGE)).toBe('Hindi');
    wording.setBusinessName('Dairy');
    expect(frame.businessName).toBe('Dairy');
  });

  it('offers the languages in table order without "temp"; every table has all forty keys', () => {
    const wording = new Wording(new Messanger(new MemoryStore()));
    expect(wording.getLanguageOptions()).toEqual(['English', 'Hindi']);
    expect(WORDING_KEYS).toHaveLength(40);
    // Both sides are sorted, so a table may list its keys in its own order, but a missing or an
    // extra key fails. The spread keeps sort, which works in place, from reordering the shared
    // WORDING_KEYS.
    for (const t of Object.values(lang)) expect(Object.keys(t).sort()).toEqual([...WORDING_KEYS].sort());
    expect([lang.English.LOCALITY, lang.Hindi.HOME, lang.temp.SAVE]).toEqual(['Loaclity', '', '']);
  });
});
