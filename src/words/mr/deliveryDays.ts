/*
 * Marathi names of the weekdays, short and full, with the notes for a product line that has no
 * delivery day.
 */
import type { Foreign } from '../../core/words';
import type { deliveryDaysWords } from '../../core/deliveryDays.words';

/**
 * Short and full names have separate keys, so neither is cut from the other.
 */
export default {
  mon: 'सोम',
  tue: 'मंगळ',
  wed: 'बुध',
  thu: 'गुरु',
  fri: 'शुक्र',
  sat: 'शनि',
  sun: 'रवि',
  monday: 'सोमवार',
  tuesday: 'मंगळवार',
  wednesday: 'बुधवार',
  thursday: 'गुरुवार',
  friday: 'शुक्रवार',
  saturday: 'शनिवार',
  sunday: 'रविवार',
  noDayNote: 'डिलिव्हरीचा एकही दिवस नाही: एक दिवस चालू करा, किंवा ओळीवरची खूण काढा.',
  noDayLine: 'ओळ {name} मध्ये डिलिव्हरीचा एकही दिवस नाही',
  everyDay: 'दररोज',
} satisfies Foreign<typeof deliveryDaysWords>;
