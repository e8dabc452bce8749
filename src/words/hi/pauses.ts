/*
 * Hindi texts for pausing deliveries and for saying from which delivery a change takes effect. The
 * sentences are templates: marks in braces are filled by name, so each may sit where Hindi grammar
 * wants it, as long as its name stays as in English.
 */
import type { Foreign } from '../../core/words';
import type { pausesWords } from '../../core/pauses.words';

/**
 * With {from} as 5 नवंबर and {to} as 8 नवंबर, span reads "5 नवंबर से 8 नवंबर तक", a phrase that
 * also fits {span} in pauseSaved and pauseRemoved. changesCount holds no number: it says from
 * which day and round changes apply.
 */
export default {
  chooseDays: 'रोक का पहला और आखिरी दिन चुनें।',
  firstAfterLast: 'पहला दिन आखिरी दिन के बाद आ रहा है।',
  firstTooEarly: 'पहला दिन सबसे पहले {date} हो सकता है: उससे पहले के ऑर्डर बन चुके हैं।',
  tooFar: 'रोक ज़्यादा से ज़्यादा {days} दिन आगे, {date} तक खत्म होनी चाहिए।',
  tomorrowGenerated: 'कल के ऑर्डर पहले ही बन चुके हैं।',
  tomorrowPaused: 'कल की डिलीवरी पहले से रुकी हुई है।',
  span: '{from} से {to} तक',
  pausedUntil: '{to} तक रुकी',
  pausedFromUntil: '{from} से {to} तक रुकी',
  changesCount: 'बदलाव {day} की {round} की डिलीवरी से लागू होंगे',
  statusAndLines: 'स्थिति के बदलाव {day} की {round} की डिलीवरी से लागू होंगे; उत्पादों के बदलाव {linesDay} की {linesRound} की डिलीवरी से',
  savedNoChange: 'बिना बदलाव के सेव हुआ: बदलाव {day} की {round} की डिलीवरी से लागू होंगे',
  switchedOn: 'सदस्यता {day} की {round} की डिलीवरी से चालू',
  switchedOff: 'सदस्यता {day} की {round} की डिलीवरी से बंद',
  productsSaved: 'उत्पाद सेव हो गए: ये {day} की {round} की डिलीवरी से लागू होंगे',
  pauseSaved: 'डिलीवरी रोकी गई: {span}',
  skipSaved: 'कल की डिलीवरी छोड़ी गई: {date}',
  pauseRemoved: 'रोक हटाई गई: {span}',
  pauseEnded: 'रोक खत्म: डिलीवरी {date} से',
  morning: 'सुबह',
  evening: 'शाम',
} satisfies Foreign<typeof pausesWords>;
