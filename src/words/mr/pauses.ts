/*
 * Marathi texts for pausing deliveries and for saying from which delivery a change takes effect.
 * The sentences are templates whose marks are filled by name, so their order follows Marathi
 * grammar while their names stay as in English.
 */
import type { Foreign } from '../../core/words';
import type { pausesWords } from '../../core/pauses.words';

/**
 * The ending च्या is joined straight to {round}, with no space: सकाळ gives "सकाळच्या
 * डिलिव्हरीपासून". A round name must therefore take that ending unchanged, as both morning and
 * evening here do. statusAndLines has a second pair of marks because products may change from a
 * different delivery than the status.
 */
export default {
  chooseDays: 'थांब्याचा पहिला आणि शेवटचा दिवस निवडा.',
  firstAfterLast: 'पहिला दिवस शेवटच्या दिवसानंतर येतो.',
  firstTooEarly: 'पहिला दिवस किमान {date} असू शकतो: त्याआधीच्या ऑर्डर तयार झाल्या आहेत.',
  tooFar: 'थांबा जास्तीत जास्त {days} दिवस पुढे, {date} पर्यंत संपायला हवा.',
  tomorrowGenerated: 'उद्याच्या ऑर्डर आधीच तयार झाल्या आहेत.',
  tomorrowPaused: 'उद्याची डिलिव्हरी आधीच थांबलेली आहे.',
  span: '{from} ते {to}',
  pausedUntil: '{to} पर्यंत थांबलेली',
  pausedFromUntil: '{from} ते {to} थांबलेली',
  changesCount: 'बदल {day} रोजीच्या {round}च्या डिलिव्हरीपासून लागू होतील',
  statusAndLines: 'स्थितीतील बदल {day} रोजीच्या {round}च्या डिलिव्हरीपासून लागू होतील; उत्पादनांतील बदल {linesDay} रोजीच्या {linesRound}च्या डिलिव्हरीपासून',
  savedNoChange: 'कोणताही बदल न करता सेव्ह झाले: बदल {day} रोजीच्या {round}च्या डिलिव्हरीपासून लागू होतील',
  switchedOn: 'वर्गणी {day} रोजीच्या {round}च्या डिलिव्हरीपासून चालू',
  switchedOff: 'वर्गणी {day} रोजीच्या {round}च्या डिलिव्हरीपासून बंद',
  productsSaved: 'उत्पादने सेव्ह झाली: ती {day} रोजीच्या {round}च्या डिलिव्हरीपासून लागू होतील',
  pauseSaved: 'डिलिव्हरी थांबवली: {span}',
  skipSaved: 'उद्याची डिलिव्हरी वगळली: {date}',
  pauseRemoved: 'थांबा काढला: {span}',
  pauseEnded: 'थांबा संपला: डिलिव्हरी {date} पासून',
  morning: 'सकाळ',
  evening: 'संध्याकाळ',
} satisfies Foreign<typeof pausesWords>;
