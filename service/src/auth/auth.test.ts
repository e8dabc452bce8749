import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../demo/seed.ts';
import { basic, call, demoSubscription, post, requestOtp, signIn, testService, verifyOtp, type TestService } from '../testing.ts';
import { OTP_LIFETIME_MS, OTP_REQUESTS_PER_WINDOW, OTP_WINDOW_MS, OtpText } from './otp.ts';
import { TOO_MANY_SIGN_INS, TOO_MANY_SIGN_UPS } from './signIn.ts';

const MINUTE = 60_000;
let service: TestService;

beforeEach(() => {
  service = testService();
});
afterEach(async () => {
  await service.app.close();
});

const login = (mobile: string, password: string) => post(service.app, 'auth/login/b/user', basic(mobile, password));

describe('requesting a one-time password', () => {
  it('sends a random six-digit code to the number and answers the session id', async () => {
    const answer = await post(service.app, 'auth/generate/otp', basic(DEMO_MOBILE, ''));
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.Status).toBe('Success');
    expect(body.Details).toMatch(/^[0-9a-f]{32}$/);
    expect(service.sent).toEqual([{ mobile: DEMO_MOBILE, code: expect.stringMatching(/^[0-9]{6}$/) }]);
  });

  it('keeps the code only as a salted hash', async () => {
    const { sessionId, code } = await requestOtp(service, DEMO_MOBILE);
    const row = service.db.prepare('SELECT * FROM otp_sessions WHERE id = ?').get(sessionId) as Record<string, unknown>;
    expect(row.code_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    for (const value of Object.values(row)) expect(String(value)).not.toContain(code);
  });

  it('answers 409 for a number nobody registered', async () => {
    const answer = await post(service.app, 'auth/generate/otp', basic('9000000009', ''));
    expect(answer.statusCode).toBe(409);
    expect(service.sent).toEqual([]);
  });

  it.each([
    ['no header', undefined],
    ['a bearer header', 'Bearer abc'],
    ['a nine-digit number', basic('987654321', '')],
    ['letters', basic('98765abcde', '')],
    ['a password part', basic(DEMO_MOBILE, 'x')],
  ])('refuses %s with 400', async (_case, authorization) => {
    const answer = await post(service.app, 'auth/generate/otp', authorization);
    expect(answer.statusCode).toBe(400);
    expect(service.sent).toEqual([]);
  });

  it('uses the demo code when one is set', async () => {
    await service.app.close();
    service = testService({ demoOtp: '123456' });
    const { sessionId } = await requestOtp(service, DEMO_MOBILE);
    expect(service.sent[0].code).toBe('123456');
    expect(await verifyOtp(service, sessionId, '123456', DEMO_MOBILE)).toBe(OtpText.matched);
  });

  it('allows three requests per number in ten minutes from one address, then asks to wait', async () => {
    expect(OTP_REQUESTS_PER_WINDOW).toBe(3);
    for (let i = 0; i < OTP_REQUESTS_PER_WINDOW; i += 1) await requestOtp(service, DEMO_MOBILE);
    const refused = await post(service.app, 'auth/generate/otp', basic(DEMO_MOBILE, ''));
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ Status: 'Error', Details: OtpText.tooMany });
    expect(service.sent).toHaveLength(OTP_REQUESTS_PER_WINDOW);

    service.clock.advance(OTP_WINDOW_MS);
    await expect(requestOtp(service, DEMO_MOBILE)).resolves.toMatchObject({ code: expect.any(String) });
  });
});

