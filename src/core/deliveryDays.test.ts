import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { line, orderItem } from '../testing/subscriberFixtures';
import {
  deliveryDaysText,
  hasNoDeliveryDay,
  isLastDay,
  linesWithoutDelivery,
  noDeliveryDayText,
  toggleDeliveryDay,
  weekdayOf,
  type WeekdayMember,
} from './deliveryDays';

const ALL_OFF = { monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 0, sunday: 0 };
/** A line delivered only on the given days. */
const onlyOn = (...days: WeekdayMember[]) => line({ ...ALL_OFF, ...Object.fromEntries(days.map((d) => [d, 1])) });

describe('delivery days', () => {
  it.each([
    ['an on day turns off', line(), 'monday', 0],
    ['an off day turns on', onlyOn('friday'), 'monday', 1],
    ['a day sent as the text "1" turns off to the number 0', line({ tuesday: '1' }), 'tuesday', 0],
    ['a day sent as the text "0" turns on to the number 1', line({ tuesday: '0' }), 'tuesday', 1],
  ] as const)('%s', (_name, start, day, after) => {
    const l = { ...start };
    expect(toggleDeliveryDay(l, day)).toBe(true);
    expect(l[day]).toBe(after);
  });

  it.each([
    ['a number', onlyOn('sunday')],
    ['the text "1"', line({ ...ALL_OFF, sunday: '1' })],
  ])('the last day on (%s) cannot be turned off, and nothing else moves', (_name, start) => {
    const l = { ...start };
    const before = JSON.stringify(l);
    expect(isLastDay(l, 'sunday')).toBe(true);
    expect(toggleDeliveryDay(l, 'sunday')).toBe(false);
    expect(JSON.stringify(l)).toBe(before);
  });

  it('with two days on, either may go, and then the other is the last', () => {
    const l = onlyOn('monday', 'thursday');
    expect(isLastDay(l, 'monday')).toBe(false);
    expect(toggleDeliveryDay(l, 'monday')).toBe(true);
    expect(isLastDay(l, 'thursday')).toBe(true);
    expect(toggleDeliveryDay(l, 'thursday')).toBe(false);
    expect(l.thursday).toBe(1);
  });

  it.each([
    [Date.UTC(2024, 2, 4, 12), 'monday'],
    [Date.UTC(2024, 2, 5, 12), 'tuesday'],
    [Date.UTC(2024, 2, 10, 12), 'sunday'],
    [null, undefined],
    ['not a day', undefined],
  ])('the weekday of %j is %s', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  describe('on a phone whose date is already the next day', () => {
    // UTC+14: noon UTC of a Monday is 02:00 of Tuesday there.
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Pacific/Kiritimati';
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    it('the weekday is the dairy\'s', () => {
      const monday = Date.UTC(2024, 2, 4, 12);
      expect([new Date(monday).getDay(), weekdayOf(monday)]).toEqual([2, 'monday']);
    });
  });

  it.each([
    [line(), 'Every day'],
    [onlyOn('monday', 'wednesday', 'friday'), 'Mon, Wed, Fri'],
    [onlyOn('sunday'), 'Sun'],
  ])('days read as words: %#', (l, text) => {
    expect(deliveryDaysText(l)).toBe(text);
  });
});

describe('lines without delivery on a day', () => {
  const tuesday = Date.UTC(2024, 2, 5, 12);

  it('an on line whose weekday is off, and not in the order, has no delivery', () => {
    const off = line({ id: 'L2', product: 'P2', productName: 'Curd', tuesday: 0 });
    expect(linesWithoutDelivery([line(), off], tuesday, [orderItem()])).toEqual([off]);
  });

  it.each([
    ['a switched-off line', line({ tuesday: 0, isOn: 0 }), []],
    ['a line delivered on the day', line(), []],
    ['a line today\'s order still carries', line({ tuesday: 0 }), [orderItem({ product: 'P1' })]],
  ])('%s is not listed', (_name, l, items) => {
    expect(linesWithoutDelivery([l], tuesday, items)).toEqual([]);
  });

  it('without a day nothing is said', () => {
    expect(linesWithoutDelivery([line({ tuesday: 0 })], undefined)).toEqual([]);
  });
});

describe('a line with no delivery day', () => {
  it.each<[string, ReturnType<typeof line>, boolean]>([
    ['every day off', line(ALL_OFF), true],
    ['every day off, as texts', line(Object.fromEntries(Object.keys(ALL_OFF).map((d) => [d, '0'])) as Partial<ReturnType<typeof line>>), true],
    ['one day on', onlyOn('saturday'), false],
    ['one day on as the text "1"', line({ ...ALL_OFF, sunday: '1' }), false],
    ['every day on', line(), false],
  ])('%s: %s', (_case, days, none) => {
    expect(hasNoDeliveryDay(days)).toBe(none);
  });

  it.each<[string, Partial<ReturnType<typeof line>>, string]>([
    ['by its product\'s name', { productName: 'Gokul Cow Milk 500ml' }, 'Line Gokul Cow Milk 500ml has no delivery day'],
    ['by its id when the name is blank', { productName: '  ', id: 'L9' }, 'Line L9 has no delivery day'],
    ['a new line by its product when it has neither', { productName: '', id: '', product: 'P7' }, 'Line P7 has no delivery day'],
  ])('is named %s', (_case, over, text) => {
    expect(noDeliveryDayText(line(over))).toBe(text);
  });
});
