/*
 * Pins the sign-in screen's text functions with tables of inputs against exact results. Typed
 * numbers are reduced to ten digits or refused, and waits in seconds become the phrase that the
 * sentences for refusals and held-back sign-ins carry. The header parser at the end yields the
 * same unit, with undefined meaning that no wait is known. No test chooses a language, so the
 * expected sentences are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterSeconds } from './http/retryAfter';
import { mobileNumber, signInFailureText, startHoldLine, tooManyAttempts, waitWords } from './signInWords';

describe('the mobile number as typed', () => {
  // A prefix is dropped only when exactly ten digits follow it: 919876543210 loses its 91, while
  // 9198765432 has just eight digits after 91 and is kept whole. A refused entry gives undefined,
  // not an empty string.
  it.each<[string, string | number | null | undefined, string | undefined]>([
    ['ten digits', '9876543210', '9876543210'],
    ['a number field\'s number', 9876543210, '9876543210'],
    ['autofill\'s "+91" with spaces', '+91 98765 43210', '9876543210'],
    ['"+91" with a dash', '+91-9876543210', '9876543210'],
    ['"0091"', '0091 9876543210', '9876543210'],
    ['"91" before ten digits', '919876543210', '9876543210'],
    ['a trunk "0" before ten digits', '09876543210', '9876543210'],
    ['dashes and a no-break space', '98765-43\u00a0210', '9876543210'],
    ['spaces around it', '  9876543210 ', '9876543210'],
    ['ten digits that begin with 91', '9198765432', '9198765432'],
    ['nine digits', '987654321', undefined],
    ['eleven digits not after a 0', '98765432101', undefined],
    ['"+91" before nine digits', '+91 987654321', undefined],
    ['another country', '+44 7911 123456', undefined],
    ['a "+" alone', '+9876543210', undefined],
    ['letters', '98765abcde', undefined],
    ['brackets', '(987) 6543210', undefined],
    ['empty', '', undefined],
    ['nothing', undefined, undefined],
  ])('%s: %j', (_name, typed, number) => {
    expect(mobileNumber(typed)).toBe(number);
  });
});

describe('the wait in words', () => {
  // Both steps round upwards: 61 s gives 2 minutes, and 7201 s gives 121 minutes, which is past
  // the limit of 120 and becomes 3 hours.
  it.each([
    [1, '1 minute'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [120, '2 minutes'],
    [720, '12 minutes'],
    [7200, '120 minutes'],
    [7201, '3 hours'],
    [86_400, '24 hours'],
  ])('%i s: %s', (seconds, words) => {
    expect(waitWords(seconds)).toBe(words);
  });

  it('names it in the sign-in screen\'s sentence', () => {
    expect(tooManyAttempts(700)).toBe('Too many attempts for this number. Try again in 12 minutes.');
  });
});

describe('a sign-in call\'s failure in words', () => {
  // The caller's fallback, worded unlike the module's own sentences so that a row shows which
  // branch answered.
  const PART = 'Something went wrong.\nPlease try again.';
  // Status is tested first, so the 500 row ignores its wait. On a 429 a given wait outranks the
  // body, and 0 counts as given; without one the body is used, trimmed, unless it is empty or
  // holds brackets, braces or angle signs.
  it.each([
    ['a 429 with its wait', { status: 429, body: 'Too many failed sign-ins. Please try again later.', retryAfterSeconds: 720 }, 'Too many attempts for this number. Try again in 12 minutes.'],
    ['a 429 with a wait of 0', { status: 429, body: '', retryAfterSeconds: 0 }, 'Too many attempts for this number. Try again in 1 minute.'],
    ['a 429 without a wait: the service\'s text', { status: 429, body: ' Too many OTP requests. Please try again later. ' }, 'Too many OTP requests. Please try again later.'],
    ['a 429 without a wait, with a page', { status: 429, body: '<html>slow down</html>' }, PART],
    ['a 429 without a wait, with a record', { status: 429, body: '{"statusCode":429}' }, PART],
    ['a 429 without a wait or text', { status: 429, body: '' }, PART],
    ['a 500 with a wait', { status: 500, body: 'down', retryAfterSeconds: 60 }, PART],
    ['no answer', {}, PART],
    ['nothing said', undefined, PART],
  ])('%s', (_name, info, text) => {
    expect(signInFailureText(info, PART)).toBe(text);
  });
});

describe('the line over a list that is not current', () => {
  it.each([
    ['offline', undefined, 'Offline: showing what was last loaded.'],
    ['held', 120, 'Signing in is held back: try again in 2 minutes.'],
    ['held', 90, 'Signing in is held back: try again in 2 minutes.'],
    ['held', undefined, 'Signing in is held back: try again later.'],
    ['unavailable', undefined, 'The service is not answering: showing what was last loaded.'],
  ] as const)('%s, wait %s', (reason, wait, line) => {
    expect(startHoldLine(reason, wait)).toBe(line);
  });
});

describe('Retry-After', () => {
  // Passed in as the clock, so 12:02:00 is 120 seconds ahead whenever the tests run.
  const NOW = Date.UTC(2024, 0, 1, 12, 0, 0);
  // A past date gives 0, while an unreadable header gives undefined; the two must stay apart
  // because a wait of 0 is worded as one minute.
  it.each([
    ['seconds', '120', 120],
    ['seconds with spaces', ' 30 ', 30],
    ['zero', '0', 0],
    ['a date ahead', 'Mon, 01 Jan 2024 12:02:00 GMT', 120],
    ['a date a second ahead', 'Mon, 01 Jan 2024 12:00:01 GMT', 1],
    ['a date past', 'Mon, 01 Jan 2024 11:00:00 GMT', 0],
    ['a negative number', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['words', 'soon', undefined],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_name, header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});