describe('codes asked for one number from several addresses', () => {
  const HOME = '198.51.100.7';
  const OUTSIDER = '203.0.113.9';
  const askFrom = async (remoteAddress: string, mobile = DEMO_MOBILE, cookie?: string) => {
    const answer = await service.app.inject({
      method: 'POST', url: '/api/v1/auth/generate/otp', remoteAddress,
      headers: { authorization: basic(mobile, ''), ...(cookie ? { cookie: `device=${cookie}` } : {}) },
    });
    const body = answer.json() as { Status: string; Details: string };
    return body.Status === 'Success'
      ? { sessionId: body.Details, code: service.sent[service.sent.length - 1].code }
      : { refused: body.Details };
  };
  const checkFrom = async (remoteAddress: string, asked: { sessionId?: string; code?: string }, mobile = DEMO_MOBILE) => {
    const answer = await service.app.inject({
      method: 'POST', url: '/api/v1/auth/verify/otp', remoteAddress,
      headers: { authorization: basic(asked.sessionId ?? '', `${asked.code}@${mobile}`) },
    });
    return { details: (answer.json() as { Details: string }).Details, cookie: /device=([0-9a-f]{64})/.exec(String(answer.headers['set-cookie']))?.[1] };
  };
  /** Codes asked from the addresses in turn, one each; how many were sent. */
  const flood = async (count: number, mobile = DEMO_MOBILE) => {
    let sent = 0;
    for (let i = 0; i < count; i += 1) if ('code' in await askFrom(`203.0.${Math.floor(i / 250)}.${(i % 250) + 1}`, mobile)) sent += 1;
    return sent;
  };

  it('leave the code asked from another address valid', async () => {
    const own = await askFrom(HOME);
    const outsiders = await askFrom(OUTSIDER);
    expect((await checkFrom(HOME, own)).details).toBe(OtpText.matched);
    expect((await checkFrom(OUTSIDER, outsiders)).details).toBe(OtpText.matched);
  });

  it('from the same address still let only the newest through', async () => {
    const first = await askFrom(HOME);
    await askFrom(OUTSIDER);
    const second = await askFrom(HOME);
    expect((await checkFrom(HOME, first)).details).toBe(OtpText.expired);
    expect((await checkFrom(HOME, second)).details).toBe(OtpText.matched);
  });

  it('spend only the quota of the address they came from', async () => {
    for (let i = 0; i < OTP_REQUESTS_PER_WINDOW; i += 1) expect(await askFrom(OUTSIDER)).toHaveProperty('code');
    expect(await askFrom(OUTSIDER)).toEqual({ refused: OtpText.tooMany });
    for (let i = 0; i < OTP_REQUESTS_PER_WINDOW; i += 1) expect(await askFrom(HOME)).toHaveProperty('code');
    expect(await askFrom(HOME)).toEqual({ refused: OtpText.tooMany });
  });

  it('sent all at once from one address send no more than its quota', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => post(service.app, 'auth/generate/otp', basic(DEMO_MOBILE, ''))));
    expect(answers.filter((a) => a.json().Status === 'Success')).toHaveLength(OTP_REQUESTS_PER_WINDOW);
    expect(service.sent).toHaveLength(OTP_REQUESTS_PER_WINDOW);
  });

  it('from a thousand addresses send ten codes in ten minutes, and the owner gets one again once they age out', async () => {
    expect(await flood(1000)).toBe(10);
    expect(await askFrom(HOME)).toEqual({ refused: OtpText.tooMany });
    service.clock.advance(OTP_WINDOW_MS);
    const own = await askFrom(HOME);
    expect((await checkFrom(HOME, own)).details).toBe(OtpText.matched);
  });

  it('leave the owner\'s browser with its device cookie five codes more, and no more', async () => {
    const first = await askFrom(HOME);
    const { cookie } = await checkFrom(HOME, first);
    expect(cookie).toMatch(/^[0-9a-f]{64}$/);
    expect(await flood(1000)).toBe(9);
    for (let i = 0; i < 5; i += 1) expect(await askFrom(`192.0.2.${i + 1}`, DEMO_MOBILE, cookie)).toHaveProperty('code');
    expect(await askFrom('192.0.2.99', DEMO_MOBILE, cookie)).toEqual({ refused: OtpText.tooMany });
    expect(service.sent).toHaveLength(15);
  });

  it('follow the bound per number the service is given, for that number only', async () => {
    await service.app.close();
    service = testService({ limits: { otpRequestsPerNumber: 3 } });
    expect(await flood(50)).toBe(3);
    expect(await flood(2, '9123456780')).toBe(2);
  });
});

