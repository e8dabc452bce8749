import type { Util } from '../../core/Util';
import type { RegisteredBusiness } from '../../services/HTServ';
import type { HTServ } from '../../services/HTServ';

/** A business as the choice shows it: the registration's members, or plain ones. */
export interface OwnedBusiness extends RegisteredBusiness {
  bName?: string;
  name?: string;
  bMobile?: number | string | null;
  bAddress?: { street?: string; city?: string; state?: string } | null;
}

/**
 * The operator's businesses after sign-in: one card each; a tap makes it the sign-in's business and
 * opens the operator's home with no way back. Without a business, the way to register one.
 */
export class MyBusinessesCtrl {
  businesses: OwnedBusiness[] = [];
  /** The list has arrived (the offer to register shows only then). */
  loaded = false;

  constructor(private readonly deps: { util: Util; htServ: HTServ }) {}

  enter(): void {
    this.deps.htServ.getMyBusinesses(
      (list) => {
        this.businesses = Array.isArray(list) ? list.filter((b): b is OwnedBusiness => !!b && typeof b === 'object' && !!b.id) : [];
        this.loaded = true;
      },
      (text) => this.deps.util.showFailure(text),
    );
  }

  nameOf(b: OwnedBusiness): string {
    return b.bName ?? b.name ?? '';
  }

  placeOf(b: OwnedBusiness): string {
    const a = b.bAddress;
    return a ? [a.street, a.city, a.state].filter((p) => !!p).join(', ') : '';
  }

  choose(b: OwnedBusiness): void {
    this.deps.util.setBusinessID({ id: String(b.id), name: this.nameOf(b) });
    this.deps.util.goToNextWithNoReturn('app.home');
  }

  createBusiness(): void {
    this.deps.util.goToNext('app.registerbusiness');
  }
}
