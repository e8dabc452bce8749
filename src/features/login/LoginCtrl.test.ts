/*
 * Drives the sign-in and registration controllers against a fake transport, clock and source of
 * one-time codes. A sign-in takes three requests in order: one for a code, one to check it and one
 * to log in, the last being sent by itself after a good check. Tests answer each by hand and flush
 * before looking at the result. Failures at any of the three lead back to asking for the number.
 * The later tests cover the resend countdown and the wait for the phone's code, which both have to
 * end when the code is no longer awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeOneTimeCodes, flush } from '../../platform/fakes';
import { makeHarness } from '../../testing/harness';
import { HTServ } from '../../services/HTServ';
import { LoginCtrl, RESEND_AFTER_MS } from './LoginCtrl';
import { UserRegistrationCtrl } from './UserRegistrationCtrl';

/**
 * Builds the expected Basic credentials, so the tests compare what was encoded, such as "number:"
 * for a code request.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * A fresh controller on the login state. Neither enter() nor shown() has been called; a test that
 * depends on them calls them itself.
 */
function loginScreen() {
  const h = makeHarness();
  h.util.goToNext('app.login');
  // Time stands still until a test advances it, which lets the countdown be checked to the
  // millisecond.
  const clock = new FakeClock(1_700_000_000_000);
  const codes = new FakeOneTimeCodes();
  const ctrl = new LoginCtrl({ util: h.util, clock, oneTimeCode: codes });
  return { h, ctrl, clock, codes };
}

/** From the screen's entry through a code asked for and matched: the login request is the next one out. */
async function passCodeCheck(h: ReturnType<typeof loginScreen>['h'], ctrl: LoginCtrl): Promise<void> {
  // Two answers are used up here, for the code request and the check. After the last flush the
  // login is out and unanswered, so the caller's next answer belongs to it.
  ctrl.enter();
  ctrl.user.username = '9876543210';
  ctrl.getOTP();
  h.transport.answer(200, { Status: 'Success', Details: 's' });
  await flush();
  ctrl.user.otp = '123456';
  ctrl.verifyOTP();
  h.transport.answer(200, { Status: 'Success', Details: 'OTP Matched' });
  await flush();
}

