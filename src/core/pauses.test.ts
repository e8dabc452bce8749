/*
 * Table-driven checks of the day-range arithmetic for paused deliveries and of the English lines
 * shown about them. The inputs are fixed day texts, and the functions that depend on the current
 * day receive it as an argument, so results do not shift with the date of the run. Three sets of
 * limits share one today, 2026-12-25, and differ only in the first open day, which is what moves a
 * case from allowed to refused. Expected sentences are compared whole, so a change of wording or
 * date format fails here as well as a change of logic.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  canEndPause,
  changesCountLine,
  dairyToday,
  linesCountFrom,
  dayTextOfKey,
  endPauseEarly,
  isPauseList,
  mergePauses,
  pauseNote,
  pauseEndedLine,
  pauseRefusal,
  pauseSavedLine,
  skipSavedLine,
  pausedOn,
  productsSavedLine,
  shownPauses,
  skipTomorrow,
  skipTomorrowRefusal,
  statusSavedLine,
  type Pause,
  type PauseLimits,
  workspaceCountLine,
} from './pauses';

/**
 * Does no checking, so a row can also hold a badly written range, such as 26-12-2026, for
 * isPauseList to reject.
 */
const pause = (from: string, to: string): Pause => ({ from, to });
/** Today's round still to generate: today is open. */
const todayOpen: PauseLimits = { today: '2026-12-25', openFrom: '2026-12-25' };
/** Today's round generated: tomorrow is the first open day. */
const todayDone: PauseLimits = { today: '2026-12-25', openFrom: '2026-12-26' };
/** Tomorrow's round generated too. */
const tomorrowDone: PauseLimits = { today: '2026-12-25', openFrom: '2026-12-27' };

describe('dairyToday', () => {
  // The phone's clock at noon UTC, so that its date is the same in every zone the dairies are in.
  const noon2nd = Date.UTC(2027, 0, 2, 12);
  // The text row passes because the told value goes through Number first. Null has to be turned
  // away before that conversion: Number(null) is 0, which would name 1970-01-01 instead of falling
  // back to the phone.
  it.each([
    ['the day the service names, though the phone reads another', Date.UTC(2027, 0, 3, 12), noon2nd, '2027-01-03'],
    ['the day named as text of its instant', String(Date.UTC(2027, 0, 3, 12)), noon2nd, '2027-01-03'],
    ['no day named: the phone\'s date', undefined, noon2nd, '2027-01-02'],
    ['null: the phone\'s date', null, noon2nd, '2027-01-02'],
    ['something that names no day: the phone\'s date', 'tomorrow', noon2nd, '2027-01-02'],
  ])('%s', (_name, told, now, day) => {
    expect(dairyToday(told, now)).toBe(day);
  });
});

describe('pauseRefusal', () => {
  // The checks run in a fixed order: unreadable dates, first after last, too early, too far; only
  // the first that fails is reported. Both bounds are inclusive: 90 days after 2026-12-25 is
  // 2027-03-25, which passes, while 2027-03-26 is refused. 2026-02-30 counts as no date because
  // Date.UTC rolls it over to March 2 and the parts no longer match the text.
  it.each([
    ['a range from the first open day', '2026-12-26', '2026-12-28', todayDone, ''],
    ['one day', '2026-12-26', '2026-12-26', todayDone, ''],
    ['today while its round is not generated', '2026-12-25', '2026-12-25', todayOpen, ''],
    ['the last allowed day, 90 days ahead', '2027-03-01', '2027-03-25', todayDone, ''],
    ['first after last', '2026-12-28', '2026-12-26', todayDone, 'The first day comes after the last day.'],
    ['today once its round is generated', '2026-12-25', '2026-12-27', todayDone, 'The first day can be Dec 26, 2026 at the earliest: the orders before it are generated.'],
    ['a day in the past', '2026-12-20', '2026-12-27', todayOpen, 'The first day can be Dec 25, 2026 at the earliest: the orders before it are generated.'],
    ['91 days ahead', '2027-03-20', '2027-03-26', todayDone, 'A pause ends at most 90 days ahead, by Mar 25, 2027.'],
    ['no first day', '', '2026-12-27', todayDone, 'Choose the first and the last day of the pause.'],
    ['a date that does not exist', '2026-02-30', '2026-03-02', todayDone, 'Choose the first and the last day of the pause.'],
  ])('%s', (_name, from, to, limits, refusal) => {
    expect(pauseRefusal(from, to, limits)).toBe(refusal);
  });
});

