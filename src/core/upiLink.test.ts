import { describe, expect, it } from 'vitest';
import { isUpiAddress, upiAmount, upiPayLink, type UpiPayment } from './upiLink';

const payment = (over: Partial<UpiPayment> = {}): UpiPayment => ({
  address: 'gokuldairy@upi', name: 'Gokul Dairy Farm', amount: 1234.5, note: 'INV-2024-03-0042', ...over,
});

describe('UPI payment link', () => {
  it('carries the address, the name, the amount with two decimals, INR and the bill number, in that order', () => {
    expect(upiPayLink(payment())).toBe('upi://pay?pa=gokuldairy@upi&pn=Gokul%20Dairy%20Farm&am=1234.50&cu=INR&tn=INV-2024-03-0042');
  });

  it.each([
    ['the address, with a plain "@"', { address: 'gokul.dairy-1@okhdfc' }, 'pa', 'gokul.dairy-1@okhdfc'],
    ['"&" and "#" in the address, "@" plain', { address: 'a&b#c@upi' }, 'pa', 'a%26b%23c@upi'],
    ['"@" in the name, still encoded', { name: 'Milk @ Home' }, 'pn', 'Milk%20%40%20Home'],
    ['"@" in the note, still encoded', { note: 'ref@7' }, 'tn', 'ref%407'],
  ])('%s', (_name, over, member, written) => {
    const query = upiPayLink(payment(over))!.slice('upi://pay?'.length).split('&');
    expect(query).toHaveLength(5);
    expect(query).toContain(`${member}=${written}`);
  });

  it.each([
    ['a Devanagari name', { name: 'गोकुल डेअरी' }, 'pn', '%E0%A4%97%E0%A5%8B%E0%A4%95%E0%A5%81%E0%A4%B2%20%E0%A4%A1%E0%A5%87%E0%A4%85%E0%A4%B0%E0%A5%80'],
    ['"&" in the name', { name: 'Doodh & Co' }, 'pn', 'Doodh%20%26%20Co'],
    ['"=" in the name', { name: 'A=B' }, 'pn', 'A%3DB'],
    ['"#" in the note', { note: 'Bill #7' }, 'tn', 'Bill%20%237'],
    ['"?" and "+" in the note', { note: 'a+b?c' }, 'tn', 'a%2Bb%3Fc'],
  ])('%s stays one value, percent-encoded', (_name, over, member, encoded) => {
    const link = upiPayLink(payment(over))!;
    const query = link.slice('upi://pay?'.length).split('&');
    expect(query).toHaveLength(5);
    expect(query).toContain(`${member}=${encoded}`);
    // What a UPI app reads back is the text as given.
    const value = query.find((p) => p.startsWith(member + '='))!.slice(member.length + 1);
    expect(decodeURIComponent(value)).toBe((over as Record<string, string>)[member === 'pn' ? 'name' : 'note']);
  });

  it.each([
    [28, '28.00'], [0.1 * 3, '0.30'], ['450', '450.00'], [99.999, '100.00'],
    [0, undefined], [-5, undefined], [null, undefined], ['', undefined], ['abc', undefined],
  ])('amount %j is sent as %j', (amount, text) => {
    expect(upiAmount(amount)).toBe(text);
  });

  it.each([
    ['no address', { address: '' }],
    ['an address without "@"', { address: '9822012345' }],
    ['an address with a space', { address: 'gokul dairy@upi' }],
    ['nothing to pay', { amount: 0 }],
  ])('%s gives no link', (_name, over) => {
    expect(upiPayLink(payment(over))).toBeUndefined();
  });

  it.each([
    ['gokuldairy@upi', true], ['  krishnamilk@okaxis ', true], ['BHIM number@upi', false], ['@upi', false], [null, false],
  ])('%j is a UPI address: %s', (text, ok) => {
    expect(isUpiAddress(text)).toBe(ok);
  });
});