describe('sign-in screen', () => {
  it('asks for the password at once, before any answer', () => {
    const { h, ctrl } = loginScreen();
    ctrl.user.username = '9876543210';
    ctrl.getOTP();
    // OTPSuccess turns true as soon as the request is sent, so it tells that the code field is
    // offered, not that a code was accepted.
    expect(ctrl.OTPSuccess).toBe(true);
    // The number is the user name and the password is empty, which leaves the colon at the end.
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64('9876543210:'));
  });

  it.each([
    ['autofill\'s "+91 98765 43210"', '+91 98765 43210'],
    ['a trunk "0" with dashes', '0-98765-43210'],
  ])('%s is sent as its ten digits, and the check and login use them', async (_name, typed) => {
    const { h, ctrl } = loginScreen();
    // "+91 98765 43210" loses its country code and blanks, "0-98765-43210" its leading 0 and
    // dashes; both give 9876543210.
    ctrl.user.username = typed;
    ctrl.getOTP();
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64('9876543210:'));
    h.transport.answer(200, { Status: 'Success', Details: 's' });
    await flush();
    ctrl.user.otp = '111111';
    ctrl.verifyOTP();
    // The check carries the session id as the user name and "code@number" as the password, with
    // the same ten digits as the request.
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64('s:111111@9876543210'));
    // The cleaned number is used for sending alone; the field keeps what was typed.
    expect(ctrl.user.username).toBe(typed);
  });

  // The cases are an empty field, nine digits, a number with another country's code, and letters.
  it.each(['', '98765 4321', '+44 7911 123456', 'abc'])('%j is refused under the field before anything is sent', (typed) => {
    const { h, ctrl } = loginScreen();
    ctrl.user.username = typed;
    ctrl.getOTP();
    expect(h.transport.sent).toEqual([]);
    expect(ctrl.OTPSuccess).toBe(false);
    expect(ctrl.mobileProblem).toBe('Enter a 10-digit mobile number, like 98765 43210.');
    // first names the field to bring into view. asked grows with each refusal, so a repeated
    // refusal of the same field can still be noticed.
    expect([ctrl.refusal.first, ctrl.refusal.asked]).toEqual(['mobile', 1]);
    ctrl.getOTP();
    expect(ctrl.refusal.asked).toBe(2);
    // The line goes once the field holds a number.
    ctrl.user.username = '98765 43210';
    expect(ctrl.mobileProblem).toBeUndefined();
  });

  it('says nothing under the field before a refused request', () => {
    const { ctrl } = loginScreen();
    ctrl.user.username = '123';
    expect(ctrl.mobileProblem).toBeUndefined();
  });

  // The wait is given in seconds and told in minutes, rounded up: 720 / 60 is 12, while 61 / 60 is
  // just over 1 and becomes 2, so nobody is told to retry too early. Without a wait, the text of
  // the answer is shown instead.
  it.each([
    ['a request', 'request', '720', 'Too many attempts for this number. Try again in 12 minutes.'],
    ['a check', 'check', '61', 'Too many attempts for this number. Try again in 2 minutes.'],
    ['a request, without a wait', 'request', undefined, 'Too many OTP requests. Please try again later.'],
  ] as const)('%s answered 429 says the wait in words, back to asking for the number', async (_name, step, retryAfter, message) => {
    const { h, ctrl } = loginScreen();
    ctrl.user.username = '9876543210';
    ctrl.getOTP();
    // To reach the check, the code request must succeed first; for a request case the 429 below
    // answers that request itself.
    if (step === 'check') {
      h.transport.answer(200, { Status: 'Success', Details: 's' });
      await flush();
      ctrl.user.otp = '111111';
      ctrl.verifyOTP();
    }
    // retryAfter is left out altogether when the case has none.
    h.transport.answerWith({ status: 429, body: 'Too many OTP requests. Please try again later.', ...(retryAfter ? { retryAfter } : {}) });
    await flush();
    expect(h.dialogs.text).toBe(message);
    expect(ctrl.OTPSuccess).toBe(false);
  });

  it('a login after a good check answered 429 says the wait, then asks for the number again', async () => {
    const { h, ctrl } = loginScreen();
    await passCodeCheck(h, ctrl);
    // 1800 seconds make 30 minutes. The limit on the login uses the same wording as the one on
    // codes, not the text of the answer.
    h.transport.answerWith({ status: 429, body: 'Too many failed sign-ins. Please try again later.', retryAfter: '1800' });
    await flush();
    expect(h.dialogs.text).toBe('Too many attempts for this number. Try again in 30 minutes.');
    h.dialogs.accept();
    expect([ctrl.OTPSuccess, h.util.nav.currentState]).toEqual([false, 'app.login']);
    ctrl.dispose();
  });

  it('signs in: the session id of the request goes into the check, then the login with otp@mobile', async () => {
    const { h, ctrl } = loginScreen();
    // The number and the code are given as numbers here, as a field may hold them, and must end up
    // as plain digits in the header.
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
    // The login changes the user name from the session id to the mobile number but keeps
    // "code@number" as the password.
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64('9876543210:246810@9876543210'));
  });

  // "OTP Not Matched" arrives with Status "Success", so a check has to be judged by its Details. A
  // refused request shows the Details it got, markup included as plain text, whereas a failed
  // check shows a fixed message.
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
    // The number survives any of these failures, so it need not be typed again; the code is
    // cleared after a failed check because a new one is needed.
    expect(ctrl.user.username).toBe('9876543210');
    if (step === 'check') expect(ctrl.user.otp).toBe('');
  });

  // These answers have no body, so the text follows from the status alone.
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
  // Registration has its own controller and service, and shares only the harness with the sign-in
  // tests.
  function signupScreen() {
    const h = makeHarness();
    const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
    h.util.goToNext('app.signup');
    return { h, ctrl: new UserRegistrationCtrl({ util: h.util, htServ }) };
  }

  // Nine digits, eleven digits, letters among the digits, and a good number with an empty
  // password: each alone is enough to keep the form from sending.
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
    // The form holds the number as text, but it is sent as a JSON number. The members the form
    // does not ask for are sent as null rather than left out, down to those of the address.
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
    // Unlike a failed sign-in, no dialog opens; the kept entries and the unchanged state are all
    // there is to see.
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
    // The third answer belongs to the login, which went out by itself after the matched code. Its
    // token is what makes this a sign-in.
    h.transport.answer(200, { userID: 'U', token: 'T', businesses: [] });
    await flush();
    ctrl.shown();
    // Being shown while signed in leaves the form as it is; the reset below comes from being shown
    // after the sign-out.
    expect(ctrl.OTPSuccess).toBe(true);
    h.util.logout();
    ctrl.shown();
    expect([ctrl.OTPSuccess, ctrl.user.otp, ctrl.user.username]).toEqual([false, '', '9876543210']);
  });
});

