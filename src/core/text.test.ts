import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Utf8 } from './base64';
import { failureMessage, NO_ANSWER_MESSAGE, withStatusText } from './dialogs';
import { messageLines } from './messageLines';

describe('Base64 of credentials', () => {
  it('decodes back to "user:password" for any Unicode text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (user, password) => {
        const text = user + ':' + password;
        expect(Buffer.from(base64Utf8(text), 'base64').toString('utf8')).toBe(text);
      }),
    );
  });

  it('turns a lone surrogate into U+FFFD instead of throwing', () => {
    expect(Buffer.from(base64Utf8('a\ud800b'), 'base64').toString('utf8')).toBe('a\ufffdb');
  });
});

describe('dialog message lines', () => {
  it.each([
    ['Unable to Login.\nPlease try again', ['Unable to Login.', 'Please try again']],
    ['one<br>two', ['one', 'two']],
    ['a\r\nb<br>\nc', ['a', 'b', '', 'c']],
    ['<b>bold</b> & <br/>', ['<b>bold</b> & <br/>']],
  ])('%j', (message, lines) => {
    expect(messageLines(message)).toEqual(lines);
  });

  it('keeps every other character as plain text: the lines join back to the message', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('<', 'b', 'r', '>', '\n', '&', '/', 'x', '"', "'") }), (s) => {
        const normalised = s.replace(/\r\n?/g, '\n');
        expect(messageLines(s).join('\n')).toBe(normalised.replace(/<br>/g, '\n'));
      }),
    );
  });
});

describe('the message of a failed request', () => {
  it.each<[string, unknown, string]>([
    ['no status text', '', NO_ANSWER_MESSAGE],
    ['blank status text', ' \t', NO_ANSWER_MESSAGE],
    ['nothing at all', undefined, NO_ANSWER_MESSAGE],
    ['a status text', 'Not Found', 'Not Found'],
    ['a status text with spaces around it, kept as it came', ' Bad Gateway ', ' Bad Gateway '],
  ])('%s', (_name, statusText, message) => {
    expect(failureMessage(statusText)).toBe(message);
  });
});

describe('a fixed text run together with the status text', () => {
  it.each<[string, string, unknown, string, string]>([
    ['a status text after the prefix, as it came', 'Request Fails : ', 'Not Found', '', 'Request Fails : Not Found'],
    ['no status text: the prefix, then the no-answer text below it', 'Request Fails : ', '', '', 'Request Fails : \n' + NO_ANSWER_MESSAGE],
    ['a blank status text counts as none', 'Problem while opening report ', '  ', '', 'Problem while opening report \n' + NO_ANSWER_MESSAGE],
    ['nothing at all counts as none', 'Problem while opening report ', undefined, '', 'Problem while opening report \n' + NO_ANSWER_MESSAGE],
    ['a status text before the closing text, run on as it came', '', 'Bad Request', 'Please Try Again ', 'Bad RequestPlease Try Again '],
    ['no status text before the closing text: the no-answer text in its place, on its own line', '', '', 'Please Try Again ', NO_ANSWER_MESSAGE + '\nPlease Try Again '],
  ])('%s', (_case, before, statusText, after, message) => {
    expect(withStatusText(before, statusText, after)).toBe(message);
  });

  it('never ends on a bare prefix or starts on a bare closing text', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.oneof(fc.constant(''), fc.constant(' '), fc.constant(undefined)), (before, after, statusText) => {
        const lines = messageLines(withStatusText(before, statusText, after));
        expect(lines).toContain(NO_ANSWER_MESSAGE);
      }),
    );
  });
});
