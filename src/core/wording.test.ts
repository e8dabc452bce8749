/*
 * Drives the language choice from start to screen: Wording settles on a name, loads the tables for
 * it, switches the module-wide language and replaces the wording of the frames registered with it.
 * Loading is asynchronous, so the tests await wordsIn before reading words. A choice is also
 * posted to the board and stored, whereas the phone's own language is only applied. The language
 * outlives a test, so the hook after each one puts English back; the dialogs' test skips Wording
 * and sets the tables directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes';
import { lang, WORDING_KEYS } from './lang';
import { marathiWording } from './marathiWording';
import { Messanger } from './Messanger';
import { BOARD } from './boardKeys';
import { CHOOSABLE_LANGUAGES, startingLanguage, Wording } from './wording';
import { currentTongue, tongueNamed as languageCode, useTongue, wordsOf, type ForeignTables } from './words';

const sample = wordsOf('sample', { title: 'Bills' });
const tables: Record<'hi' | 'mr', ForeignTables> = { hi: { sample: { title: 'बिल' } }, mr: { sample: { title: 'बिलं' } } };

/**
 * Builds a fresh store, board and Wording for one test. The loader notes each language asked for,
 * so a test can tell whether anything was loaded.
 */
function setUp() {
  const store = new MemoryStore();
  const board = new Messanger(store);
  const loads: string[] = [];
  const wording = new Wording(board, (t) => {
    loads.push(t);
    return Promise.resolve(tables[t]);
  });
  const frame = { language: lang.temp, businessName: '' };
  // Asking with the frame also registers it: later switches replace the language property on this
  // same object.
  frame.language = wording.getLanguage(frame);
  return { store, board, wording, frame, loads };
}

afterEach(() => useTongue('en', undefined));

describe('the language choice', () => {
  it('a choice switches the words and the registered screens, and is stored for the next start', async () => {
    const { store, board, wording, frame } = setUp();
    wording.choose('Hindi');
    await wording.wordsIn();
    expect([frame.language.LOGOUT, sample('title'), currentTongue()]).toEqual(['लोग आउट', 'बिल', 'hi']);
    expect(store.values.get('LANGUAGE')).toBe('Hindi');
    expect(board.getMessage(BOARD.LANGUAGE)).toBe('Hindi');
    wording.choose('English');
    await wording.wordsIn();
    expect([frame.language.LOGOUT, sample('title'), store.values.get('LANGUAGE')]).toEqual(['Logout', 'Bills', 'English']);
  });

  it('Marathi gives the registered screens its own forty keys, the table list staying English and Hindi', async () => {
    const { wording, frame } = setUp();
    wording.setLanguage('Marathi');
    await wording.wordsIn();
    expect(frame.language).toBe(marathiWording);
    expect(frame.language.LOGOUT).toBe('लॉग आउट');
    expect(sample('title')).toBe('बिलं');
    expect(Object.keys(marathiWording).sort()).toEqual([...WORDING_KEYS].sort());
    // At least one Devanagari character is required per key, which catches a word left in English;
    // the second argument names the key when the check fails.
    for (const key of WORDING_KEYS) expect(marathiWording[key], key).toMatch(/[\u0900-\u097F]/);
    expect(wording.getLanguageOptions()).toEqual(['English', 'Hindi']);
    expect(Object.keys(lang)).toEqual(['temp', 'English', 'Hindi']);
  });

  it('a language switched to without a choice (the phone\'s own) is not stored', async () => {
    const { store, wording } = setUp();
    wording.setLanguage('Marathi');
    await wording.wordsIn();
    expect(store.values.has('LANGUAGE')).toBe(false);
  });

  it('a choice made while an earlier one loads wins; tables that fail to load leave English', async () => {
    const board = new Messanger(new MemoryStore());
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Hindi's tables wait for release and Marathi's fail, so one Wording covers both the overtaken
    // load and the failed one.
    const wording = new Wording(board, (t) => (t === 'hi' ? slow.then(() => tables.hi) : Promise.reject(new Error('offline'))));
    wording.choose('Hindi');
    wording.choose('English');
    // Hindi's tables arrive only now, after English was chosen, and must not switch the language
    // back.
    release();
    await slow;
    await wording.wordsIn();
    expect(currentTongue()).toBe('en');
    wording.choose('Marathi');
    // wordsIn resolves even when the load fails, so a start that awaits it is not stopped.
    await expect(wording.wordsIn()).resolves.toBeUndefined();
    expect(sample('title')).toBe('Bills');
  });

  // A stored name wins only if it can be chosen: temp is a key of lang, yet it falls through to
  // the phone's language. Phone tags match whatever their case, separator or region, "en-IN" ahead
  // of "hi" gives English, and English is also what remains when nothing matches.
  it.each([
    [undefined, ['hi-IN', 'en'], 'Hindi'],
    [undefined, ['mr'], 'Marathi'],
    [undefined, ['MR_in'], 'Marathi'],
    [undefined, ['en-IN', 'hi'], 'English'],
    [undefined, ['ta-IN'], 'English'],
    [undefined, [], 'English'],
    ['English', ['hi-IN'], 'English'],
    ['Marathi', ['en-US'], 'Marathi'],
    ['temp', ['mr-IN'], 'Marathi'],
    ['Klingon', [], 'English'],
  ] as const)('stored %s, phone %j: starts in %s', (stored, phone, name) => {
    expect(startingLanguage(stored, phone)).toBe(name);
  });

  it('names the document\'s language for each choice', () => {
    expect(CHOOSABLE_LANGUAGES.map(languageCode)).toEqual(['en', 'hi', 'mr']);
  });
});

