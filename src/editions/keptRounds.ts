import type { Util } from '../core/Util';
import type { OfficeFacilities } from '../platform/edition.office';
import type { PhoneFacilities } from '../platform/edition.customer';
import { AppUtil } from '../services/AppUtil';
import { RoundKeeper } from '../services/distribution/keptRound';

/**
 * The office's kept round: kept for the operator and business signed in, dropped at every
 * sign-out, and what a start with no answer opens the office on.
 */
export function keptRounds(util: Util, phone: PhoneFacilities & OfficeFacilities): RoundKeeper {
  const session = util.session;
  const rounds = new RoundKeeper({
    store: phone.keptRounds,
    clock: phone.clock,
    owner: () => {
      const userID = session.getUserID();
      const businessID = session.getBusinessID();
      const businessName = session.getBusinessName();
      return userID && businessID ? { userID, businessID, ...(businessName ? { businessName } : {}) } : undefined;
    },
  });
  session.onSignOut(() => void rounds.dropAll());
  // The outbox's marks, once stored, are what the kept flats show from then on.
  if (util instanceof AppUtil) util.outboxRun.onStored((entries) => void rounds.takeMarks(entries));
  session.allowOfflineStart({ owner: () => rounds.keptOwner(), screen: 'app.home' });
  return rounds;
}