describe('mergePauses', () => {
  // Ranges are sorted by first day, then each is joined to the previous one if it starts no later
  // than the day after that one ends: a pause ending on the 27th takes in one starting on the
  // 28th. The swallowed case needs the larger of the two last days; taking the later range's own
  // end would shorten the pause from January 5 to December 31.
  it.each([
    ['apart stay apart, in day order', [pause('2027-01-10', '2027-01-12'), pause('2026-12-26', '2026-12-27')],
      [pause('2026-12-26', '2026-12-27'), pause('2027-01-10', '2027-01-12')]],
    ['overlapping become one', [pause('2026-12-26', '2026-12-30'), pause('2026-12-29', '2027-01-02')], [pause('2026-12-26', '2027-01-02')]],
    ['touching days become one', [pause('2026-12-26', '2026-12-27'), pause('2026-12-28', '2026-12-28')], [pause('2026-12-26', '2026-12-28')]],
    ['one inside another is swallowed', [pause('2026-12-26', '2027-01-05'), pause('2026-12-30', '2026-12-31')], [pause('2026-12-26', '2027-01-05')]],
    ['across a month and a year end', [pause('2026-12-31', '2026-12-31'), pause('2027-01-01', '2027-01-01')], [pause('2026-12-31', '2027-01-01')]],
  ])('%s', (_name, given, merged) => {
    expect(mergePauses(given)).toEqual(merged);
  });
});

describe('endPauseEarly', () => {
  // With the first open day at December 26, a pause of the 20th to the 30th is cut to end on the
  // 25th, the day before it. A pause starting on or after the open day leaves nothing behind.
  it.each([
    ['keeps the days already passed', [pause('2026-12-20', '2026-12-30')], '2026-12-26', [pause('2026-12-20', '2026-12-25')]],
    ['keeps today when its round is generated and ends before tomorrow', [pause('2026-12-25', '2026-12-30')], '2026-12-26', [pause('2026-12-25', '2026-12-25')]],
    ['drops a pause wholly ahead', [pause('2026-12-28', '2026-12-30')], '2026-12-26', []],
    ['leaves the other pauses alone', [pause('2026-12-20', '2026-12-21'), pause('2026-12-28', '2026-12-30')], '2026-12-26', [pause('2026-12-20', '2026-12-21')]],
  ])('%s', (_name, pauses, openFrom, left) => {
    // The pause to end is the last in each row's list. It is found by its first and last day, not
    // by object identity.
    expect(endPauseEarly(pauses, pauses[pauses.length - 1]!, openFrom)).toEqual(left);
  });

  // The last day is compared inclusively: a pause ending on the open day itself still has one day
  // to give back, one ending the day before has none.
  it.each([
    [pause('2026-12-20', '2026-12-25'), '2026-12-26', false],
    [pause('2026-12-20', '2026-12-26'), '2026-12-26', true],
    [pause('2026-12-28', '2026-12-30'), '2026-12-26', true],
  ])('a pause %o can be ended from open day %s: %s', (p, openFrom, can) => {
    expect(canEndPause(p, openFrom)).toBe(can);
  });
});

