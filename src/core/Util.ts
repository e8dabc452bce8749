/*
 * Builds the app's core objects, connects them, and offers them to screens through one object. A
 * screen's call passes to the module that owns the state: the session for the sign-in and the
 * chosen business, the client for requests, the navigation for screens. These three need one
 * another, so the constructor links them with functions that look up the other object only when
 * called. Requests thus take the current key and business from the session, a refusal is reported
 * back to it, and the navigation guard asks it which screens may open.
 */
import { makeDisplaySearchString, makeFilterString, Searchfilter } from './customerFilter';
import { Dialogs, type Continuation } from './dialogs';
import type { DialogPort } from './ports/dialogs';
import { ServiceClient, type ServiceSettings } from './http/ServiceClient';
import type { HttpTransport } from './ports/transport';
import type { Failure, ReadOptions, Success } from './http/types';
import type { WordingTable } from './lang';
import { Messanger } from './Messanger';
import type { KeyValueStore } from './ports/keyValue';
import type { CredentialStore } from './ports/credentials';
import type { Clock } from './ports/clock';
import type { Connectivity } from './ports/connectivity';
import { NavigationModel, type RouteDef } from './navigation';
import type { CustomerFilter } from './records/operator';
import type { BusinessSubscription, LoginResponse, OtpAnswer } from './records/subscription';
import { Session, type HeldAnswers, type StartHold } from './session';
import { Wording, type WordedScreen } from './wording';
import type { ForeignTablesLoader } from './words';

/**
 * What an edition of the app supplies from outside. The optional members may be missing, and the
 * constructor then either falls back to a default or leaves the member out of what it passes on.
 */
export interface UtilDeps {
  transport: HttpTransport;
  dialogs: DialogPort;
  credentials: CredentialStore;
  keyValue: KeyValueStore;
  settings: ServiceSettings;
  routes: RouteDef[];
  /**
   * The edition's first screens: the one a sign-in opens (the customer's subscriptions), and the
   * business choice that an operator's screen asked for before a business is chosen opens instead.
   */
  firstScreens?: { signedIn: string; chooseBusiness?: string; keptList?: boolean };
  /** Time the next try of a start sign-in that the service held back. */
  clock?: Clock;
  /** Word of the connection coming back, to try a start sign-in that got no answer again. */
  connectivity?: Connectivity;
  /** Hindi's and Marathi's screen texts, fetched when chosen. */
  foreignTables?: ForeignTablesLoader;
}

/**
 * The central service under the names screens call. Each group lives in its own module;
 * this facade only delegates.
 */
export class Util {
  readonly nav = new NavigationModel();
  readonly dialogs: Dialogs;
  readonly messanger: Messanger;
  readonly wording: Wording;
  /**
   * Assigned last in the constructor, though the guard and the client's callbacks refer to it.
   * None of them may run before the constructor has finished.
   */
  readonly session: Session;
  readonly client: ServiceClient;
  readonly strParentURL: string;

