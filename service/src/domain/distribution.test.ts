import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../calendar.ts';
import { byFlat, dayOfKeyDate, keyDate, levelOf, normalKeys } from './distribution.ts';

const keys = (filled: Record<string, string>) => normalKeys({ ...filled });

describe('the keys of the distribution list', () => {
  it.each([
    [dayFromParts(2026, 11, 24), '24-12-2026'],
    [dayFromParts(2027, 0, 5), '05-01-2027'],
  ])('write the day %i as %s and read it back', (day, text) => {
    expect(keyDate(day)).toBe(text);
    expect(dayOfKeyDate(text)).toBe(day);
  });

  it.each([['2026-12-24'], ['24-12-26'], ['32-01-2027'], ['29-02-2027'], ['4-1-2027']])('read no day from %s', (text) => {
    expect(dayOfKeyDate(text)).toBeNull();
  });

  it.each([
    [1, {}],
    [2, { date: '24-12-2026', time: 'morning' }],
    [3, { date: '24-12-2026', time: 'evening', localitymajor: 'Kothrud' }],
    [4, { date: '24-12-2026', time: 'morning', localitymajor: 'Kothrud', locality: 'Karve Nagar' }],
    [5, { date: '24-12-2026', time: 'morning', localitymajor: 'Kothrud', locality: 'Karve Nagar', society: 'Sai Samarth Residency' }],
    [6, { date: '24-12-2026', time: 'morning', localitymajor: 'Kothrud', locality: 'Karve Nagar', society: 'Sai Samarth Residency', building: 'A' }],
    [7, { date: '24-12-2026', time: 'morning', localitymajor: 'Kothrud', locality: 'Karve Nagar', society: 'Sai Samarth Residency', building: 'A', flatno: '101' }],
  ])('ask for level %i with %o', (level, filled) => {
    expect(levelOf(keys(filled))).toBe(level);
  });

  it('keep the members the client added, and trim the seven', () => {
    expect(normalKeys({ date: ' 24-12-2026 ', time: 'morning', van: { id: 3 } })).toEqual({
      date: '24-12-2026', time: 'morning', localitymajor: '', locality: '', society: '', building: '', flatno: '', van: { id: 3 },
    });
  });
});

describe('the order of flats', () => {
  it('puts array-index names first by number, then the others by name', () => {
    expect(['1002', '101', 'A1', '201', 'A10', 'A2', '0101'].sort(byFlat)).toEqual(['101', '201', '1002', '0101', 'A1', 'A2', 'A10']);
  });

  it('takes a name past the largest array index as any other name', () => {
    expect(['4294967295', '7', 'B'].sort(byFlat)).toEqual(['7', '4294967295', 'B']);
  });
});
