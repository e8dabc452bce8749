import { basicCredential } from './base64';
import type { Failure, RequestVerbs, Success } from './http/types';
import { ServicePaths } from './http/paths';
import type { CredentialStore } from '../platform/credentials';
import type { BusinessSubscription, LoginResponse, OtpAnswer } from './records/subscription';
import { KeptList } from './keptList';

/** A service that holds answers of the signed-in business and drops them at sign-out. */
export interface HeldAnswers {
  dropHeldAnswers(): void;
}

export const SAVED_CREDENTIAL_KEY = '##K##';

export interface SessionDeps {
  http: () => RequestVerbs;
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
  /** Gives the registered screens the business name. */
  setBusinessName: (name: string) => void;
}

export type AuthLevel = 1 | 2 | 3;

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

  private readonly paths: ServicePaths;

  constructor(private readonly deps: SessionDeps) {
    this.paths = new ServicePaths(deps.parentURL);
    this.keptList = new KeptList(deps.credentials);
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

  getOTP(mobile: string, success?: Success<OtpAnswer>, failure?: Failure): void {
    this.key = basicCredential(mobile, '');
    this.deps.http().postHttp(this.paths.generateOtp(), null, success as Success, failure);
  }

  verifyOTP(userPart: string, passwordPart: string, success?: Success<OtpAnswer>, failure?: Failure): void {
    this.key = basicCredential(userPart, passwordPart);
    this.deps.http().postHttp(this.paths.verifyOtp(), null, success as Success, failure);
  }

  login(userName: string | undefined, password: string | undefined, savedCredential?: string): void {
    this.loginAttempt++;
    this.userName = userName ?? '';
    this.password = password ?? '';
    this.key = savedCredential ?? basicCredential(this.userName, this.password);
    this.deps.http().postHttp(
      this.paths.login(),
      null,
      (answer) => this.loginResponse(answer),
      () => this.loginFailed(),
    );
  }

  loginResponse(answer: unknown): void {
    // A 2xx that is no login answer is a failed login: nothing is saved and no one is signed in.
    if (!isLoginAnswer(answer)) {
      this.loginFailed();
      return;
    }
    if (!this.savedCredentialSignIn) {
      void this.deps.credentials.set(SAVED_CREDENTIAL_KEY, basicCredential(this.userName, this.password));
    }
    this.userID = String(answer.userID);
    this.key = 'Bearer ' + answer.token;
    this.businesses = answer.businesses;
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
    // A refusal while signed in (an expired token) says nothing about the saved credential.
    if (this.savedCredentialSignIn && this.isAuthenticated() === 3) {
      this.savedCredentialSignIn = false;
      void this.deps.credentials.remove(SAVED_CREDENTIAL_KEY);
      this.dropKeptList();
    }
  }

  private loginFailed(): void {
    this.savedCredentialSignIn = false;
    this.dropKeptList();
    this.deps.showAlert('Unable to Login.\nPlease try again', () => this.logout());
  }

  async tryAutoLogin(): Promise<void> {
    // The kept list is read beside the credential, so that it is ready once the sign-in is sent.
    const kept = this.keptList.read();
    let saved: string | undefined;
    try {
      saved = await this.deps.credentials.get(SAVED_CREDENTIAL_KEY);
    } catch {
      saved = undefined;
    }
    if (saved) {
      this.savedCredentialSignIn = true;
      this.login(undefined, undefined, saved);
      this.showKeptList(await kept, this.loginAttempt);
    } else {
      this.savedCredentialSignIn = false;
      this.logout();
    }
  }

  logout(): void {
    // The sign-in screen opens with no history behind it.
    this.deps.nav.clearHistoryOnly();
    this.deps.nav.markNoReturn();
    this.key = undefined;
    this.businessID = undefined;
    this.userID = undefined;
    this.businessName = undefined;
    this.setBusinessName();
    this.savedCredentialSignIn = false;
    void this.deps.credentials.remove(SAVED_CREDENTIAL_KEY).catch(() => undefined);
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
    if (this.deps.nav.currentState !== 'app.login') return;
    this.keptBusinesses = kept.businesses;
    this.deps.nav.markNoReturn();
    this.deps.nav.goToNext(this.deps.signedInScreen);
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
