import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../db/seed.ts';
import { basic, call, demoSubscription, post, requestOtp, signIn, testService, verifyOtp, type TestService } from '../testing.ts';
import { OTP_LIFETIME_MS, OTP_WINDOW_MS, OtpText } from './routes.ts';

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

  it('allows five requests per number in ten minutes, then asks to wait', async () => {
    for (let i = 0; i < 5; i += 1) await requestOtp(service, DEMO_MOBILE);
    const refused = await post(service.app, 'auth/generate/otp', basic(DEMO_MOBILE, ''));
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ Status: 'Error', Details: OtpText.tooMany });
    expect(service.sent).toHaveLength(5);

    service.clock.advance(OTP_WINDOW_MS);
    await expect(requestOtp(service, DEMO_MOBILE)).resolves.toMatchObject({ code: expect.any(String) });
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

  it('stops trying passwords after ten failures in a row', async () => {
    const token = await signIn(service);
    expect(token).toBeTruthy();
    const code = service.sent[0].code;
    for (let i = 0; i < 10; i += 1) await login(DEMO_MOBILE, `wrong${i}`);
    expect((await login(DEMO_MOBILE, `${code}@${DEMO_MOBILE}`)).statusCode).toBe(401);
    service.clock.advance(16 * MINUTE);
    expect((await login(DEMO_MOBILE, `${code}@${DEMO_MOBILE}`)).statusCode).toBe(200);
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
