/*
 * Exercises the word lookup through one small area made here: English by default, a foreign table
 * after a switch, English again where that table lacks a text. The language is state shared by the
 * whole module, so the reset after each test keeps a switch from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentTongue, fill, onTongue, tongueNamed, useTongue, wordsOf } from './words';

const w = wordsOf('sample', { title: 'Bills', due: '{count} bills due by {date}' });

afterEach(() => useTongue('en', undefined));

describe('words', () => {
  it('reads English, then the chosen language, and English again', () => {
    expect(w('title')).toBe('Bills');
    useTongue('hi', { sample: { title: 'बिल', due: '{date} तक {count} बिल बाकी' } });
    expect(w('title')).toBe('बिल');
    expect(w('due', { count: 3, date: '5 जन॰' })).toBe('5 जन॰ तक 3 बिल बाकी');
    // useTongue drops a table handed in with 'en', so the Hindi title here must not show.
    useTongue('en', { sample: { title: 'बिल' } });
    expect(w('title')).toBe('Bills');
  });

  it('reads English for a text the chosen table lacks', () => {
    useTongue('mr', { other: { title: 'x' } });
    expect(w('due', { count: 1, date: 'today' })).toBe('1 bills due by today');
  });

  // '{toString}' stays as it is because fill takes own properties of the values, not inherited
  // ones.
  it.each([
    ['{a} and {b}', { a: 1 }, '1 and {b}'],
    ['no marks', { a: 1 }, 'no marks'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    ['{toString}', {}, '{toString}'],
  ])('fills %s', (text, values, out) => {
    expect(fill(text, values)).toBe(out);
  });

  it('tells listeners of a switch and knows the wording names', () => {
    const seen: string[] = [];
    const stop = onTongue((t) => seen.push(t));
    useTongue('mr', {});
    stop();
    useTongue('hi', {});
    expect(seen).toEqual(['mr']);
    expect(currentTongue()).toBe('hi');
    expect([tongueNamed('Hindi'), tongueNamed('Marathi'), tongueNamed('English'), tongueNamed('temp'), tongueNamed(undefined)]).toEqual(['hi', 'mr', 'en', 'en', 'en']);
  });
});
