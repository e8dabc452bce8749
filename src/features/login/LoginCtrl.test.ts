import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness } from '../../testing/harness';
import { HTServ } from '../../services/HTServ';
import { LoginCtrl } from './LoginCtrl';
import { UserRegistrationCtrl } from './UserRegistrationCtrl';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

function loginScreen() {
  const h = makeHarness();
  h.util.goToNext('app.login');
  const ctrl = new LoginCtrl(h);
  return { h, ctrl };
}

describe('sign-in screen', () => {
  it('asks for the password at once, before any answer, also with an empty number', () => {
    const { h, ctrl } = loginScreen();
    ctrl.getOTP();
    expect(ctrl.OTPSuccess).toBe(true);
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64(':'));
  });

  it('signs in: the session id of the request goes into the check, then the login with otp@mobile', async () => {
    const { h, ctrl } = loginScreen();
    ctrl.user.username = 9876543210;
    ctrl.getOTP();
    h.transport.answer(200, { Status: 'Success', Details: 'sess-1' });
    await flush();
    ctrl.user.otp = 246810;
    ctrl.verifyOTP();
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64('sess-1:246810@9876543210'));
    h.transport.answer(200, { Status: 'Success', Details: 'OTP Matched' });
    await flush();
    expect(h.transport.last.url.endsWith('auth/login/b/user')).toBe(true);
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64('9876543210:246810@9876543210'));
  });

  it.each([
    ['a request answered without "Success" shows its Details unchanged', 'request', { Status: 'Failure', Details: 'Number <b>blocked</b>' }, 'Number <b>blocked</b>'],
    ['a failed request', 'request', 500, 'Something went wrong.\nPlease check the number and try again.'],
    ['a check without "OTP Matched"', 'check', { Status: 'Success', Details: 'OTP Not Matched' }, 'Something went wrong.\nPlease try again.'],
    ['a failed check', 'check', 500, 'Something went wrong.\nPlease try again.'],
  ] as const)('%s: back to asking for the number', async (_name, step, reply, message) => {
    const { h, ctrl } = loginScreen();
    ctrl.user.username = '9876543210';
    ctrl.getOTP();
    if (step === 'check') {
      h.transport.answer(200, { Status: 'Success', Details: 's' });
      await flush();
      ctrl.user.otp = '111111';
      ctrl.verifyOTP();
    }
    if (typeof reply === 'number') h.transport.answer(reply);
    else h.transport.answer(200, reply);
    await flush();
    expect(ctrl.OTPSuccess).toBe(false);
    expect(h.dialogs.text).toBe(message);
    expect(ctrl.user.username).toBe('9876543210');
    if (step === 'check') expect(ctrl.user.otp).toBe('');
  });

  it.each([
    [409, "User doesn't Exist. Please try with different Mobile no. or Register User"],
    [401, 'Invalid Userid Password'],
  ])('a request refused with %i shows %j and asks for the number again', async (status, message) => {
    const { h, ctrl } = loginScreen();
    ctrl.enter();
    ctrl.user.username = '1111111111';
    ctrl.getOTP();
    h.transport.answer(status);
    await flush();
    expect(h.dialogs.text).toBe(message);
    expect([ctrl.OTPSuccess, ctrl.user.username]).toEqual([false, '1111111111']);
    ctrl.dispose();
  });
});

describe('registration screen', () => {
  function signupScreen() {
    const h = makeHarness();
    const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
    h.util.goToNext('app.signup');
    return { h, ctrl: new UserRegistrationCtrl({ util: h.util, htServ }) };
  }

  it.each([
    ['987654321', 'secret'],
    ['98765432101', 'secret'],
    ['98765abcde', 'secret'],
    ['9876543210', ''],
  ])('does nothing with mobile %j and password %j', (mobile, password) => {
    const { h, ctrl } = signupScreen();
    ctrl.mobileText = mobile;
    ctrl.user.password = password;
    ctrl.submit();
    expect(h.transport.sent).toEqual([]);
  });

  it('sends mobile as a number and the password, every other member null, then opens sign-in', async () => {
    const { h, ctrl } = signupScreen();
    ctrl.mobileText = '9123456789';
    ctrl.user.password = 'pw';
    ctrl.submit();
    expect(h.transport.last.url.endsWith('users/signup')).toBe(true);
    expect(JSON.parse(h.transport.last.body!)).toEqual({
      firstName: null, lastName: null, mobile: 9123456789, password: 'pw',
      address: { houseNumber: null, sector: null, society: null, locality: null, localityMajor: null, city: null, state: null, country: null, postalCode: null },
    });
    h.transport.answer(201, {});
    await flush();
    expect(h.util.nav.currentState).toBe('app.login');
  });

  it('a failed registration shows nothing and keeps the form', async () => {
    const { h, ctrl } = signupScreen();
    ctrl.mobileText = '9123456789';
    ctrl.user.password = 'pw';
    ctrl.submit();
    h.transport.answer(500);
    await flush();
    expect(h.dialogs.open).toEqual([]);
    expect([ctrl.mobileText, ctrl.user.password, h.util.nav.currentState]).toEqual(['9123456789', 'pw', 'app.signup']);
  });
});

describe('sign-in screen shown again after a sign-out', () => {
  it('asks for the number again instead of offering "Verify" on the spent code', async () => {
    const { h, ctrl } = loginScreen();
    ctrl.user.username = '9876543210';
    ctrl.getOTP();
    h.transport.answer(200, { Status: 'Success', Details: 's' });
    await flush();
    ctrl.user.otp = '123456';
    ctrl.verifyOTP();
    h.transport.answer(200, { Status: 'Success', Details: 'OTP Matched' });
    await flush();
    h.transport.answer(200, { userID: 'U', token: 'T', businesses: [] });
    await flush();
    ctrl.shown();
    expect(ctrl.OTPSuccess).toBe(true);
    h.util.logout();
    ctrl.shown();
    expect([ctrl.OTPSuccess, ctrl.user.otp, ctrl.user.username]).toEqual([false, '', '9876543210']);
  });
});

describe('a login that fails after a good check', () => {
  it.each<[string, number, unknown]>([
    ['a failed login', 500, ''],
    ['a 200 that is no login answer', 200, '<html>Welcome</html>'],
    ['a 200 without a token', 200, { userID: 'U' }],
  ])('%s: "Unable to Login.", then the screen, still the current one, asks for the number again', async (_name, status, body) => {
    const { h, ctrl } = loginScreen();
    ctrl.enter();
    ctrl.user.username = '9876543210';
    ctrl.getOTP();
    h.transport.answer(200, { Status: 'Success', Details: 's' });
    await flush();
    ctrl.user.otp = '123456';
    ctrl.verifyOTP();
    h.transport.answer(200, { Status: 'Success', Details: 'OTP Matched' });
    await flush();
    h.transport.answer(status, body);
    await flush();
    expect(h.dialogs.text).toBe('Unable to Login.\nPlease try again');
    h.dialogs.accept();
    expect([ctrl.OTPSuccess, ctrl.user.otp, ctrl.user.username, h.util.nav.currentState]).toEqual([false, '', '9876543210', 'app.login']);
    ctrl.dispose();
  });
});
