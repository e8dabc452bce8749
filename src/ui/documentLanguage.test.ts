/*
 * Checks that the document's `lang` changes when a language's words are in, not when the language
 * is chosen. A stored choice starts the wording, later choices go through the same object, and a
 * plain object stands in for the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes';
import { Messanger } from '../core/Messanger';
import { Wording } from '../core/wording';
import { useTongue } from '../core/words';
import { documentFollowsTongue } from './documentLanguage';

// The language is shared by the whole module, so it is set back for the next test.
afterEach(() => useTongue('en', undefined));

describe('the document\'s language', () => {
  it('follows each switch once its words are in, from the start\'s language on', async () => {
    const doc = { documentElement: { lang: 'en' } };
    const stop = documentFollowsTongue(doc);
    const store = new MemoryStore();
    store.values.set('LANGUAGE', 'Marathi');
    const wording = new Wording(new Messanger(store), () => Promise.resolve({}));
    await wording.start(store.peek('LANGUAGE'), ['en-US']).wordsIn;
    expect(doc.documentElement.lang).toBe('mr');
    wording.choose('Hindi');
    expect(doc.documentElement.lang).toBe('mr');
    await wording.wordsIn();
    expect(doc.documentElement.lang).toBe('hi');
    wording.choose('English');
    // English needs no wait here, unlike Hindi above.
    expect(doc.documentElement.lang).toBe('en');
    stop();
    wording.choose('Hindi');
    await wording.wordsIn();
    expect(doc.documentElement.lang).toBe('en');
  });
});
