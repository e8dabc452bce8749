import { basicCredential } from './base64';
import type { Failure, FailureInfo, RequestVerbs, Success } from './http/types';
import { ServicePaths } from './http/paths';
import type { Clock, TimerHandle } from './ports/clock';
import type { Connectivity } from './ports/connectivity';
import type { CredentialStore } from './ports/credentials';
import type { BusinessSubscription, LoginResponse, OtpAnswer } from './records/subscription';
import { KeptList } from './keptList';
import { signInFailureText, startHoldLine, type StartHoldReason } from './signInWords';
import { sessionWords as w } from './session.words';

/** A service that holds answers of the signed-in business and drops them at sign-out. */
export interface HeldAnswers {
  dropHeldAnswers(): void;
}

export const SAVED_CREDENTIAL_KEY = '##K##';
/** This phone's device token, beside the saved credential: it lets the sign-in calls pass a number's waits. */
export const DEVICE_TOKEN_KEY = '##D##';
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';

/** The sign-in calls may carry a header of their own beside the client's. */
export interface SignInVerbs extends RequestVerbs {
  postHttp(url: string, body: unknown, success?: Success, failure?: Failure, headers?: Record<string, string>): void;
}

/**
 * The saved sign-in at start got no sign-in, and the service did not refuse the credential: the
 * credential and the kept list stay, the list shows why it is not current, and the sign-in is
 * tried again.
 */
export interface StartHold {
  reason: StartHoldReason;
  /** When the service's wait is over (clock time), when it named one. */
  retryAt?: number;
  /** A new try is out. */
  retrying: boolean;
}

export interface SessionDeps {
  http: () => SignInVerbs;
  parentURL: string;
  credentials: CredentialStore;
  nav: {
    /** The state showing; the kept list replaces only the sign-in screen a signed-out start shows. */
    readonly currentState?: string | undefined;
    clearHistoryOnly(): void;
    markNoReturn(): void;
    goToNext(name: string): void;
  };
  showAlert: (message: string, continuation?: () => void) => void;
  /** The screen a sign-in opens, with no way back. */
  signedInScreen: string;
  /**
   * The screen a sign-in opens can show the list kept from the last sign-in (the customer's
   * subscriptions). Where it cannot, a start sign-in that got none is said in an alert on the
   * sign-in screen, and the credential is kept all the same.
   */
  signedInShowsKeptList?: boolean;
  /** Gives the registered screens the business name. */
  setBusinessName: (name: string) => void;
  /** Times the next try of a held start sign-in (the service's wait); none: only "Try again". */
  clock?: Clock;
  /** Tries a held start sign-in again when the connection comes back. */
  connectivity?: Connectivity;
}

export type AuthLevel = 1 | 2 | 3;

/** Whose work this phone keeps for use without a signal: the operator and the business open then. */
export interface OfflineOwner {
  userID: string;
  businessID: string;
  businessName?: string;
}

/** Where a start with no answer may open, and on whose kept work. */
export interface OfflineStart {
  owner: () => Promise<OfflineOwner | undefined>;
  screen: string;
}