describe('the start\'s language', () => {
  it('opens in the choice read at once, with its words in before the first screen', async () => {
    const { store, wording, loads } = setUp();
    store.values.set('LANGUAGE', 'Marathi');
    const { name, wordsIn } = wording.start(store.peek('LANGUAGE'), ['hi-IN']);
    expect(name).toBe('Marathi');
    await wordsIn;
    expect([sample('title'), currentTongue(), loads]).toEqual(['बिलं', 'mr', ['mr']]);
    expect(store.values.get('LANGUAGE')).toBe('Marathi');
  });

  it('opens an English phone with nothing stored in English at once, loading nothing, storing nothing', async () => {
    const { store, wording, loads } = setUp();
    const { name, wordsIn } = wording.start(store.peek('LANGUAGE'), ['en-IN']);
    await wordsIn;
    // One more turn of the promise queue, so that a late load or store write can show in the check
    // below.
    await Promise.resolve();
    expect([name, currentTongue(), loads, store.values.size]).toEqual(['English', 'en', [], 0]);
  });

  it('takes the phone\'s language when nothing is stored, without storing it', async () => {
    const { store, wording } = setUp();
    await wording.start(undefined, ['hi']).wordsIn;
    expect([currentTongue(), store.values.has('LANGUAGE')]).toEqual(['hi', false]);
  });

  it('where nothing can be read at once, the kept choice applies as the store answers, unless one was made meanwhile', async () => {
    const { store, wording } = setUp();
    // From here peek yields nothing although Hindi is stored, so the start has to go by the
    // phone's language first.
    store.peekable = false;
    store.values.set('LANGUAGE', 'Hindi');
    const { name } = wording.start(store.peek('LANGUAGE'), ['mr']);
    expect(name).toBe('Marathi');
    // A timer fires after the pending promise callbacks, which gives the store time to answer.
    await new Promise((r) => setTimeout(r, 0));
    await wording.wordsIn();
    expect([wording.getCurrentLanguage(), currentTongue()]).toEqual(['Hindi', 'hi']);

    const other = setUp();
    other.store.peekable = false;
    other.store.values.set('LANGUAGE', 'Hindi');
    other.wording.start(undefined, []);
    // Chosen before the store answers, so the stored Hindi that arrives later must give way.
    other.wording.choose('Marathi');
    await new Promise((r) => setTimeout(r, 0));
    expect(other.wording.getCurrentLanguage()).toBe('Marathi');
  });
});

describe('the dialogs in the language chosen', () => {
  it('titles, the no-answer text and the stale save\'s refusal read in it; a service\'s own text stays as it came', async () => {
    const { FakeDialogs } = await import('../platform/fakes');
    const { Dialogs, failureMessage } = await import('./dialogs');
    const { CHANGED_MEANWHILE } = await import('./changedMeanwhile');
    const port = new FakeDialogs();
    const dialogs = new Dialogs(port);
    useTongue('hi', { dialogs: { alertTitle: 'सूचना', confirmTitle: 'कृपया पुष्टि करें', noAnswer: 'जवाब नहीं', changedMeanwhile: 'बदला गया' } });
    dialogs.showFailure('');
    dialogs.showAlert(CHANGED_MEANWHILE);
    dialogs.showAlert('Society name is required');
    dialogs.showConfirm('x');
    // An empty failure takes the no-answer text, and the known refusal is translated as it is
    // shown; a text without a wording of its own passes through unchanged.
    expect(port.open.map((d) => [d.title, d.lines.join('\n')])).toEqual([
      ['सूचना', 'जवाब नहीं'], ['सूचना', 'बदला गया'], ['सूचना', 'Society name is required'], ['कृपया पुष्टि करें', 'x'],
    ]);
    useTongue('en', undefined);
    expect(failureMessage(undefined)).toBe('No answer from the service. Please check the connection and try again.');
  });
});
