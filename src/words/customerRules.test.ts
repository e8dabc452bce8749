/* The customer's rules (pauses, delivery days) as they read in Hindi and Marathi, with the real tables. */
import { afterEach, describe, expect, it } from 'vitest';
import { DELIVERY_WEEK, NO_DELIVERY_DAY_NOTE, deliveryDaysText, noDeliveryDayNote, noDeliveryDayText } from '../core/deliveryDays';
import { changesCountLine, pauseRefusal } from '../core/pauses';
import { useTongue } from '../core/words';
import hindi from './hi/index';
import marathi from './mr/index';

afterEach(() => useTongue('en', undefined));

const everyDay = { monday: 1, tuesday: 1, wednesday: 1, thursday: 1, friday: 1, saturday: 1, sunday: 1 };

describe('the pauses\' lines in Hindi and Marathi', () => {
  const evening = { day: '2026-12-26', round: 'evening' };
  it.each([
    ['hi', hindi, 'बदलाव 26 दिस॰ की शाम की डिलीवरी से लागू होंगे'],
    ['mr', marathi, 'बदल 26 डिसें रोजीच्या संध्याकाळच्या डिलिव्हरीपासून लागू होतील'],
  ] as const)('%s: the round and the day in the language, one sentence', (tongue, tables, line) => {
    useTongue(tongue, tables);
    expect(changesCountLine(evening)).toBe(line);
  });

  it('a round the app has no word for stays as the service names it', () => {
    useTongue('hi', hindi);
    expect(changesCountLine({ day: '2026-12-26', round: 'noon' })).toBe('बदलाव 26 दिस॰ की noon की डिलीवरी से लागू होंगे');
  });

  it('a refusal keeps its values and reads English again once English is chosen', () => {
    const limits = { today: '2026-12-24', openFrom: '2026-12-26' };
    useTongue('mr', marathi);
    const refused = pauseRefusal('2026-12-25', '2026-12-27', limits);
    expect(refused).toMatch(/^पहिला दिवस किमान 26 डिसें, 2026 असू शकतो/);
    expect(pauseRefusal('2026-12-26', '2027-04-01', limits)).toContain('90 दिवस');
    useTongue('en', undefined);
    expect(pauseRefusal('2026-12-25', '2026-12-27', limits)).toBe('The first day can be Dec 26, 2026 at the earliest: the orders before it are generated.');
  });
});

describe('the week and the refusals in Hindi and Marathi', () => {
  it('names the days in the language chosen when they are read, and in English again after', () => {
    useTongue('mr', marathi);
    expect(DELIVERY_WEEK.map((d) => d.short)).toEqual(['सोम', 'मंगळ', 'बुध', 'गुरु', 'शुक्र', 'शनि', 'रवि']);
    expect(DELIVERY_WEEK[1]!.name).toBe('मंगळवार');
    expect(deliveryDaysText(everyDay)).toBe('दररोज');
    useTongue('hi', hindi);
    expect(noDeliveryDayText({ productName: 'Gokul Toned Milk', id: 'L1', product: 'P1' })).toBe('लाइन Gokul Toned Milk में डिलीवरी का कोई दिन नहीं है');
    useTongue('en', undefined);
    expect(DELIVERY_WEEK.map((d) => d.short).join(' ')).toBe('Mon Tue Wed Thu Fri Sat Sun');
    expect(noDeliveryDayNote()).toBe(NO_DELIVERY_DAY_NOTE);
  });
});
