/*
 * Marathi title, refresh label and read-failure text for the office messages screen, as plain
 * data.
 */
import type { Foreign } from '../../core/words';
import type { officeMessagesWords } from '../../features/messages/officeMessages.words';

export default {
  title: 'संदेश',
  refresh: 'रिफ्रेश करा',
  notRead: 'संदेश वाचता आले नाहीत.',
} satisfies Foreign<typeof officeMessagesWords>;
