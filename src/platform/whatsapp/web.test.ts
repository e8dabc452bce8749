/*
 * Checks the link a text is turned into, how the web adapter opens it, and that the fake keeps its
 * texts in order.
 */
import { describe, expect, it } from 'vitest';
import { FakeWhatsAppShare } from './fake';
import { WebWhatsAppShare, whatsAppShareUrl } from './web';

describe('whatsAppShareUrl', () => {
  // The last row ends in half of a surrogate pair, which encodeURIComponent would throw on; it is
  // replaced by U+FFFD first, encoded as %EF%BF%BD.
  it.each([
    ['a message\nwith & and # and ?', 'a%20message%0Awith%20%26%20and%20%23%20and%20%3F'],
    ['दूध', '%E0%A4%A6%E0%A5%82%E0%A4%A7'],
    ['half \uD83D', 'half%20%EF%BF%BD'],
  ])('carries %j whole as the one text value', (text, encoded) => {
    expect(whatsAppShareUrl(text)).toBe('https://wa.me/?text=' + encoded);
  });
});

describe('WebWhatsAppShare', () => {
  it('opens the share link in a new context without a handle back', () => {
    const opened: string[][] = [];
    new WebWhatsAppShare((...args) => opened.push(args)).share('milk\n2');
    expect(opened).toEqual([['https://wa.me/?text=milk%0A2', '_blank', 'noopener']]);
    // Decoding the link gives the text back, line break included.
    expect(new URL(opened[0][0]).searchParams.get('text')).toBe('milk\n2');
  });
});

describe('FakeWhatsAppShare', () => {
  it('records the texts in order', () => {
    const fake = new FakeWhatsAppShare();
    fake.share('one');
    fake.share('two');
    expect(fake.texts).toEqual(['one', 'two']);
  });
});
