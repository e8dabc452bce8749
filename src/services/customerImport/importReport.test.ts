import { describe, expect, it } from 'vitest';
import { csvCell, failedRowsCsv } from './importReport';

describe('cells of the failed-rows file', () => {
  it.each([
    ['Asha', 'Asha'],
    ['=1+2', "'=1+2"],
    ['+91 98', "'+91 98"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['Patil, Asha', '"Patil, Asha"'],
    ['say "hi"', '"say ""hi"""'],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['two\nlines', '"two\nlines"'],
    ['a-b', 'a-b'],
  ])('%j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('the failed-rows file', () => {
  it('starts with a byte order mark and lists each row with its number, its cells and the reason, in file order', () => {
    const text = failedRowsCsv(['Mobile', 'Flat No.'], [
      { line: 7, cells: ['987650000', '12'], reason: 'Mobile: 10 digits, the first not 0.' },
      { line: 3, cells: ['9876500001'], reason: 'Flat No.: required.' },
    ]);
    expect(text.startsWith('\uFEFFRow,Mobile,Flat No.,Reason\r\n')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      'Row,Mobile,Flat No.,Reason',
      '3,9876500001,,Flat No.: required.',
      '7,987650000,12,"Mobile: 10 digits, the first not 0."',
      '',
    ]);
  });
});
