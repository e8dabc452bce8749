/*
 * Hindi texts for the notification screen: its title and actions, and the fixed wording of a few
 * dairy posts. The type-only imports vanish at compile time, so the table is plain data with no
 * run-time tie to the English words.
 */
import type { Foreign } from '../../core/words';
import type { notificationWords } from '../../features/notification/notification.words';

/**
 * The date and the like and comment counts are part of the texts, with no {mark} to fill, so a new
 * value means editing the string here.
 */
export default {
  title: 'सूचना',
  generate: 'सूचना बनाएँ',
  schedule: 'सूचना बाद में भेजें',
  freshMilk: 'ताज़ा दूध हर सुबह सात बजे से पहले आपके दरवाज़े पर पहुँचता है। छुट्टी पर जाएँ तो सदस्यता के पेज से सदस्यता बंद करें, और आपके चुने दिन से वह फिर चालू हो जाएगी; बीच में न कुछ पहुँचेगा, न उसका बिल बनेगा।',
  deliveryUpdate: 'डिलीवरी की खबर',
  runsLate: 'मुख्य सड़क पर काम चलने से कल विमान नगर में डिलीवरी आधा घंटा देर से होगी।',
  postedBy: 'आपकी डेयरी की ओर से',
  postDate: '5 नवंबर 2024',
  newMilk: 'हमारा नया फुल क्रीम दूध अब मिल रहा है। उत्पादों के पेज से इसे अपनी सदस्यता में जोड़ें और एक हफ़्ता आज़माएँ।',
  likes: '1 पसंद',
  comments: '5 टिप्पणियाँ',
  firstTitle: 'मेरी पहली सूचना',
  firstText: 'यह तो बहुत आसान है...',
  delayed: 'देर से आई सूचना',
} satisfies Foreign<typeof notificationWords>;