describe('Skip tomorrow', () => {
  // Tomorrow is December 26 in all rows, counted from today and not from the first open day, so an
  // open today does not pull the skip forward.
  it.each([
    ['a pause of tomorrow alone', [], todayDone, [pause('2026-12-26', '2026-12-26')]],
    ['joined to a pause that starts the day after', [pause('2026-12-27', '2026-12-29')], todayDone, [pause('2026-12-26', '2026-12-29')]],
    ['also while today is still open', [], todayOpen, [pause('2026-12-26', '2026-12-26')]],
  ])('%s', (_name, pauses: Pause[], limits, after) => {
    // skipTomorrow does not consult the refusal itself, so a caller has to ask first, as this test
    // does.
    expect(skipTomorrowRefusal(pauses, limits)).toBe('');
    expect(skipTomorrow(pauses, limits)).toEqual(after);
  });

  // With December 27 as the first open day, the 26th lies before it and is refused. That check
  // comes ahead of the one for an existing pause.
  it.each([
    ["tomorrow's orders are generated", [], tomorrowDone, "Tomorrow's orders are already generated."],
    ['tomorrow is paused already', [pause('2026-12-24', '2026-12-27')], todayDone, 'Tomorrow is already paused.'],
  ])('is refused when %s', (_name, pauses: Pause[], limits, refusal) => {
    expect(skipTomorrowRefusal(pauses, limits)).toBe(refusal);
  });
});

describe('what shows of pauses', () => {
  const pauses = [pause('2026-12-10', '2026-12-12'), pause('2026-12-24', '2026-12-27'), pause('2027-01-05', '2027-01-06')];

  // Both ends of a range count as paused, and the days between two ranges do not.
  it.each([
    ['2026-12-11', true], ['2026-12-13', false], ['2026-12-24', true], ['2026-12-27', true], ['2026-12-28', false],
  ])('day %s paused: %s', (day, paused) => {
    expect(pausedOn(pauses, day)).toBe(paused);
  });

  // A pause drops out once its last day is before today: December 12 is over on the 25th, while
  // the one ending on the 27th stays.
  it('shows only the pauses not over, the running one first', () => {
    expect(shownPauses(pauses, '2026-12-25')).toEqual([pause('2026-12-24', '2026-12-27'), pause('2027-01-05', '2027-01-06')]);
  });

  // The note describes the first pause not yet over. If it began today or earlier, only its end is
  // named; if it is still ahead, both ends are.
  it.each([
    ['2026-12-25', 'paused until Dec 27, 2026'],
    ['2026-12-28', 'paused from Jan 5, 2027 until Jan 6, 2027'],
    ['2027-01-07', ''],
  ])('the search row on %s reads "%s"', (today, note) => {
    expect(pauseNote(pauses, today)).toBe(note);
  });

  // The key is read day first, so 5-3-2018 is March 5. 31-2-2026 fits the pattern but names no
  // real date, and a year-first text does not fit at all.
  it.each([
    ['5-3-2018', '2018-03-05'], ['25-12-2026', '2026-12-25'], ['31-2-2026', undefined], ['2026-12-25', undefined],
  ])('statement day %s is %s', (key, day) => {
    expect(dayTextOfKey(key)).toBe(day);
  });

  // An empty list is valid and means no pauses. One entry with a missing or unreadable day makes
  // the whole value fail.
  it.each([
    [[pause('2026-12-26', '2026-12-28')], true],
    [[], true],
    [[{ from: '2026-12-26' }], false],
    [[pause('26-12-2026', '28-12-2026')], false],
    [null, false],
    ['2026-12-26', false],
  ])('%o is a list of pauses: %s', (value, is) => {
    expect(isPauseList(value)).toBe(is);
  });

  // Day numbers are counted in UTC, so clock changes cannot shift them. The 90 days are 6 left in
  // December, 31 in January, 28 in February and 25 in March.
  it('counts days across the year end', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2026-12-25', 90)).toBe('2027-03-25');
  });
});

