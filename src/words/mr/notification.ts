/*
 * Marathi texts for the notification screen: its title and actions, and the fixed wording of a few
 * dairy posts. The file's name is the key under which index.ts stores the table, so renaming the
 * file changes that key.
 */
import type { Foreign } from '../../core/words';
import type { notificationWords } from '../../features/notification/notification.words';

/**
 * Date and counts are written out, with no {mark} to fill, so they stay as they are whatever the
 * day.
 */
export default {
  title: 'सूचना',
  generate: 'सूचना तयार करा',
  schedule: 'सूचना नंतर पाठवा',
  freshMilk: 'ताजे दूध दररोज सकाळी सातच्या आधी तुमच्या दारात पोहोचते. सुट्टीवर जाताना वर्गणीच्या पानावरून वर्गणी बंद करा, आणि तुम्ही निवडलेल्या दिवशी ती पुन्हा चालू होईल; मधल्या काळात काहीही पोहोचणार नाही आणि त्याचे बिलही होणार नाही.',
  deliveryUpdate: 'डिलिव्हरीची बातमी',
  runsLate: 'मुख्य रस्त्यावर काम सुरू असल्याने उद्या विमान नगरमध्ये डिलिव्हरी अर्धा तास उशिरा होईल.',
  postedBy: 'तुमच्या डेअरीकडून',
  postDate: '5 नोव्हेंबर 2024',
  newMilk: 'आमचे नवीन फुल क्रीम दूध आता विक्रीस आहे. उत्पादनांच्या पानावरून ते तुमच्या वर्गणीत जोडा आणि आठवडाभर वापरून पाहा.',
  likes: '1 पसंती',
  comments: '5 प्रतिक्रिया',
  firstTitle: 'माझी पहिली सूचना',
  firstText: 'हे तर अगदी सोपे आहे...',
  delayed: 'उशिराची सूचना',
} satisfies Foreign<typeof notificationWords>;
