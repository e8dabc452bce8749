import { wordsOf } from '../../core/words';

/** The office's list of text messages received. */
export const officeMessagesWords = wordsOf('officeMessages', {
  title: 'Messages',
  refresh: 'Refresh',
  notRead: 'The messages could not be read.',
});
