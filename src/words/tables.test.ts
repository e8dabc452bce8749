/*
 * Compares the Hindi and Marathi tables with the English words, area by area. The globs are eager
 * and the map of areas is filled while the module loads, because it.each needs the area names when
 * tests are registered. A table is matched to its area by file name.
 */
import { describe, expect, it } from 'vitest';
import { marksOf, type WordTable, type Words } from '../core/words';

// Every area's English words, wherever the area keeps them, and the two languages beside English.
const englishFiles = import.meta.glob<Record<string, unknown>>('/src/**/*.words.ts', { eager: true });
/**
 * Vite expands glob patterns statically, so they must be literals and each language spells out its
 * own. The index files gather tables and are not tables themselves.
 */
const foreignFiles = {
  hi: import.meta.glob<WordTable>(['./hi/*.ts', '!./hi/index.ts', '!./hi/*.test.ts'], { eager: true, import: 'default' }),
  mr: import.meta.glob<WordTable>(['./mr/*.ts', '!./mr/index.ts', '!./mr/*.test.ts'], { eager: true, import: 'default' }),
};

/**
 * English words are functions carrying area and english as properties; other exports are passed
 * over.
 */
const isWords = (v: unknown): v is Words<WordTable> =>
  typeof v === 'function' && typeof (v as Words<WordTable>).area === 'string' && typeof (v as Words<WordTable>).english === 'object';

const areas = new Map<string, { file: string; english: WordTable }>();
for (const [file, exports] of Object.entries(englishFiles)) {
  for (const value of Object.values(exports)) {
    if (isWords(value)) areas.set(value.area, { file, english: value.english });
  }
}

/**
 * The Unicode block both languages are written in. One such character is enough, so "CSV डाउनलोड
 * करा" passes.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * Copies first, since sort works in place.
 */
const sorted = (xs: string[]) => [...xs].sort();

describe('the word tables', () => {
  it('each area is named as its file and appears once', () => {
    const perFile = new Map<string, string[]>();
    for (const [file, exports] of Object.entries(englishFiles)) {
      perFile.set(file, Object.values(exports).filter(isWords).map((w) => w.area));
    }
    for (const [file, names] of perFile) {
      // /src/core/pauses.words.ts must yield exactly ['pauses']; a file exporting no words, or
      // two, fails.
      expect(names, file).toEqual([file.split('/').pop()!.replace(/\.words\.ts$/, '')]);
    }
  });

  describe.each(Object.entries(foreignFiles))('%s', (tongue, files) => {
    const tables = new Map(Object.entries(files).map(([path, table]) => [path.split('/').pop()!.replace(/\.ts$/, ''), table]));

    it('has a table for every area and none for an area that is not there', () => {
      expect(sorted([...tables.keys()])).toEqual(sorted([...areas.keys()]));
    });

    it.each([...areas.keys()])('%s: every key, no other, with the same marks, in the language', (area) => {
      const english = areas.get(area)!.english;
      // A missing table counts as empty, so the failure lists its absent keys.
      const table = tables.get(area) ?? {};
      expect(sorted(Object.keys(table)), `${tongue}/${area}`).toEqual(sorted(Object.keys(english)));
      for (const [key, text] of Object.entries(english)) {
        const own = table[key] ?? '';
        // Sorted, because word order differs between languages.
        expect(sorted(marksOf(own)), `${tongue}/${area}.${key}: ${own}`).toEqual(sorted(marksOf(text)));
        // A text with words in English has words in the language (not an English text left in).
        if (/[A-Za-z]{2,}/.test(text.replace(/\{\w+\}/g, ''))) expect(own, `${tongue}/${area}.${key}`).toMatch(DEVANAGARI);
        // Also covers texts whose English has no word of two letters, which the check above skips.
        expect(own.trim(), `${tongue}/${area}.${key}`).not.toBe('');
      }
    });
  });
});
