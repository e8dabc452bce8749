import type { Util } from '../../core/Util';

/** The home board: four picture tiles. */
export class HomeCtrl {
  constructor(private readonly deps: { util: Util }) {}

  mySubscriptions(): void {
    this.deps.util.goToNext('app.mysubscriptions');
  }

  /** Asks for the distribution list's date screen, which this edition does not register: nothing changes. */
  myProfile(): void {
    this.deps.util.goToNext('app.datedl');
  }

  notificationMessages(): void {
    this.deps.util.goToNext('app.generalNotification');
  }
}