describe('a login that fails after a good check', () => {
  // A 200 is not enough for a sign-in: a page of HTML or an answer without a token is treated like
  // a 500.
  it.each<[string, number, unknown]>([
    ['a failed login', 500, ''],
    ['a 200 that is no login answer', 200, '<html>Welcome</html>'],
    ['a 200 without a token', 200, { userID: 'U' }],
  ])('%s: "Unable to Login.", then the screen, still the current one, asks for the number again', async (_name, status, body) => {
    const { h, ctrl } = loginScreen();
    await passCodeCheck(h, ctrl);
    h.transport.answer(status, body);
    await flush();
    expect(h.dialogs.text).toBe('Unable to Login.\nPlease try again');
    h.dialogs.accept();
    // The code is cleared because it was spent on the good check, while the number stays for the
    // next request.
    expect([ctrl.OTPSuccess, ctrl.user.otp, ctrl.user.username, h.util.nav.currentState]).toEqual([false, '', '9876543210', 'app.login']);
    ctrl.dispose();
  });
});

describe('asking for the code again', () => {
  /** The screen with a code requested for the number and the request answered. */
  async function codeRequested() {
    // Unlike loginScreen alone, this runs enter() and shown() first, as a displayed screen would,
    // so the wait for the phone's code is open at the end.
    const s = loginScreen();
    s.ctrl.enter();
    s.ctrl.shown();
    s.ctrl.user.username = '9876543210';
    s.ctrl.getOTP();
    s.h.transport.answer(200, { Status: 'Success', Details: 'sess-1' });
    await flush();
    return s;
  }

  it('"Change number" and "Resend OTP" come only once the request has been answered', async () => {
    const { h, ctrl } = loginScreen();
    ctrl.user.username = '9876543210';
    ctrl.getOTP();
    // OTPSuccess is already true here; codeSent waits for the answer, so nothing can be resent or
    // changed while the request is out.
    expect(ctrl.codeSent).toBe(false);
    h.transport.answer(200, { Status: 'Success', Details: 'sess-1' });
    await flush();
    expect(ctrl.codeSent).toBe(true);
    // The answer also starts the wait, so the resend is offered but not yet usable.
    expect(ctrl.canResend).toBe(false);
  });

  it('"Resend OTP" waits 30 s with a countdown, then sends exactly the first request again', async () => {
    const { h, ctrl, clock } = await codeRequested();
    const first = h.transport.last;
    expect(ctrl.resendIn).toBe(30);
    clock.advance(1_000);
    expect(ctrl.resendIn).toBe(29);
    // With 29 seconds left the tap is ignored, and the count stays at the first request.
    ctrl.resendOTP();
    expect(h.transport.sent).toHaveLength(1);
    // Together with the first second this is one millisecond short of the whole wait. The rest is
    // rounded up, so it still shows 1 and the resend stays closed; the next millisecond gives 0
    // and opens it.
    clock.advance(RESEND_AFTER_MS - 1_001);
    expect([ctrl.resendIn, ctrl.canResend]).toEqual([1, false]);
    clock.advance(1);
    expect([ctrl.resendIn, ctrl.canResend]).toEqual([0, true]);
    ctrl.resendOTP();
    expect(h.transport.sent).toHaveLength(2);
    const again = h.transport.last;
    // The request is compared part by part: a resend must ask for the same number in the same way.
    expect([again.method, again.url, again.headers['Authorization'], again.body]).toEqual([first.method, first.url, first.headers['Authorization'], first.body]);
    // While the new request is out a second tap sends nothing; its answer starts the wait again.
    ctrl.resendOTP();
    expect(h.transport.sent).toHaveLength(2);
    h.transport.answer(200, { Status: 'Success', Details: 'sess-2' });
    await flush();
    // The new session id replaces the first. A check sent with "sess-1" would not belong to the
    // code that came last.
    expect([ctrl.sessionID, ctrl.resendIn]).toEqual(['sess-2', 30]);
  });

  it('"Change number" goes back to the number as typed, and the countdown stops', async () => {
    const { ctrl, clock } = await codeRequested();
    ctrl.user.otp = '12';
    ctrl.changeNumber();
    expect([ctrl.OTPSuccess, ctrl.user.username, ctrl.user.otp, ctrl.codeSent, ctrl.resendIn]).toEqual([false, '9876543210', '', false, 0]);
    // Moving the clock on shows that no tick of the old countdown is left to bring the number
    // back.
    clock.advance(5_000);
    expect(ctrl.resendIn).toBe(0);
  });

  it('after "Change number" a new number is asked for at once, with no wait', async () => {
    const { h, ctrl } = await codeRequested();
    ctrl.changeNumber();
    ctrl.user.username = '9876543211';
    ctrl.getOTP();
    // The wait belongs to the code already sent, not to the screen, so a request for another
    // number goes out straight away.
    expect(h.transport.last.headers['Authorization']).toBe('Basic ' + b64('9876543211:'));
  });

  it.each([
    ['a failed resend', 500],
    ['a resend answered without "Success"', { Status: 'Failure', Details: 'Too many codes' }],
  ])('%s goes back to the number, with no countdown left', async (_name, reply) => {
    const { h, ctrl, clock } = await codeRequested();
    // The resend is refused until the full wait is over, so the clock has to move first or there
    // would be no request to answer.
    clock.advance(RESEND_AFTER_MS);
    ctrl.resendOTP();
    if (typeof reply === 'number') h.transport.answer(reply);
    else h.transport.answer(200, reply);
    await flush();
    // A failed resend gives up the first code as well: the screen returns to the number rather
    // than offering to verify the earlier one.
    expect([ctrl.OTPSuccess, ctrl.codeSent, ctrl.resendIn]).toEqual([false, false, 0]);
  });

  it('the code the phone offers from the text message fills the field', async () => {
    const { ctrl, codes } = await codeRequested();
    // open counts the waits not yet ended; one request for a code leaves one wait.
    expect(codes.open).toBe(1);
    codes.deliver('246810');
    expect(ctrl.user.otp).toBe('246810');
  });

  // Three ways to leave the code field, with one rule: the wait must end, or a late message would
  // fill a field no longer in use.
  it.each([
    ['the screen leaves', (c: LoginCtrl) => c.hidden()],
    ['the screen is dropped', (c: LoginCtrl) => c.dispose()],
    ['the number is changed', (c: LoginCtrl) => c.changeNumber()],
  ])('the wait for the phone\'s code ends when %s', async (_name, leave) => {
    const { ctrl, codes } = await codeRequested();
    leave(ctrl);
    expect(codes.open).toBe(0);
    // A code delivered after the wait has ended must reach nobody, so the field stays empty.
    codes.deliver('246810');
    expect(ctrl.user.otp).toBe('');
  });

  it('shown again while a code is awaited, the phone is asked again', async () => {
    const { ctrl, codes } = await codeRequested();
    ctrl.hidden();
    ctrl.shown();
    // Two waits were started but one is open: hiding ended the first, and showing the screen again
    // began the second.
    expect([codes.started, codes.open]).toEqual([2, 1]);
  });

  it('a failed check stops the wait and the countdown', async () => {
    const { h, ctrl, codes, clock } = await codeRequested();
    ctrl.user.otp = '111111';
    ctrl.verifyOTP();
    h.transport.answer(200, { Status: 'Success', Details: 'OTP Not Matched' });
    await flush();
    // A wrong code ends all that hung on the request: the wait for the phone, the countdown and
    // the offer to resend.
    expect([codes.open, ctrl.resendIn, ctrl.codeSent]).toEqual([0, 0, false]);
    // After the full wait the countdown is still 0, so nothing restarted it in the meantime.
    clock.advance(RESEND_AFTER_MS);
    expect(ctrl.resendIn).toBe(0);
  });
});