function isIdText(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Whether a 2xx answer of the login is one: an object with a token and a user id. Anything else
 * (a page of text from a proxy, an empty object) signs no one in.
 */
export function isLoginAnswer(answer: unknown): answer is LoginResponse {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const { token, userID } = answer as Record<string, unknown>;
  return typeof token === 'string' && token !== '' && isIdText(userID);
}

/** Who is signed in, with which credential; runs the sign-in protocol with the service. */
export class Session {
  private userID: string | undefined;
  private businessID: string | undefined;
  private key: string | undefined;
  private businessName: string | undefined;
  private businesses: BusinessSubscription[] | undefined;
  private savedCredentialSignIn = false;
  private userName = '';
  private password = '';
  /** The last list this phone saw, on show while the saved-credential sign-in is out. */
  private keptBusinesses: BusinessSubscription[] | undefined;
  private readonly keptList: KeptList;
  /** Rises with every login, so a late read of the kept list knows its sign-in has been answered. */
  private loginAttempt = 0;
  private readonly holders: HeldAnswers[] = [];
  private readonly signOutListeners = new Set<() => void>();
  /** The saved credential read at start, for the tries after a start sign-in that got none. */
  private savedCredential: string | undefined;
  private deviceToken: string | undefined;
  /** Writes and removals of the device token, in the order asked. */
  private deviceTokenWrites: Promise<void> = Promise.resolve();
  private startHold: StartHold | undefined;
  /** Settles once the start has shown the kept list, or decided not to. */
  private startShown: Promise<void> = Promise.resolve();
  private readonly holdListeners = new Set<() => void>();
  private retryTimer: TimerHandle | undefined;
  private stopOnline: (() => void) | undefined;
  private offlineStart: OfflineStart | undefined;
  /** The start got no answer and opened on the work kept for its operator; the sign-in is still out. */
  private openedOffline = false;
  /** The login is out: a refusal heard now is the saved credential's. */
  private loginOut = false;

  private readonly paths: ServicePaths;

  constructor(private readonly deps: SessionDeps) {
    this.paths = new ServicePaths(deps.parentURL);
    this.keptList = new KeptList(deps.credentials);
  }

  /**
   * The office may open with no answer at start: with a saved credential and work kept on this
   * phone for the operator it belongs to, as that operator on that business, until the sign-in
   * the connection brings back answers.
   */
  allowOfflineStart(start: OfflineStart): void {
    this.offlineStart = start;
  }

  /** Signed in on what this phone kept, the start sign-in not answered yet. */
  isOpenedOffline(): boolean {
    return this.openedOffline;
  }

  registerHeldAnswers(holder: HeldAnswers): void {
    this.holders.push(holder);
  }

  /**
   * Hears of every sign-out. The sign-in screen needs it: a failed login signs out while that
   * screen is the current one, so opening "app.login" changes nothing there.
   */
  onSignOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  /** The device token on the sign-in calls; with none kept they go out as they always did. */
  private signInHeaders(): Record<string, string> | undefined {
    return this.deviceToken ? { [DEVICE_TOKEN_HEADER]: this.deviceToken } : undefined;
  }

  getOTP(mobile: string, success?: Success<OtpAnswer>, failure?: Failure): void {
    this.manualSignIn();
    this.key = basicCredential(mobile, '');
    this.deps.http().postHttp(this.paths.generateOtp(), null, success as Success, failure, this.signInHeaders());
  }

  verifyOTP(userPart: string, passwordPart: string, success?: Success<OtpAnswer>, failure?: Failure): void {
    this.key = basicCredential(userPart, passwordPart);
    // A matching code gives a new phone its device token at once, so the login that follows it
    // passes the number's waits during an attack too.
    const matched: Success = (answer) => {
      this.takeDeviceToken(answer);
      success?.(answer as OtpAnswer);
    };
    this.deps.http().postHttp(this.paths.verifyOtp(), null, matched, failure, this.signInHeaders());
  }

  /** Keeps the device token an answer carries; one without a token leaves the kept one alone. */
  private takeDeviceToken(answer: unknown): void {
    const token = typeof answer === 'object' && answer !== null ? (answer as { deviceToken?: unknown }).deviceToken : undefined;
    if (typeof token === 'string' && token !== '') this.keepDeviceToken(token);
  }

  login(userName: string | undefined, password: string | undefined, savedCredential?: string): void {
    if (savedCredential === undefined) this.manualSignIn();
    this.loginAttempt++;
    this.userName = userName ?? '';
    this.password = password ?? '';
    this.key = savedCredential ?? basicCredential(this.userName, this.password);
    this.loginOut = true;
    this.deps.http().postHttp(
      this.paths.login(),
      null,
      (answer) => this.loginResponse(answer),
      (_text, info) => this.loginFailed(info),
      this.signInHeaders(),
    );
  }

  /**
   * A person signs in by hand: a held start sign-in is over (the new sign-in saves its own
   * credential), and the kept list no longer stands in for anything on screen.
   */
  private manualSignIn(): void {
    if (!this.savedCredentialSignIn && !this.startHold) return;
    this.savedCredentialSignIn = false;
    this.endHold();
    this.keptBusinesses = undefined;
  }

  loginResponse(answer: unknown): void {
    this.loginOut = false;
    // A 2xx that is no login answer is a failed login: nothing is saved and no one is signed in.
    if (!isLoginAnswer(answer)) {
      this.loginFailed();
      return;
    }
    if (!this.savedCredentialSignIn) {
      void this.deps.credentials.set(SAVED_CREDENTIAL_KEY, basicCredential(this.userName, this.password));
    }
    this.endHold();
    // Each sign-in gives this phone a new device token: a copy of the last one no longer counts.
    this.takeDeviceToken(answer);
    const offlineAs = this.openedOffline ? this.userID : undefined;
    this.openedOffline = false;
    this.userID = String(answer.userID);
    this.key = 'Bearer ' + answer.token;
    this.businesses = answer.businesses;
    // Opened offline as this operator: the screen in use stays, now with a real sign-in behind it.
    if (offlineAs !== undefined && offlineAs === this.userID) {
      this.keepList();
      return;
    }
    if (offlineAs !== undefined) this.businessID = undefined;
    // The answer replaces the kept list on screen (the list is rebuilt below) and in the store.
    this.keptBusinesses = undefined;
    this.keepList();
    this.deps.nav.clearHistoryOnly();
    this.deps.nav.markNoReturn();
    this.deps.nav.goToNext(this.deps.signedInScreen);
  }

  /**
   * The service refused a sign-in credential (401, or 409 for a user it does not know). A refused saved credential would be tried,
   * and refused, at every start, and while the flag stayed set the next manual sign-in would not
   * be saved: so it is dropped here.
   */
  signInRefused(): void {
    const refusedLogin = this.loginOut;
    this.loginOut = false;
    // Opened offline, the saved credential's refusal ends the session that stood on it.
    if (this.openedOffline && refusedLogin) {
      void this.deps.credentials.remove(SAVED_CREDENTIAL_KEY).catch(() => undefined);
      this.signOut(false);
      return;
    }
    // A refusal while signed in (an expired token) says nothing about the saved credential.
    if (this.savedCredentialSignIn && this.isAuthenticated() === 3) {
      this.savedCredentialSignIn = false;
      this.savedCredential = undefined;
      this.endHold();
      void this.deps.credentials.remove(SAVED_CREDENTIAL_KEY);
      this.dropKeptList();
    }
  }

  /**
   * A login that got no sign-in and no refusal. The saved sign-in at start keeps its credential
   * and the kept list and is tried again: no answer, a service in trouble or one holding sign-ins
   * back says nothing against the credential. A sign-in by hand fails as it always did, naming the
   * wait when the service gave one.
   */
  private loginFailed(info?: FailureInfo): void {
    this.loginOut = false;
    if (this.savedCredentialSignIn && this.savedCredential !== undefined) {
      this.holdStart(info);
      return;
    }
    this.savedCredentialSignIn = false;
    this.dropKeptList();
    this.deps.showAlert(signInFailureText(info, w('unableToLogin')), () => this.signOut(false));
  }

  private holdStart(info: FailureInfo | undefined): void {
    // No info: a 2xx that is no login answer. No status: no answer, or a page in its place.
    const reason: StartHoldReason = info === undefined ? 'unavailable' : info.status === undefined ? 'offline' : info.status === 429 ? 'held' : 'unavailable';
    const wait = info?.retryAfterSeconds;
    const first = this.startHold === undefined;
    const hold: StartHold = { reason, retrying: false };
    if (wait !== undefined && this.deps.clock) hold.retryAt = this.deps.clock.now() + wait * 1000;
    this.startHold = hold;
    this.scheduleRetry(wait);
    const attempt = this.loginAttempt;
    const current = () => this.startHold === hold && attempt === this.loginAttempt;
    if (this.openedOffline) {
      this.tellHold();
      return;
    }
    void this.startShown
      .then(() => (reason === 'offline' && this.offlineStart ? this.offlineStart.owner().catch(() => undefined) : undefined))
      .then((owner) => {
        if (!current()) return;
        if (owner && this.isAuthenticated() === 3) this.openOffline(owner);
        else this.showHeld(first, info);
      });
  }

  /** The start had no answer: the office opens as the operator whose work this phone keeps. */
  private openOffline(owner: OfflineOwner): void {
    this.openedOffline = true;
    this.userID = owner.userID;
    this.key = this.savedCredential;
    this.setBusinessID({ id: owner.businessID, ...(owner.businessName !== undefined ? { name: owner.businessName } : {}) });
    this.deps.nav.clearHistoryOnly();
    this.deps.nav.markNoReturn();
    this.deps.nav.goToNext(this.offlineStart!.screen);
    this.tellHold();
  }

  /** The list screen, with the kept list or, with none kept, an empty one, and the line saying why. */
  private showHeld(first: boolean, info: FailureInfo | undefined): void {
    if (this.isAuthenticated() !== 3) return;
    if (this.deps.signedInShowsKeptList === false) {
      if (first) this.deps.showAlert(signInFailureText(info, w('unableToLogin')));
      this.tellHold();
      return;
    }
    if (this.keptBusinesses === undefined) {
      this.keptBusinesses = [];
      if (this.onSignInOrNone()) {
        this.deps.nav.markNoReturn();
        this.deps.nav.goToNext(this.deps.signedInScreen);
      }
    }
    this.tellHold();
  }

  private scheduleRetry(wait: number | undefined): void {
    const { clock, connectivity } = this.deps;
    this.stopRetryTimer();
    if (wait !== undefined && clock) this.retryTimer = clock.setTimeout(() => this.retrySavedSignIn(), wait * 1000);
    // The connection back: try at once, unless the service's wait is still running.
    this.stopOnline ??= connectivity?.onOnline(() => {
      const now = this.deps.clock?.now();
      const current = this.startHold;
      if (current && (current.retryAt === undefined || now === undefined || now >= current.retryAt)) this.retrySavedSignIn();
    });
  }

  private stopRetryTimer(): void {
    if (this.retryTimer !== undefined) this.deps.clock?.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private endHold(): void {
    this.stopRetryTimer();
    this.stopOnline?.();
    this.stopOnline = undefined;
    if (!this.startHold) return;
    this.startHold = undefined;
    this.tellHold();
  }

  private tellHold(): void {
    for (const listener of [...this.holdListeners]) listener();
  }

  /** The saved sign-in at start that got no sign-in yet; nothing once signed in or out. */
  getStartHold(): StartHold | undefined {
    return this.startHold;
  }

  /** Why the list on show is not current, in the list screen's words; nothing when it is. */
  getStartHoldLine(): string | undefined {
    const hold = this.startHold;
    if (!hold) return undefined;
    const now = this.deps.clock?.now();
    const wait = hold.retryAt !== undefined && now !== undefined ? Math.max(0, (hold.retryAt - now) / 1000) : undefined;
    return startHoldLine(hold.reason, wait);
  }

  /** Hears of every change of the held start sign-in (held, tried again, over). */
  onStartHold(listener: () => void): () => void {
    this.holdListeners.add(listener);
    return () => this.holdListeners.delete(listener);
  }

  /** Tries the held start sign-in again with the saved credential ("Try again", or by itself). */
  retrySavedSignIn(): void {
    const hold = this.startHold;
    if (!hold || hold.retrying || this.savedCredential === undefined) return;
    this.stopRetryTimer();
    this.startHold = { ...hold, retrying: true };
    this.tellHold();
    this.login(undefined, undefined, this.savedCredential);
  }

  private keepDeviceToken(token: string): void {
    this.deviceToken = token;
    this.deviceTokenWrites = this.deviceTokenWrites.then(() => this.deps.credentials.set(DEVICE_TOKEN_KEY, token)).catch(() => undefined);
  }

  private dropDeviceToken(): void {
    this.deviceToken = undefined;
    this.deviceTokenWrites = this.deviceTokenWrites.then(() => this.deps.credentials.remove(DEVICE_TOKEN_KEY)).catch(() => undefined);
  }

  async tryAutoLogin(): Promise<void> {
    // The kept list and the device token are read beside the credential, so that they are ready
    // once the sign-in is sent.
    const kept = this.keptList.read();
    const token = this.deps.credentials.get(DEVICE_TOKEN_KEY).catch(() => undefined);
    let saved: string | undefined;
    try {
      saved = await this.deps.credentials.get(SAVED_CREDENTIAL_KEY);
    } catch {
      saved = undefined;
    }
    const keptToken = await token;
    // A token a sign-in gave meanwhile is newer than the one read.
    if (keptToken && this.deviceToken === undefined) this.deviceToken = keptToken;
    if (saved) {
      this.savedCredentialSignIn = true;
      this.savedCredential = saved;
      this.login(undefined, undefined, saved);
      const attempt = this.loginAttempt;
      this.startShown = kept.then((list) => this.showKeptList(list, attempt));
      await this.startShown;
    } else {
      this.savedCredentialSignIn = false;
      this.signOut(false);
    }
  }

  /** The person's sign-out: this phone is no longer one of theirs, so its device token goes too. */
  logout(): void {
    this.signOut(true);
  }

  /**
   * Ends the session. A start without a saved credential, or a failed sign-in, keeps the device
   * token: the phone is still the owner's, and its next sign-in needs the token most.
   */
  private signOut(dropDeviceToken: boolean): void {
    // The sign-in screen opens with no history behind it.
    this.deps.nav.clearHistoryOnly();
    this.deps.nav.markNoReturn();
    this.key = undefined;
    this.businessID = undefined;
    this.userID = undefined;
    this.businessName = undefined;
    this.setBusinessName();
    this.savedCredentialSignIn = false;
    this.savedCredential = undefined;
    this.openedOffline = false;
    this.endHold();
    void this.deps.credentials.remove(SAVED_CREDENTIAL_KEY).catch(() => undefined);
    if (dropDeviceToken) this.dropDeviceToken();
    this.dropKeptList(false);
    for (const h of this.holders) h.dropHeldAnswers();
    for (const listener of [...this.signOutListeners]) listener();
    this.deps.nav.goToNext('app.login');
  }

  /**
   * Shows the last list this phone saw while its saved-credential sign-in is still out, in place of
   * the sign-in screen: as the first screen of the history, as the answer will open it.
   */
  private showKeptList(kept: { businesses: BusinessSubscription[] } | undefined, attempt: number): void {
    if (!kept || attempt !== this.loginAttempt || !this.savedCredentialSignIn || this.isAuthenticated() !== 3) return;
    if (!this.onSignInOrNone()) return;
    this.keptBusinesses = kept.businesses;
    this.deps.nav.markNoReturn();
    this.deps.nav.goToNext(this.deps.signedInScreen);
  }

  /**
   * The sign-in screen shows, or no screen yet: a start whose address needs a sign-in opens its
   * first screen once the phone's own store has said whether a credential is kept.
   */
  private onSignInOrNone(): boolean {
    const current = this.deps.nav.currentState;
    return current === undefined || current === 'app.login';
  }

  /** The kept list on show while the sign-in that will replace it is out; nothing otherwise. */
  getKeptBusinesses(): BusinessSubscription[] | undefined {
    return this.keptBusinesses;
  }

  private keepList(): void {
    if (this.userID && Array.isArray(this.businesses)) void this.keptList.keep(this.userID, this.businesses);
  }

  /**
   * Forgets the kept list. A sign-in that failed while the list was on show brings the sign-in
   * screen back at once, under the alert, as a start without a kept list would show it.
   */
  private dropKeptList(reopenSignIn = true): void {
    const shown = this.keptBusinesses !== undefined && this.deps.nav.currentState === this.deps.signedInScreen;
    this.keptBusinesses = undefined;
    void this.keptList.drop();
    if (shown && reopenSignIn) {
      this.deps.nav.markNoReturn();
      this.deps.nav.goToNext('app.login');
    }
  }

  isAuthenticated(): AuthLevel {
    if (this.userID && this.key) return this.businessID ? 2 : 1;
    return 3;
  }

  getUserID(): string | undefined {
    return this.userID;
  }

  getBusinessID(): string | undefined {
    return this.businessID;
  }

  getKey(): string | undefined {
    return this.key;
  }

  getBusinessName(): string | undefined {
    return this.businessName;
  }

  /**
   * The business the sign-in works for. A record that carries the business's name (the operator's
   * choice, a registration) names it, so an owner of several businesses sees which one is open.
   */
  setBusinessID(record: { id: string; name?: string }): void {
    // Answers held for one business are not another's.
    if (this.businessID !== undefined && this.businessID !== record.id) for (const h of this.holders) h.dropHeldAnswers();
    this.businessID = record.id;
    this.businessName = record.name?.trim() ? record.name : undefined;
    this.setBusinessName();
  }

  setBusinessName(): void {
    this.deps.setBusinessName(this.businessName ?? '');
  }

  getAllBusinesses(): BusinessSubscription[] | undefined {
    return this.businesses;
  }

  updateBusinessProducts(record: Pick<BusinessSubscription, 'id' | 'products'>): void {
    const entry = this.businesses?.find((b) => b.id === record.id);
    if (entry) entry.products = record.products;
    // The kept list is the list as the screen shows it.
    if (entry) this.keepList();
  }

  updateBusinessSubsciptionStatus(record: Pick<BusinessSubscription, 'id' | 'subsciptionStatus'>): void {
    const entry = this.businesses?.find((b) => b.id === record.id);
    if (entry) entry.subsciptionStatus = record.subsciptionStatus;
    if (entry) this.keepList();
  }
}
