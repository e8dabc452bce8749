/*
 * Marathi texts for the alert and confirm dialogs and for common failures: no answer, a change
 * made meanwhile, or a user ID that is wrong, taken or unknown.
 */
import type { Foreign } from '../../core/words';
import type { dialogsWords } from '../../core/dialogs.words';

/**
 * userExists and userExistsRegister differ in their advice: the second also suggests registering.
 */
export default {
  alertTitle: 'सूचना',
  confirmTitle: 'कृपया खात्री करा',
  ok: 'ठीक आहे',
  cancel: 'रद्द करा',
  noAnswer: 'सेवेकडून उत्तर आले नाही. कृपया कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.',
  changedMeanwhile: 'दरम्यान दुसऱ्या स्क्रीनवरून किंवा डिव्हाइसवरून बदलले गेले. ते पुन्हा लोड करा.',
  invalidUser: 'यूजर आयडी किंवा पासवर्ड चुकीचा आहे',
  userExists: 'हा यूजर आधीच आहे. कृपया दुसरा मोबाइल नंबर वापरून पाहा.',
  userMissing: 'हा यूजर नाही. कृपया दुसरा मोबाइल नंबर वापरून पाहा किंवा यूजर नोंदणी करा',
  userExistsRegister: 'हा यूजर आधीच आहे. कृपया दुसरा मोबाइल नंबर वापरून पाहा किंवा यूजर नोंदणी करा',
} satisfies Foreign<typeof dialogsWords>;
