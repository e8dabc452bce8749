/*
 * Hindi title, refresh label and read-failure text for the office messages screen, as plain data.
 */
import type { Foreign } from '../../core/words';
import type { officeMessagesWords } from '../../features/messages/officeMessages.words';

export default {
  title: 'संदेश',
  refresh: 'ताज़ा करें',
  notRead: 'संदेश पढ़े नहीं जा सके।',
} satisfies Foreign<typeof officeMessagesWords>;