describe('limits per source address', () => {
  const otpFrom = (remoteAddress: string, mobile: string) => service.app.inject({
    method: 'POST', url: '/api/v1/auth/generate/otp', remoteAddress,
    headers: { 'content-type': 'application/json;charset=utf-8', authorization: basic(mobile, '') },
  });
  const signUpFrom = (remoteAddress: string, mobile: number) => service.app.inject({
    method: 'POST', url: '/api/v1/users/signup', remoteAddress,
    headers: { 'content-type': 'application/json;charset=utf-8' },
    payload: JSON.stringify({ mobile, password: 'chai-and-milk' }),
  });

  it('answers 429 with Retry-After to one address asking codes for number after number, and sends none', async () => {
    await service.app.close();
    service = testService({ limits: { otpRequestsPerAddress: 3 } });
    const numbers = [DEMO_MOBILE, '9123456780', DEMO_MOBILE];
    for (const mobile of numbers) expect((await otpFrom('203.0.113.9', mobile)).json().Status).toBe('Success');
    const refused = await otpFrom('203.0.113.9', '9123456780');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toBe(OtpText.tooMany);
    expect(service.sent).toHaveLength(3);
    expect((await otpFrom('198.51.100.7', '9123456780')).json().Status).toBe('Success');
  });

  it('answers 429 to one address registering number after number, and registers none of those', async () => {
    await service.app.close();
    service = testService({ limits: { signUpsPerAddress: 2 } });
    expect((await signUpFrom('203.0.113.9', 9000000001)).statusCode).toBe(201);
    expect((await signUpFrom('203.0.113.9', 9000000002)).statusCode).toBe(201);
    const refused = await signUpFrom('203.0.113.9', 9000000003);
    expect([refused.statusCode, refused.body]).toEqual([429, TOO_MANY_SIGN_UPS]);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(service.db.prepare("SELECT 1 FROM users WHERE mobile = '9000000003'").get()).toBeUndefined();
    expect((await signUpFrom('198.51.100.7', 9000000003)).statusCode).toBe(201);
  });

  it('by default leave room for a customer who asks again and again', async () => {
    for (let i = 0; i < OTP_REQUESTS_PER_WINDOW; i += 1) await requestOtp(service, DEMO_MOBILE);
    for (let i = 0; i < OTP_REQUESTS_PER_WINDOW; i += 1) await requestOtp(service, '9123456780');
    expect(service.sent).toHaveLength(2 * OTP_REQUESTS_PER_WINDOW);
  });
});

describe('checking a one-time password', () => {
  it.each([
    [OTP_LIFETIME_MS - 1000, OtpText.matched],
    [OTP_LIFETIME_MS, OtpText.expired],
  ])('%i ms after the request the answer is "%s"', async (wait, details) => {
    const { sessionId, code } = await requestOtp(service, DEMO_MOBILE);
    service.clock.advance(wait);
    expect(await verifyOtp(service, sessionId, code, DEMO_MOBILE)).toBe(details);
  });

  it('accepts a code once only', async () => {
    const { sessionId, code } = await requestOtp(service, DEMO_MOBILE);
    expect(await verifyOtp(service, sessionId, code, DEMO_MOBILE)).toBe(OtpText.matched);
    expect(await verifyOtp(service, sessionId, code, DEMO_MOBILE)).toBe(OtpText.used);
  });

  it('locks the code after five wrong attempts, even for the right one', async () => {
    const { sessionId, code } = await requestOtp(service, DEMO_MOBILE);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) expect(await verifyOtp(service, sessionId, wrong, DEMO_MOBILE)).toBe(OtpText.notMatched);
    expect(await verifyOtp(service, sessionId, code, DEMO_MOBILE)).toBe(OtpText.locked);
  });

  it('lets only the newest code of a number through', async () => {
    const first = await requestOtp(service, DEMO_MOBILE);
    const second = await requestOtp(service, DEMO_MOBILE);
    expect(await verifyOtp(service, first.sessionId, first.code, DEMO_MOBILE)).toBe(OtpText.expired);
    expect(await verifyOtp(service, second.sessionId, second.code, DEMO_MOBILE)).toBe(OtpText.matched);
  });

  it('does not match a code checked against another number', async () => {
    const { sessionId, code } = await requestOtp(service, DEMO_MOBILE);
    expect(await verifyOtp(service, sessionId, code, '9123456780')).toBe(OtpText.notMatched);
  });
});

