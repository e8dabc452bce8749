import type { Foreign } from '../../core/words';
import type { deliveryDaysWords } from '../../core/deliveryDays.words';

export default {
  mon: 'सोम',
  tue: 'मंगल',
  wed: 'बुध',
  thu: 'गुरु',
  fri: 'शुक्र',
  sat: 'शनि',
  sun: 'रवि',
  monday: 'सोमवार',
  tuesday: 'मंगलवार',
  wednesday: 'बुधवार',
  thursday: 'गुरुवार',
  friday: 'शुक्रवार',
  saturday: 'शनिवार',
  sunday: 'रविवार',
  noDayNote: 'डिलीवरी का कोई दिन नहीं: एक दिन चालू करें, या लाइन से टिक हटाएँ।',
  noDayLine: 'लाइन {name} में डिलीवरी का कोई दिन नहीं है',
  everyDay: 'हर दिन',
} satisfies Foreign<typeof deliveryDaysWords>;
