import type { Foreign } from '../../core/words';
import type { homeWords } from '../../features/home/home.words';

export default {
  title: 'होम',
  mySubscriptions: 'मेरी सदस्यताएँ',
  myProfile: 'मेरी प्रोफ़ाइल',
  notificationMessages: 'सूचना संदेश',
  bills: 'बिल',
} satisfies Foreign<typeof homeWords>;