describe('login', () => {
  it('accepts "otp@mobile" after a matching check and answers the businesses of the customer', async () => {
    const { sessionId, code } = await requestOtp(service, DEMO_MOBILE);
    await verifyOtp(service, sessionId, code, DEMO_MOBILE);
    const answer = await login(DEMO_MOBILE, `${code}@${DEMO_MOBILE}`);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.userID).toBe(service.seed.demoUserId);
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    const statuses = body.businesses.map((b: { subsciptionStatus: string }) => b.subsciptionStatus);
    expect(statuses).toEqual(expect.arrayContaining(['active', 'inactive', 'pre-terminate']));
    const active = body.businesses.find((b: { subsciptionStatus: string }) => b.subsciptionStatus === 'active');
    expect(Object.keys(active).sort()).toEqual([
      'approved', 'city', 'country', 'createDate', 'endDate', 'id', 'invoiceTemplateID', 'lastOrderDate', 'mobile', 'name',
      'owner', 'postalCode', 'products', 'state', 'status', 'street', 'subsciptionStatus', 'subscriptionId',
    ]);
    expect(active.subscriptionId).toBe(demoSubscription(service.seed, 'active').subscriptionId);
    expect(active.products.length).toBeGreaterThan(1);
  });

  it('keeps the sign-in secret and the token only as hashes', async () => {
    const token = await signIn(service);
    const secrets = service.db.prepare('SELECT secret_hash FROM sign_in_secrets').all() as { secret_hash: string }[];
    expect(secrets).toHaveLength(1);
    expect(secrets[0].secret_hash).not.toContain(DEMO_MOBILE);
    const tokens = service.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(tokens.map((t) => t.token_hash)).not.toContain(token);
  });

  it('signs in again later with the saved secret, without a new code', async () => {
    await signIn(service);
    const code = service.sent[0].code;
    service.clock.advance(3 * 24 * 60 * MINUTE);
    expect((await login(DEMO_MOBILE, `${code}@${DEMO_MOBILE}`)).statusCode).toBe(200);
  });

  it.each([
    ['a code that was never checked', (code: string) => [DEMO_MOBILE, `${code}@${DEMO_MOBILE}`]],
    ['another number', (code: string) => ['9123456780', `${code}@${DEMO_MOBILE}`]],
    ['an empty password', () => [DEMO_MOBILE, '']],
  ])('refuses %s with 401 and a short text', async (_case, credential) => {
    const { code } = await requestOtp(service, DEMO_MOBILE);
    const [mobile, password] = credential(code);
    const answer = await login(mobile, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body.length).toBeGreaterThan(0);
  });

  describe('wrong secrets', () => {
    const OUTSIDER = '203.0.113.9';
    const from = (remoteAddress: string, mobile: string, password: string) =>
      service.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login/b/user',
        headers: { 'content-type': 'application/json;charset=utf-8', authorization: basic(mobile, password) },
        remoteAddress,
      });
    const secret = () => `${service.sent[0].code}@${DEMO_MOBILE}`;

    it('from one address are slowed down with 429 and Retry-After after ten, never with 401', async () => {
      await signIn(service);
      for (let i = 0; i < 10; i += 1) expect((await from(OUTSIDER, DEMO_MOBILE, `wrong${i}`)).statusCode).toBe(401);
      const throttled = await from(OUTSIDER, DEMO_MOBILE, 'wrong10');
      expect(throttled.statusCode).toBe(429);
      expect(throttled.headers['retry-after']).toBe('900');
      expect(throttled.headers['content-type']).toMatch(/^text\/plain/);
      expect(throttled.body).toBe(TOO_MANY_SIGN_INS);
      // Not even the right secret is checked from there until the oldest failure has aged out.
      service.clock.advance(5 * MINUTE);
      const stillThrottled = await from(OUTSIDER, DEMO_MOBILE, secret());
      expect([stillThrottled.statusCode, stillThrottled.headers['retry-after']]).toEqual([429, '600']);
      service.clock.advance(10 * MINUTE);
      expect((await from(OUTSIDER, DEMO_MOBILE, secret())).statusCode).toBe(200);
    });

    it('never stop the customer\'s own sign-in from another address', async () => {
      await signIn(service);
      for (let i = 0; i < 12; i += 1) await from(OUTSIDER, DEMO_MOBILE, `wrong${i}`);
      expect((await from('198.51.100.7', DEMO_MOBILE, secret())).statusCode).toBe(200);
      expect((await login(DEMO_MOBILE, secret())).statusCode).toBe(200);
      expect((await from(OUTSIDER, DEMO_MOBILE, secret())).statusCode).toBe(429);
    });

    it('count for the number they were tried on only', async () => {
      await signIn(service);
      for (let i = 0; i < 12; i += 1) await from(OUTSIDER, '9123456780', `wrong${i}`);
      expect((await from(OUTSIDER, DEMO_MOBILE, secret())).statusCode).toBe(200);
    });

    it('are forgotten for the number and address once the right secret signs in', async () => {
      await signIn(service);
      for (let i = 0; i < 9; i += 1) await login(DEMO_MOBILE, `wrong${i}`);
      expect((await login(DEMO_MOBILE, secret())).statusCode).toBe(200);
      for (let i = 0; i < 10; i += 1) expect((await login(DEMO_MOBILE, `again${i}`)).statusCode).toBe(401);
      expect((await login(DEMO_MOBILE, 'again10')).statusCode).toBe(429);
    });

    it('sent all at once are counted before they are checked, so only ten are checked', async () => {
      await signIn(service);
      const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => from(OUTSIDER, DEMO_MOBILE, `burst${i}`)));
      const statuses = answers.map((a) => a.statusCode);
      expect(statuses.filter((s) => s === 401)).toHaveLength(10);
      expect(statuses.filter((s) => s === 429)).toHaveLength(50);
      expect(service.db.prepare('SELECT COUNT(*) AS n FROM sign_in_attempts WHERE source = ?').get(OUTSIDER)).toEqual({ n: 10 });
    });

    it('are kept only for the window', async () => {
      for (let i = 0; i < 3; i += 1) await from(OUTSIDER, DEMO_MOBILE, `wrong${i}`);
      await from('198.51.100.7', '9123456780', 'wrong');
      service.clock.advance(15 * MINUTE);
      await from(OUTSIDER, DEMO_MOBILE, 'wrong3');
      expect(service.db.prepare('SELECT mobile, source FROM sign_in_attempts').all()).toEqual([{ mobile: DEMO_MOBILE, source: OUTSIDER }]);
    });

    it('follow the limits the service is given', async () => {
      await service.app.close();
      service = testService({ limits: { signInFailures: 2, signInWindowMs: MINUTE } });
      await signIn(service);
      for (let i = 0; i < 2; i += 1) expect((await from(OUTSIDER, DEMO_MOBILE, `wrong${i}`)).statusCode).toBe(401);
      const throttled = await from(OUTSIDER, DEMO_MOBILE, 'wrong2');
      expect([throttled.statusCode, throttled.headers['retry-after']]).toEqual([429, '60']);
    });
  });
});