  /**
   * The order matters. Wording takes the messanger, the client takes the dialogs, and the session
   * takes the parent URL that the client works out. Moving one of these above what it takes would
   * hand over undefined.
   */
  constructor(deps: UtilDeps) {
    this.dialogs = new Dialogs(deps.dialogs);
    this.messanger = new Messanger(deps.keyValue);
    // Wording gets the same messanger that screens use, so both work on one board and one store.
    this.wording = new Wording(this.messanger, deps.foreignTables);
    this.nav.register(deps.routes);
    // The navigation is given no reference to the dialogs, so this hook is how it gets the loading
    // overlay taken down.
    this.nav.setBeforeBack(() => this.dialogs.hideLoading());
    // The default applies only when `firstScreens` is missing as a whole. In that case
    // `chooseBusiness` is undefined, so the guard falls back to the login screen, and `keptList`
    // counts as true below.
    const first = deps.firstScreens ?? { signedIn: 'app.mysubscriptions' };
    // Answers null when the route may open, or else the name of the screen to open instead. For
    // example, at level 1 a route with `business` set leads to the business choice, while one
    // without it opens; at level 2 both open.
    this.nav.setGuard((route) => {
      // A route that needs no sign-in is given level 2, which passes both checks below, even if it
      // has `business` set.
      const level = route.authenticate ? this.session.isAuthenticated() : 2;
      // The list kept from the last sign-in shows while the saved-credential sign-in is out.
      if (level === 3) return route.name === first.signedIn && this.session.getKeptBusinesses() ? null : 'app.login';
      // Level 1 is a sign-in with no business chosen yet, so only routes that need a business are
      // turned away.
      if (route.business && level === 1) return first.chooseBusiness ?? 'app.login';
      return null;
    });
    // The session does not exist yet at this point, so the client gets functions and not values.
    // The clock is left out altogether when none was supplied.
    this.client = new ServiceClient({
      transport: deps.transport,
      dialogs: this.dialogs,
      nav: this.nav,
      auth: {
        // Read at each call, so the key of a later sign-in is used without building a new client.
        getKey: () => this.session.getKey(),
        isAuthenticated: () => this.session.isAuthenticated(),
      },
      settings: deps.settings,
      getBusinessID: () => this.session.getBusinessID(),
      ...(deps.clock ? { now: () => deps.clock!.now() } : {}),
    });
    this.strParentURL = this.client.strParentURL;
    // The listener drops the status it is given, so the session treats each reported refusal
    // alike. The function returned by `onRefusal` is not kept, so nothing here ends the
    // registration.
    this.client.onRefusal(() => this.session.signInRefused());
    this.session = new Session({
      http: () => this.client,
      parentURL: this.strParentURL,
      credentials: deps.credentials,
      nav: this.nav,
      showAlert: (message, continuation) => this.dialogs.showAlert(message, continuation),
      signedInScreen: first.signedIn,
      signedInShowsKeptList: first.keptList ?? true,
      // The session passes the name on to wording, which has no link back to the session.
      setBusinessName: (name) => this.wording.setBusinessName(name),
      ...(deps.clock ? { clock: deps.clock } : {}),
      ...(deps.connectivity ? { connectivity: deps.connectivity } : {}),
    });
  }

  // Service client
  getParentURL(): string {
    return this.client.getParentURL();
  }
  buildURL(path: string, filter: string): string {
    return this.client.buildURL(path, filter);
  }
  /**
   * The answer arrives through the callbacks and nothing is returned, so code that needs the
   * result belongs in `success`. Only reads take options; the writing calls below take a body
   * instead.
   */
  getHttp(url: string, success?: Success, failure?: Failure, options?: ReadOptions): void {
    this.client.getHttp(url, success, failure, options);
  }
  postHttp(url: string, body: unknown, success?: Success, failure?: Failure): void {
    this.client.postHttp(url, body, success, failure);
  }
  putHttp(url: string, body: unknown, success?: Success, failure?: Failure): void {
    this.client.putHttp(url, body, success, failure);
  }
  deleteHttp(url: string, body: unknown, success?: Success, failure?: Failure): void {
    this.client.deleteHttp(url, body, success, failure);
  }
  isAuthorize(answer: { status: number }): boolean {
    return this.client.isAuthorize(answer);
  }
  onRefusal(listener: (status: number) => void): () => void {
    return this.client.onRefusal(listener);
  }

