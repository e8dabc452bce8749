import type { Util } from '../../core/Util';
import type { OtpAnswer } from '../../core/records/subscription';

export interface LoginInputs {
  username: string | number;
  otp: string | number;
  actualUserName: string;
  password: string;
}

/** Sign-in with a mobile number and a one-time password. */
export class LoginCtrl {
  user: LoginInputs = { username: '', otp: '', actualUserName: '', password: '' };
  OTPSuccess = false;
  sessionID: string | undefined;
  /** A matching check has started the login from this screen. */
  private signInStarted = false;
  private stopListening: (() => void) | undefined;
  private stopSignOut: (() => void) | undefined;

  constructor(private readonly deps: { util: Util }) {}

  /**
   * The kept screen is shown again after a sign-out: its one-time password is spent, so it asks
   * for the number again instead of offering "Verify" on a used code.
   */
  enter(): void {
    // A refusal the service client answers itself (an unknown number, a refused credential)
    // gives this screen no answer; without this it would wait for a code that never comes.
    this.stopListening = this.deps.util.onRefusal(() => {
      if (this.OTPSuccess && !this.signInStarted) {
        this.OTPSuccess = false;
        this.user.otp = '';
      }
    });
    // A login that fails after a good check signs out while this screen is still the current
    // one; it then asks for the number again, as it does when it is shown after a sign-out.
    this.stopSignOut = this.deps.util.onSignOut(() => this.shown());
  }

  dispose(): void {
    this.stopListening?.();
    this.stopSignOut?.();
  }

  shown(): void {
    if (this.signInStarted && this.deps.util.isAuthenticated() === 3) {
      this.signInStarted = false;
      this.OTPSuccess = false;
      this.user.otp = '';
      this.sessionID = undefined;
    }
  }

  getOTP(): void {
    this.OTPSuccess = true;
    this.user.actualUserName = String(this.user.username ?? '');
    this.deps.util.getOTP(
      this.user.actualUserName,
      (answer) => this.getOTP_success(answer),
      () => this.getOTP_fail(),
    );
  }

  getOTP_success(answer: OtpAnswer): void {
    if (answer && answer.Status === 'Success') {
      this.sessionID = answer.Details;
    } else {
      this.OTPSuccess = false;
      this.deps.util.showAlert(answer?.Details);
    }
  }

  getOTP_fail(): void {
    this.OTPSuccess = false;
    this.deps.util.showAlert('Something went wrong.\nPlease check the number and try again.');
  }

  private passwordPart(): string {
    return String(this.user.otp ?? '') + '@' + this.user.actualUserName;
  }

  verifyOTP(): void {
    const password = this.passwordPart();
    this.deps.util.verifyOTP(
      this.sessionID ?? '',
      password,
      (answer) => this.verifyOTP_success(answer, password),
      () => this.verifyOTP_fail(),
    );
  }

  verifyOTP_success(answer: OtpAnswer, password = this.passwordPart()): void {
    if (answer && answer.Details === 'OTP Matched') {
      this.signInStarted = true;
      this.deps.util.login(this.user.actualUserName, password);
    } else {
      this.verifyOTP_fail();
    }
  }

  verifyOTP_fail(): void {
    this.user.otp = '';
    this.OTPSuccess = false;
    this.deps.util.showAlert('Something went wrong.\nPlease try again.');
  }
}
