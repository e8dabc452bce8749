import { blankRegistration, type UserRegistration } from '../../core/records/subscription';
import type { Util } from '../../core/Util';
import type { HTServ } from '../../services/HTServ';

/** A new user from a mobile number and a password. */
export class UserRegistrationCtrl {
  user: UserRegistration = blankRegistration();
  /** The number as typed; sent as a number once it is ten digits. */
  mobileText = '';

  constructor(private readonly deps: { util: Util; htServ: HTServ }) {}

  get mobileValid(): boolean {
    return /^\d{10}$/.test(this.mobileText);
  }

  get passwordValid(): boolean {
    return !!this.user.password;
  }

  /** The form's submit: acts only when both fields are valid. */
  submit(): void {
    if (this.mobileValid && this.passwordValid) this.registerUser();
  }

  registerUser(): void {
    this.user.mobile = Number(this.mobileText);
    this.deps.htServ.registerUser(
      this.user,
      () => this.registerUserResponse_pass(),
      () => this.registerUserResponse_fail(),
    );
  }

  registerUserResponse_pass(): void {
    this.deps.util.goToNext('app.login');
  }

  registerUserResponse_fail(): void {
    // The form stays as filled.
  }
}