  // Session and sign-in
  getOTP(mobile: string, success?: Success<OtpAnswer>, failure?: Failure): void {
    this.session.getOTP(mobile, success, failure);
  }
  verifyOTP(userPart: string, passwordPart: string, success?: Success<OtpAnswer>, failure?: Failure): void {
    this.session.verifyOTP(userPart, passwordPart, success, failure);
  }
  login(userName?: string, password?: string, savedCredential?: string): void {
    this.session.login(userName, password, savedCredential);
  }
  loginResponse(answer: LoginResponse): void {
    this.session.loginResponse(answer);
  }
  /**
   * The only method here that returns a promise. It carries no result, so a caller that waits for
   * it has to ask `isAuthenticated` how the sign-in ended.
   */
  tryAutoLogin(): Promise<void> {
    return this.session.tryAutoLogin();
  }
  logout(): void {
    this.session.logout();
  }
  /**
   * The levels as the guard reads them: 3 is not signed in, 1 is signed in without a business, and
   * 2 passes everywhere. All three are truthy, so compare with a number; a bare `if` would also
   * hold for somebody signed out.
   */
  isAuthenticated(): 1 | 2 | 3 {
    return this.session.isAuthenticated();
  }
  getUserID(): string | undefined {
    return this.session.getUserID();
  }
  getBusinessID(): string | undefined {
    return this.session.getBusinessID();
  }
  getKey(): string | undefined {
    return this.session.getKey();
  }
  getBusinessName(): string | undefined {
    return this.session.getBusinessName();
  }
  /**
   * Takes a record and not a bare id, so that the name can come along with it.
   */
  setBusinessID(record: { id: string; name?: string }): void {
    this.session.setBusinessID(record);
  }
  setBusinessName(): void {
    this.session.setBusinessName();
  }
  getAllBusinesses(): BusinessSubscription[] | undefined {
    return this.session.getAllBusinesses();
  }
  /**
   * Separate from `getAllBusinesses`: this is the list kept from the last sign-in, and the guard
   * lets the first screen open at level 3 only when it is there.
   */
  getKeptBusinesses(): BusinessSubscription[] | undefined {
    return this.session.getKeptBusinesses();
  }
  /**
   * Only `id` and `products` are asked for, so a caller need not have the whole subscription at
   * hand.
   */
  updateBusinessProducts(record: Pick<BusinessSubscription, 'id' | 'products'>): void {
    this.session.updateBusinessProducts(record);
  }
  updateBusinessSubsciptionStatus(record: Pick<BusinessSubscription, 'id' | 'subsciptionStatus'>): void {
    this.session.updateBusinessSubsciptionStatus(record);
  }
  registerHeldAnswers(holder: HeldAnswers): void {
    this.session.registerHeldAnswers(holder);
  }
  onSignOut(listener: () => void): () => void {
    return this.session.onSignOut(listener);
  }
  getStartHold(): StartHold | undefined {
    return this.session.getStartHold();
  }
  getStartHoldLine(): string | undefined {
    return this.session.getStartHoldLine();
  }
  onStartHold(listener: () => void): () => void {
    return this.session.onStartHold(listener);
  }
  retrySavedSignIn(): void {
    this.session.retrySavedSignIn();
  }

  // Navigation
  goToNext(name: string): void {
    this.nav.goToNext(name);
  }
  goToNextWithNoReturn(name: string): void {
    this.nav.goToNextWithNoReturn(name);
  }
  goBackView(): void {
    this.nav.goBackView();
  }
  goBackWithNoReturn(): void {
    this.nav.goBackWithNoReturn();
  }
  goHomeWithNoReturn(): void {
    this.nav.goHomeWithNoReturn();
  }
  clearHistory(): void {
    this.nav.clearHistory();
  }

  // Dialogs and overlay
  showAlert<A>(message: unknown, continuation?: Continuation<A>, arg?: A): void {
    // The type parameter ties `arg` to what the continuation accepts, so a mismatch fails at
    // compile time.
    this.dialogs.showAlert(message, continuation, arg);
  }
  showFailure(statusText: unknown): void {
    this.dialogs.showFailure(statusText);
  }
  /**
   * `cancelled` comes after `arg`, so a caller with nothing to hand to the continuation must still
   * pass undefined in its place. `showConfirmWith` takes no argument for its callbacks and avoids
   * this.
   */
  showConfirm<A>(message: unknown, continuation?: Continuation<A>, arg?: A, cancelled?: () => void): void {
    this.dialogs.showConfirm(message, continuation, arg, cancelled);
  }
  showConfirmWith(message: unknown, confirmText: string, confirmed: () => void, cancelled?: () => void): void {
    this.dialogs.showConfirmWith(message, confirmText, confirmed, cancelled);
  }
  showNote(message: string): void {
    this.dialogs.showNote(message);
  }
  loading(): void {
    this.dialogs.loading();
  }
  hideLoading(): void {
    this.dialogs.hideLoading();
  }

  // Wording
  getLanguage(screen: WordedScreen): WordingTable {
    return this.wording.getLanguage(screen);
  }
  getCurrentLanguage(): string {
    return this.wording.getCurrentLanguage();
  }
  getLanguageOptions(): string[] {
    return this.wording.getLanguageOptions();
  }
  /**
   * Unlike `chooseLanguage`, this is not the call for a person's own choice, which has to be
   * remembered for the next start.
   */
  setLanguage(name: string): void {
    this.wording.setLanguage(name);
  }
  /** A person's choice of language, remembered on this phone for the next start. */
  chooseLanguage(name: string): void {
    this.wording.choose(name);
  }

  // Customer filter
  Searchfilter(): CustomerFilter {
    // Inside the method the bare name means the imported function and not this method, so it does
    // not call itself. The two methods below rely on the same rule.
    return Searchfilter();
  }
  makeFilterString(filter: CustomerFilter, page?: number | null): string {
    return makeFilterString(filter, page);
  }
  makeDisplaySearchString(filter: CustomerFilter): string {
    return makeDisplaySearchString(filter);
  }
}