describe('the bearer token', () => {
  const detailUrl = () => {
    const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
    return `businesses/${businessId}/subscriptions/${subscriptionId}/detail`;
  };

  it('opens the signed-in endpoints', async () => {
    const token = await signIn(service);
    expect((await call(service.app, 'GET', detailUrl(), token)).statusCode).toBe(200);
  });

  it.each([
    ['missing', () => undefined],
    ['unknown', () => 'f'.repeat(64)],
    ['malformed', () => 'not-a-token'],
  ])('answers 401 with a text when the token is %s', async (_case, token) => {
    const answer = await call(service.app, 'GET', detailUrl(), token());
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toMatch(/sign in/i);
  });

  it('expires after the token lifetime', async () => {
    const token = await signIn(service);
    service.clock.advance(720 * MINUTE - 1000);
    expect((await call(service.app, 'GET', detailUrl(), token)).statusCode).toBe(200);
    service.clock.advance(1000);
    expect((await call(service.app, 'GET', detailUrl(), token)).statusCode).toBe(401);
  });
});

describe('signup', () => {
  const registration = (overrides: Record<string, unknown> = {}) => ({
    firstName: null,
    lastName: null,
    mobile: 9000000001,
    password: 'chai-and-milk',
    address: {
      houseNumber: null, sector: null, society: null, locality: null, localityMajor: null,
      city: null, state: null, country: null, postalCode: null,
    },
    ...overrides,
  });

  it('registers a new number, whose password then signs in', async () => {
    const answer = await post(service.app, 'users/signup', undefined, registration());
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ Status: 'Success', userID: expect.stringMatching(/^[0-9a-f]+$/) });
    const stored = service.db.prepare("SELECT password_hash FROM users WHERE mobile = '9000000001'").get() as { password_hash: string };
    expect(stored.password_hash).not.toContain('chai-and-milk');
    const signedIn = await login('9000000001', 'chai-and-milk');
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().businesses).toEqual([]);
  });

  it('answers 409 for a number already registered', async () => {
    const answer = await post(service.app, 'users/signup', undefined, registration({ mobile: Number(DEMO_MOBILE) }));
    expect(answer.statusCode).toBe(409);
  });

  it.each([
    ['a nine-digit number', { mobile: 900000000 }],
    ['an empty password', { password: '' }],
    ['no password', { password: undefined }],
    ['a member nobody knows', { role: 'operator' }],
    ['an address that is a text', { address: 'Pune' }],
  ])('refuses %s with 400 and registers nobody', async (_case, overrides) => {
    const before = service.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const answer = await post(service.app, 'users/signup', undefined, registration(overrides));
    expect(answer.statusCode).toBe(400);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });
});