describe('when a change counts', () => {
  const evening = { day: '2026-12-26', round: 'evening' };
  const morning = { day: '2027-01-02', round: 'morning' };

  it.each([
    [evening, 'Changes count from the evening round of 26 Dec'],
    [morning, 'Changes count from the morning round of 2 Jan'],
  ])('before Save: %o', (from, line) => {
    expect(changesCountLine(from)).toBe(line);
  });

  // An unchanged status is tested first, so saving active over active does not claim that anything
  // was switched on.
  it.each([
    ['active', 'inactive', 'Subscription switched OFF from the evening round of 26 Dec'],
    ['inactive', 'active', 'Subscription switched ON from the evening round of 26 Dec'],
    ['active', 'active', 'Saved with no change: changes count from the evening round of 26 Dec'],
  ])('after the workspace saved %s -> %s', (before, after, line) => {
    expect(statusSavedLine(before, after, evening)).toBe(line);
  });

  // Each row holds a function, so the line is built inside the test, not while the table is set
  // up. An ended pause is worded by its start: one begun before the open day names the day
  // deliveries resume, one wholly ahead is reported as removed with its span.
  it.each([
    [() => pauseSavedLine(pause('2026-12-26', '2026-12-28')), 'Deliveries paused: Dec 26, 2026 to Dec 28, 2026'],
    [() => pauseSavedLine(pause('2026-12-26', '2026-12-26')), 'Deliveries paused: Dec 26, 2026'],
    [() => skipSavedLine('2026-12-26'), "Tomorrow's delivery skipped: Dec 26, 2026"],
    [() => pauseEndedLine(pause('2026-12-20', '2026-12-30'), '2026-12-26'), 'Pause ended: deliveries from Dec 26, 2026'],
    [() => pauseEndedLine(pause('2026-12-28', '2026-12-30'), '2026-12-26'), 'Pause removed: Dec 28, 2026 to Dec 30, 2026'],
  ])('after a pause was saved: %#', (line, text) => {
    expect(line()).toBe(text);
  });

  it('after the products editor saved', () => {
    expect(productsSavedLine(morning)).toBe('Products saved: they count from the morning round of 2 Jan');
  });

  const today = { day: '2027-01-02', round: 'morning' };
  const tomorrow = { day: '2027-01-03', round: 'morning' };
  // A round is accepted only with a real date and a non-empty round name. The day "soon" therefore
  // falls through to the status's round, and null with no status round gives undefined.
  it.each<[string, Record<string, unknown> | undefined, typeof today | undefined]>([
    ['its own round when the detail names one', { changesCountFrom: tomorrow, linesCountFrom: today }, today],
    ['the status\'s round from a service that gives only that', { changesCountFrom: tomorrow }, tomorrow],
    ['the status\'s round when the lines\' is no round', { changesCountFrom: tomorrow, linesCountFrom: { day: 'soon', round: 'morning' } }, tomorrow],
    ['nothing when neither is told', { linesCountFrom: null }, undefined],
    ['nothing without a detail', undefined, undefined],
  ])('lines count from %s', (_name, detail, from) => {
    expect(linesCountFrom(detail)).toEqual(from);
  });

  // The rounds are compared by day and name, and the longer sentence appears only when they
  // differ. Without a valid status round the line is empty, even if the lines' round is known.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['one round for both', { changesCountFrom: tomorrow, linesCountFrom: tomorrow }, 'Changes count from the morning round of 3 Jan'],
    ['an older service, the status\'s round alone', { changesCountFrom: tomorrow }, 'Changes count from the morning round of 3 Jan'],
    ['today\'s round still to generate', { changesCountFrom: tomorrow, linesCountFrom: today },
      'Status changes count from the morning round of 3 Jan; product changes from the morning round of 2 Jan'],
    ['no status round', { linesCountFrom: today }, ''],
    ['no detail', undefined, ''],
  ])('the workspace\'s line with %s', (_name, detail, line) => {
    expect(workspaceCountLine(detail)).toBe(line);
  });
});
