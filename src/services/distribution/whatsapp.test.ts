import { describe, expect, it } from 'vitest';
import {
  BUILDINGS,
  EQ_OBJ_SEP,
  FLATS,
  NLINE,
  PRODUCT,
  SPACES,
  STAR_OBJ_SEP,
  shareOnWhatsApp,
  waGenBulList,
  waGenProdList,
  whatsappMsg,
} from './whatsapp';
import { building, greenPark, line, society } from './fixtures';
import { FakeWhatsAppShare } from '../../platform/fakes';

const STARS = '*'.repeat(16);
const EQUALS = '='.repeat(16);

function linesOf(text: string): string[] {
  expect(text.endsWith(NLINE)).toBe(true);
  return text.slice(0, -1).split(NLINE);
}

describe('fixed texts', () => {
  it.each([
    [STAR_OBJ_SEP, STARS + '\n'],
    [EQ_OBJ_SEP, EQUALS + '\n'],
    [NLINE, '\n'],
    [PRODUCT, 'PRODUCT:\n'],
    [BUILDINGS, 'BUILDINGS:\n'],
    [FLATS, 'FLATS:\n'],
    [SPACES, '    '],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('whatsappMsg', () => {
  it('writes the green park message in 38 lines', () => {
    const products = ['PRODUCT:', 'N: milk', 'Q: 2', '', 'N: curd', 'Q: 1', ''];
    const expected = [
      STARS, 'd', 'GREEN PARK', STARS, EQUALS, ...products, EQUALS,
      STARS, 'BUILDINGS:', STARS,
      '[A]', EQUALS, ...products, EQUALS, 'FLATS:',
      '101', '    milk', '    2', '',
      '102', '    curd', '    1', '',
      STARS, STARS, '',
    ];
    const message = linesOf(whatsappMsg(greenPark(), 'd'));
    expect(message).toHaveLength(38);
    message.forEach((text, i) => expect([i + 1, text]).toEqual([i + 1, expected[i]]));
  });

  it('ends a society without buildings with "BUILDINGS:" and a star line', () => {
    const message = whatsappMsg(society('green park', [line('milk', 2)]), 'd');
    expect(message.endsWith(EQ_OBJ_SEP + STAR_OBJ_SEP + BUILDINGS + STAR_OBJ_SEP)).toBe(true);
    expect(linesOf(message)).toHaveLength(13);
  });

  it('walks flats 1002, 101, A1, 201 as 101, 201, 1002, A1', () => {
    const flats = JSON.parse('{"1002":[],"101":[],"A1":[],"products":[],"201":[]}');
    const message = whatsappMsg({ society: 's', products: [], Buildings: [{ b: flats }] }, 'd');
    const afterFlats = message.slice(message.indexOf(FLATS) + FLATS.length);
    expect(linesOf(afterFlats)).toEqual(['101', '201', '1002', 'A1', STARS, STARS, '']);
  });

  it('prints quantities as the numbers they are: 2, not 2.0', () => {
    const answer = JSON.parse(
      '{"society":"s","products":[{"ProductName":"milk","Quantity":2.0}],' +
        '"Buildings":[{"b":{"products":[],"9":[{"ProductName":"milk","Quantity":2.0}]}}]}',
    );
    const message = whatsappMsg(answer, 'd');
    expect(message).toContain('Q: 2\n');
    expect(message).toContain(SPACES + '2\n');
    expect(message).not.toContain('2.0');
  });

  it('takes only the first member of a building element', () => {
    const message = whatsappMsg(
      { society: 's', products: [], Buildings: [{ first: building([]), second: building([line('x', 1)]) }] },
      'd',
    );
    expect(message).toContain('[FIRST]');
    expect(message).not.toContain('SECOND');
  });
});

describe('waGenBulList', () => {
  it('gives a building holding only "products" a block with "FLATS:" and nothing below', () => {
    expect(waGenBulList(building([line('milk', 2)]), 'tower b')).toBe(
      '[TOWER B]\n' + EQ_OBJ_SEP + PRODUCT + 'N: milk\nQ: 2\n\n' + EQ_OBJ_SEP + FLATS,
    );
  });

  it('lists two products of one flat under one flat line', () => {
    const block = waGenBulList(building([], [['101', [line('milk', 2), line('Curd', 1)]]]), 'a');
    const flats = block.slice(block.indexOf(FLATS) + FLATS.length);
    expect(linesOf(flats)).toEqual(['101', '    milk', '    2', '', '    Curd', '    1', '']);
  });

  it('keeps an empty building name as empty brackets', () => {
    expect(waGenBulList(building([]), '').startsWith('[]\n')).toBe(true);
  });
});

describe('waGenProdList', () => {
  it('gives an empty block for no products', () => {
    expect(waGenProdList([])).toBe('');
  });
});

describe('shareOnWhatsApp', () => {
  it('hands the message to WhatsApp', async () => {
    const whatsApp = new FakeWhatsAppShare();
    await shareOnWhatsApp(greenPark(), 'd', whatsApp);
    expect(whatsApp.texts).toEqual([whatsappMsg(greenPark(), 'd')]);
  });
});
