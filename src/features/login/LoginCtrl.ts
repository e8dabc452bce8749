import type { Util } from '../../core/Util';
import { FormRefusal } from '../../core/formRefusal';
import type { FailureInfo } from '../../core/http/types';
import type { OtpAnswer } from '../../core/records/subscription';
import { mobileRefused, mobileNumber, signInFailureText } from '../../core/signInWords';
import { loginWords as w } from './login.words';
import type { Clock, TimerHandle } from '../../core/ports/clock';
import type { OneTimeCodeReader } from '../../core/ports/oneTimeCode';

/** A new code may be asked for this long after the last one was requested. */
export const RESEND_AFTER_MS = 30_000;

export interface LoginDeps {
  util: Util;
  clock: Clock;
  oneTimeCode: OneTimeCodeReader;
}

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
  /** A code request is out: until its answer there is nothing to change or ask again. */
  private requesting = false;
  /** Seconds until "Resend OTP" may be used; 0 once it may. */
  resendIn = 0;
  private resendAt = 0;
  private countdown: TimerHandle | undefined;
  private stopCodeWait: (() => void) | undefined;
  /** "Request OTP" with what is no mobile number: the field says why and is brought into view. */
  readonly refusal = new FormRefusal<'mobile'>();

  constructor(private readonly deps: LoginDeps) {}

  /** The line under the number field, while what it holds is still no mobile number. */
  get mobileProblem(): string | undefined {
    return this.refusal.shown && mobileNumber(this.user.username) === undefined ? mobileRefused() : undefined;
  }

  /** The code was sent: the number can be changed, or a code asked for again. */
  get codeSent(): boolean {
    return this.OTPSuccess && this.sessionID !== undefined && !this.requesting;
  }

  get canResend(): boolean {
    return this.codeSent && this.resendIn === 0;
  }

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
        this.requesting = false;
        this.endCodeWait();
      }
    });
    // A login that fails after a good check signs out while this screen is still the current
    // one; it then asks for the number again, as it does when it is shown after a sign-out.
    this.stopSignOut = this.deps.util.onSignOut(() => this.shown());
  }

  dispose(): void {
    this.stopListening?.();
    this.stopSignOut?.();
    this.endCodeWait();
  }

  /** The screen leaves: the phone stops offering the text message's code to it. */
  hidden(): void {
    this.stopCodeWait?.();
    this.stopCodeWait = undefined;
  }

  shown(): void {
    if (this.signInStarted && this.deps.util.isAuthenticated() === 3) {
      this.signInStarted = false;
      this.OTPSuccess = false;
      this.user.otp = '';
      this.sessionID = undefined;
    }
    if (this.codeSent && !this.stopCodeWait) this.waitForCode();
    if (!this.OTPSuccess) this.endCodeWait();
  }

  /** Back to the number, as typed, to correct it and ask again. */
  changeNumber(): void {
    if (!this.codeSent) return;
    this.OTPSuccess = false;
    this.user.otp = '';
    this.sessionID = undefined;
    this.endCodeWait();
  }

  /** The same request as the first, for the same number, once the wait is over. */
  resendOTP(): void {
    if (!this.canResend) return;
    this.user.otp = '';
    this.getOTP();
  }

  private startResendWait(): void {
    this.resendAt = this.deps.clock.now() + RESEND_AFTER_MS;
    this.resendIn = Math.ceil(RESEND_AFTER_MS / 1000);
    if (this.countdown !== undefined) this.deps.clock.clearInterval(this.countdown);
    this.countdown = this.deps.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.resendIn = Math.max(0, Math.ceil((this.resendAt - this.deps.clock.now()) / 1000));
    if (this.resendIn === 0) this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) this.deps.clock.clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private waitForCode(): void {
    this.stopCodeWait?.();
    this.stopCodeWait = this.deps.oneTimeCode.listen((code) => {
      if (this.codeSent) this.user.otp = code;
    });
  }

  /** Asking for the number again: no countdown, no wait for a code. */
  private endCodeWait(): void {
    this.stopCountdown();
    this.resendIn = 0;
    this.stopCodeWait?.();
    this.stopCodeWait = undefined;
  }

  getOTP(): void {
    // What autofill and people type ("+91 98765 43210", "098765 43210") is sent as its ten digits;
    // anything else is said under the field, and nothing is sent.
    const mobile = mobileNumber(this.user.username);
    if (mobile === undefined) {
      this.refusal.refuse('mobile');
      return;
    }
    this.endCodeWait();
    this.requesting = true;
    this.OTPSuccess = true;
    this.user.actualUserName = mobile;
    this.deps.util.getOTP(
      this.user.actualUserName,
      (answer) => this.getOTP_success(answer),
      (_text, info) => this.getOTP_fail(info),
    );
  }

  getOTP_success(answer: OtpAnswer): void {
    this.requesting = false;
    if (answer && answer.Status === 'Success') {
      this.sessionID = answer.Details;
      this.startResendWait();
      this.waitForCode();
    } else {
      this.OTPSuccess = false;
      this.endCodeWait();
      this.deps.util.showAlert(answer?.Details);
    }
  }

  /** A refusal for too many attempts names its wait; anything else says what it always said. */
  getOTP_fail(info?: FailureInfo): void {
    this.requesting = false;
    this.OTPSuccess = false;
    this.endCodeWait();
    this.deps.util.showAlert(signInFailureText(info, w('numberFailed')));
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
      (_text, info) => this.verifyOTP_fail(info),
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

  verifyOTP_fail(info?: FailureInfo): void {
    this.user.otp = '';
    this.OTPSuccess = false;
    this.endCodeWait();
    this.deps.util.showAlert(signInFailureText(info, w('codeFailed')));
  }
}
