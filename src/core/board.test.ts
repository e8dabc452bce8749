import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes';
import { Messanger } from './Messanger';
import { Wording } from './wording';
import { lang, WORDING_KEYS } from './lang';

describe('message board', () => {
  it('holds values by reference, the last put wins, and a key never put gives nothing', () => {
    const board = new Messanger(new MemoryStore());
    const record = { lines: [1] };
    board.setMessage('customerdetails', { first: true });
    board.setMessage('customerdetails', record);
    board.getMessage<typeof record>('customerdetails')!.lines.unshift(0);
    expect(record.lines).toEqual([0, 1]);
    expect(board.getMessage('PAY_BILL')).toBeUndefined();
  });

  it('stores texts in the key-value store', async () => {
    const store = new MemoryStore();
    const board = new Messanger(store);
    board.storeMessage('k', 'v');
    expect(await board.getStoredMessage('k')).toBe('v');
    expect(await board.getStoredMessage('none')).toBeUndefined();
  });
});

describe('wording', () => {
  it('supplies registered screens with the chosen table, English by default', () => {
    const board = new Messanger(new MemoryStore());
    const wording = new Wording(board);
    const frame = { language: lang.temp, businessName: 'x' };
    frame.language = wording.getLanguage(frame);
    expect(frame.language.LOGOUT).toBe('Logout');
    expect(wording.getCurrentLanguage()).toBe('English');
    wording.setLanguage('Hindi');
    expect(frame.language.LOGOUT).toBe('लोग आउट');
    expect(wording.getCurrentLanguage()).toBe('Hindi');
    expect(board.getMessage('LANGUAGE')).toBe('Hindi');
    wording.setBusinessName('Dairy');
    expect(frame.businessName).toBe('Dairy');
  });

  it('offers the languages in table order without "temp"; every table has all forty keys', () => {
    const wording = new Wording(new Messanger(new MemoryStore()));
    expect(wording.getLanguageOptions()).toEqual(['English', 'Hindi']);
    expect(WORDING_KEYS).toHaveLength(40);
    for (const t of Object.values(lang)) expect(Object.keys(t).sort()).toEqual([...WORDING_KEYS].sort());
    expect([lang.English.LOCALITY, lang.Hindi.HOME, lang.temp.SAVE]).toEqual(['Loaclity', '', '']);
  });
});
