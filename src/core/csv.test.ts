/*
 * Checks how single cells are written, then a whole file, then the day used in a file name. The
 * whole file is read back by a small parser kept here, apart from the writer, so the quoting is
 * judged by what a reader recovers. The single quote put before a formula start is part of the
 * text and stays there after reading.
 */
import { describe, expect, it } from 'vitest';
import { BOM, csvCell, csvDay, toCsv } from './csv';

/** Reads a file back as RFC 4180 has it: quoted cells may hold commas, quotes and line breaks. */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // The doubled quote has to be tried before the single one, which would otherwise close the
      // cell at its first inner quote: `""big""` inside a quoted cell reads as `"big"`.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    }
    else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  // A row is added only at its CR LF, so text after the last one is dropped: "A,B" without a line
  // end gives no rows.
  return rows;
}

describe('a CSV cell', () => {
  it.each([
    ['plain text', 'Green Park', 'Green Park'],
    ['a comma', 'Flat 4, B2', '"Flat 4, B2"'],
    ['a quote', 'the "big" tower', '"the ""big"" tower"'],
    ['a line feed', 'one\ntwo', '"one\ntwo"'],
    ['a Hindi name', 'सुरेश कुलकर्णी', 'सुरेश कुलकर्णी'],
    ['nothing', null, ''],
    ['nothing at all', undefined, ''],
    ['a number', 1234.5, '1234.5'],
    ['a negative number, which is no formula', -10, '-10'],
    ['a number that is not finite', Number.NaN, ''],
  ])('with %s', (_, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // The single quote goes in before quoting is decided. The `=` text holds quotes and a comma, so
  // it is wrapped as well; a tab calls for no wrapping, a carriage return does.
  it.each([
    ['=', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+', '+91 98220', "'+91 98220"],
    ['-', '-2+3', "'-2+3"],
    ['@', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', `"'\r=1"`],
  ])('starting with %s is neutralised with a single quote', (_, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // Only the very first character counts, so even a blank before the `=` leaves the text
  // unchanged.
  it.each([['a = inside', 'a=b'], ['a minus inside', 'B-2'], ['a space first', ' =1']])('with %s is left as it is', (_, value) => {
    expect(csvCell(value)).toBe(value);
  });
});

describe('a CSV file', () => {
  const file = toCsv(['Name', 'Mobile', 'Address'], [
    ['सुरेश कुलकर्णी', 9876543210, 'Flat 1002, B, Rohan Mithila'],
    ['=cmd|calc', null, 'line one\nline two'],
  ]);

  it('starts with the byte order mark, and its UTF-8 bytes with EF BB BF', () => {
    expect(file.startsWith(BOM)).toBe(true);
    expect([...Buffer.from(file, 'utf8').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('reads back as the header and the rows written, every line ended by CR LF', () => {
    expect(file.endsWith('\r\n')).toBe(true);
    // slice(1) drops the mark, a single UTF-16 unit; left in, it would become part of the first
    // header cell.
    expect(readCsv(file.slice(1))).toEqual([
      ['Name', 'Mobile', 'Address'],
      ['सुरेश कुलकर्णी', '9876543210', 'Flat 1002, B, Rohan Mithila'],
      ["'=cmd|calc", '', 'line one\nline two'],
    ]);
  });

  it('with no rows holds the header alone', () => {
    expect(toCsv(['A', 'B'], [])).toBe(BOM + 'A,B\r\n');
  });
});

describe('the day in a file name', () => {
  it('is year-month-day with two-digit month and day', () => {
    // Month 0 is January. The date is both built and read in local time, so the result does not
    // depend on the time zone.
    expect(csvDay(new Date(2026, 0, 5, 10).getTime())).toBe('2026-01-05');
  });
});
