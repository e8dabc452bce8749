/*
 * Checks the rules for texts sent to the service and the naming of the member at fault. The
 * character cases come from shared tables of label and text, run through `textFault` for one-line
 * text, free text or both. The remaining groups cover the path shown in a refusal, the splitting
 * of a JSON pointer, and texts that hide inside JSON.
 */
import { describe, expect, it } from 'vitest';
import { INVISIBLE, NOT_ALLOWED, jsonTextFault, memberPath, pointerSegments, textFault } from './text.ts';
import { GOOD_NAMES, INVISIBLE_ONLY, LINE_BREAKS, NEVER_ALLOWED } from './textCases.ts';

describe('the characters a text may hold', () => {
  it.each(NEVER_ALLOWED)('refuses %s in every kind of text', (_case, text) => {
    expect(textFault(text, 'free')).toBe(NOT_ALLOWED);
    expect(textFault(text, 'line')).toBe(NOT_ALLOWED);
  });

  it.each(LINE_BREAKS)('refuses %s in a one-line text and keeps it in free text', (_case, text) => {
    expect(textFault(text, 'line')).toBe(NOT_ALLOWED);
    expect(textFault(text, 'free')).toBeNull();
  });

  // Expects the message for invisible text, not the one for forbidden characters: each of these is
  // allowed within a name and fails only when nothing visible stands beside it.
  it.each(INVISIBLE_ONLY)('refuses a one-line text made of %s', (_case, text) => {
    expect(textFault(text, 'line')).toBe(INVISIBLE);
  });

  it.each(GOOD_NAMES)('keeps %s', (_case, text) => {
    expect(textFault(text, 'line')).toBeNull();
    expect(textFault(text, 'free')).toBeNull();
  });

  it('keeps the empty text (a name left out) and free text that is only blank', () => {
    expect(textFault('', 'line')).toBeNull();
    expect(textFault(' \t\n', 'free')).toBeNull();
  });
});

describe('the name of a member in a refusal', () => {
  // The text '101' must read as an index like a number does, because segments split from a pointer
  // are all strings. No segments at all means the body itself.
  it.each([
    [['firstName'], 'firstName'],
    [['address', 'city'], 'address.city'],
    [['list', 0, 'tabledata', 2, 'status'], 'list[0].tabledata[2].status'],
    [[1, 'productName'], '[1].productName'],
    [['list', '101'], 'list[101]'],
    [[], 'body'],
  ] as [(string | number)[], string][])('%j reads %s', (segments, path) => {
    expect(memberPath(segments)).toBe(path);
  });

  it('reads the segments of a schema check\'s pointer, escapes undone', () => {
    expect(pointerSegments('')).toEqual([]);
    expect(pointerSegments('/address/city')).toEqual(['address', 'city']);
    // The split on slashes comes before the escapes are undone, so "a~1b" stays one segment and
    // becomes "a/b".
    expect(pointerSegments('/a~1b/c~0d')).toEqual(['a/b', 'c~d']);
  });
});

describe('the texts inside a JSON text kept as sent', () => {
  it.each([
    ['a control written as an escape', '{"bhimId":"gokul\\u0007dairy@upi"}'],
    ['a line feed in a value', '{"ifsc":"HDFC\\n0001234"}'],
    ['an override in a member name', '{"bhim\\u202eId":"gokul@upi"}'],
    ['a lone surrogate deep in a list', '{"banks":[{"name":"\\ud800"}]}'],
  ])('refuses %s', (_case, json) => {
    // In the raw JSON the escape is still a backslash followed by plain characters, so the check
    // on the text as a whole passes. The fault appears only once the JSON is parsed.
    expect(textFault(json, 'free')).toBeNull();
    expect(jsonTextFault(json)).toBe(NOT_ALLOWED);
  });

  // A blank value passes here, though `textFault` would refuse it as a one-line text; only
  // forbidden characters count inside JSON.
  it.each([
    ['payment options in Hindi', '{"bankName":"भारतीय स्टेट बैंक","bhimId":"gokul@upi"}'],
    ['a blank option', '{"paytm":" ","bhimId":""}'],
    ['a text that is no JSON (refused by its own check)', 'BHIM: me@upi'],
  ])('passes %s', (_case, json) => {
    expect(jsonTextFault(json)).toBeNull();
  });
});
