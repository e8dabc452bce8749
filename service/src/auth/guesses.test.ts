import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { DEFAULT_LIMITS, type Limits } from '../context.ts';
import { DEMO_MOBILE } from '../demo/seed.ts';
import { basic, testService, type TestService } from '../testing.ts';
import { DEVICE_COOKIE_PATH, isOwnAddress, OWN_ADDRESS_LIFETIME_MS } from './devices.ts';
import { NUMBER_WINDOW_MS } from './guesses.ts';
import { OTP_REQUESTS_PER_WINDOW, OTP_WINDOW_MS, OtpText, OWNER_OTP_RESERVE } from './otp.ts';
import { TOO_MANY_SIGN_INS } from './signIn.ts';

const MINUTE = 60_000;
const OWNER = '198.51.100.7';
/** The owner on the move: an address the owner never signed in from. */
const AWAY = '192.0.2.44';
const OTHER_MOBILE = '9123456780';
let service: TestService;
/** The page the calls come from, when they come across origins. */
let origin: string | undefined;

beforeEach(() => {
  service = testService();
  origin = undefined;
});
afterEach(async () => {
  await service.app.close();
});

async function restart(limits: Partial<Limits>): Promise<void> {
  await service.app.close();
  service = testService({ limits });
}

/** The n-th address of a large pool of attackers, one request each unless said otherwise. */
const attacker = (n: number) => `203.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/** A sign-in call from an address, with a device cookie (a browser) or a device token header (the app). */
function send(url: string, from: string, authorization: string, cookie?: string, token?: string): Promise<LightMyRequestResponse> {
  return service.app.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    remoteAddress: from,
    headers: {
      'content-type': 'application/json;charset=utf-8',
      authorization,
      ...(cookie === undefined ? {} : { cookie: `device=${cookie}` }),
      ...(token === undefined ? {} : { 'x-device-token': token }),
      ...(origin === undefined ? {} : { origin }),
    },
  });
}

const login = (from: string, password: string, cookie?: string, mobile = DEMO_MOBILE) =>
  send('auth/login/b/user', from, basic(mobile, password), cookie);
/** The installed app's login: no cookie, the token in its header. */
const appLogin = (from: string, password: string, token?: string) =>
  send('auth/login/b/user', from, basic(DEMO_MOBILE, password), undefined, token);

/** The value of the device cookie an answer sets, if any. */
function deviceCookie(answer: LightMyRequestResponse): string | undefined {
  const header = answer.headers['set-cookie'];
  const line = (Array.isArray(header) ? header : header === undefined ? [] : [header]).find((l) => l.startsWith('device='));
  return line ? /^device=([0-9a-f]+);/.exec(line)?.[1] : undefined;
}

/** Signs the number in the way the app does, from one address, and keeps what the browser keeps. */
async function signInFrom(from: string, mobile = DEMO_MOBILE): Promise<{ secret: string; cookie: string }> {
  const asked = (await send('auth/generate/otp', from, basic(mobile, ''))).json() as { Status: string; Details: string };
  if (asked.Status !== 'Success') throw new Error(`no code: ${asked.Details}`);
  const secret = `${service.sent[service.sent.length - 1].code}@${mobile}`;
  const checked = await send('auth/verify/otp', from, basic(asked.Details, secret));
  const answer = await login(from, secret, deviceCookie(checked), mobile);
  if (answer.statusCode !== 200) throw new Error(`sign-in refused: ${answer.statusCode}`);
  return { secret, cookie: deviceCookie(answer) ?? '' };
}

/** Wrong sign-ins at the number, each from an address of its own; the statuses they got. */
async function spray(count: number, first = 0, mobile = DEMO_MOBILE): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = first; i < first + count; i += 1) statuses.push((await login(attacker(i), `guess${i}@${mobile}`, undefined, mobile)).statusCode);
  return statuses;
}

const retryAfter = (answer: LightMyRequestResponse) => Number(answer.headers['retry-after']);

describe('wrong sign-ins at one number from many addresses', () => {
  it('are let through up to the allowance, then each one more waits twice as long, up to half an hour', async () => {
    const { secret } = await signInFrom(OWNER);
    expect(await spray(DEFAULT_LIMITS.numberFailures)).toEqual(Array(DEFAULT_LIMITS.numberFailures).fill(401));
    let next = DEFAULT_LIMITS.numberFailures;
    for (const seconds of [60, 120, 240, 480, 960, 1800, 1800]) {
      const throttled = await login(attacker(next), `guess${next}@${DEMO_MOBILE}`);
      expect([throttled.statusCode, retryAfter(throttled), throttled.body]).toEqual([429, seconds, TOO_MANY_SIGN_INS]);
      // The right secret from a browser the service does not know waits too.
      expect((await login(attacker(next + 1), secret)).statusCode).toBe(429);
      service.clock.advance(seconds * 1000 - 1000);
      expect(retryAfter(await login(attacker(next + 2), 'early'))).toBe(1);
      service.clock.advance(1000);
      expect((await login(attacker(next + 3), `guess${next}@${DEMO_MOBILE}`)).statusCode).toBe(401);
      next += 4;
    }
  });

  it('give an attacker with 1,000 addresses 71 guesses on the first day and 48 on each day after', async () => {
    // Unregistered, so no hash is checked: the waits come before any check, the same for every number.
    const target = '9000000009';
    const guessesPerDay: number[] = [];
    let n = 0;
    for (let day = 0; day < 3; day += 1) {
      const end = service.clock() + NUMBER_WINDOW_MS;
      let guesses = 0;
      while (service.clock() < end) {
        const answer = await login(attacker(n % 1000), `guess${n}@${target}`, undefined, target);
        n += 1;
        if (answer.statusCode === 401) guesses += 1;
        else service.clock.advance(retryAfter(answer) * 1000);
      }
      guessesPerDay.push(guesses);
    }
    expect(guessesPerDay).toEqual([71, 48, 48]);
  });

  it('are forgotten a day after they were made', async () => {
    const { secret } = await signInFrom(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures);
    expect((await login(attacker(500), secret)).statusCode).toBe(429);
    service.clock.advance(NUMBER_WINDOW_MS);
    expect((await login(attacker(500), secret)).statusCode).toBe(200);
  });

  it('count for the number they were made at only', async () => {
    await signInFrom(OWNER, OTHER_MOBILE);
    await spray(DEFAULT_LIMITS.numberFailures);
    const { secret } = await signInFrom(attacker(900), OTHER_MOBILE);
    expect((await login(attacker(901), secret, undefined, OTHER_MOBILE)).statusCode).toBe(200);
  });

  it('sent all at once pass the allowance by none', async () => {
    await restart({ numberFailures: 5 });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(attacker(i), `burst${i}@${DEMO_MOBILE}`)));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(35);
  });

  it('follow the allowance and longest wait the service is given', async () => {
    await restart({ numberFailures: 2, numberMaxDelayMs: 3 * MINUTE });
    await spray(2);
    const waits: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const throttled = await login(attacker(100 + i), 'wrong');
      waits.push(retryAfter(throttled));
      service.clock.advance(retryAfter(throttled) * 1000);
      expect((await login(attacker(200 + i), 'wrong')).statusCode).toBe(401);
    }
    expect(waits).toEqual([60, 120, 180, 180]);
  });
});

describe('the device cookie', () => {
  it('lets the owner\'s browser sign in, from any address, while the number is under attack', async () => {
    const first = await signInFrom(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures + 5);
    expect((await login(attacker(999), first.secret)).statusCode).toBe(429);

    const home = await login(OWNER, first.secret, first.cookie);
    expect(home.statusCode).toBe(200);
    const rotated = deviceCookie(home);
    expect(rotated).toMatch(/^[0-9a-f]{64}$/);
    expect(rotated).not.toBe(first.cookie);
    // On the move: another address, the same browser.
    expect((await login(AWAY, first.secret, rotated)).statusCode).toBe(200);
  });

  it('also passes the limit of its number and address, which another sender there may have used up', async () => {
    const { secret, cookie } = await signInFrom(OWNER);
    for (let i = 0; i < DEFAULT_LIMITS.signInFailures; i += 1) await login(OWNER, `wrong${i}`);
    expect((await login(OWNER, secret)).statusCode).toBe(429);
    expect((await login(OWNER, secret, cookie)).statusCode).toBe(200);
  });

  it.each([
    ['another customer\'s cookie', async () => (await signInFrom('192.0.2.9', OTHER_MOBILE)).cookie],
    ['a value nobody was given', async () => 'f'.repeat(64)],
    ['a value of another form', async () => 'not-a-device'],
    ['the cookie a later sign-in replaced', async (old: string) => {
      await login(OWNER, `${service.sent[0].code}@${DEMO_MOBILE}`, old);
      return old;
    }],
  ])('%s passes no wait', async (_case, cookieFor) => {
    const { secret, cookie } = await signInFrom(OWNER);
    const presented = await cookieFor(cookie);
    await spray(DEFAULT_LIMITS.numberFailures);
    const answer = await login(AWAY, secret, presented);
    expect([answer.statusCode, answer.body]).toEqual([429, TOO_MANY_SIGN_INS]);
  });

  it('stops passing the waits after its own failures, so a copied cookie is no free pass', async () => {
    const { secret, cookie } = await signInFrom(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures);
    for (let i = 0; i < DEFAULT_LIMITS.deviceFailures; i += 1) {
      expect((await login(attacker(300 + i), `stolen${i}@${DEMO_MOBILE}`, cookie)).statusCode).toBe(401);
    }
    expect((await login(AWAY, secret, cookie)).statusCode).toBe(429);
    // Its failures count against the number as well.
    const row = service.db.prepare('SELECT COUNT(*) AS n FROM sign_in_guesses WHERE mobile = ?').get(DEMO_MOBILE);
    expect(row).toEqual({ n: DEFAULT_LIMITS.numberFailures + DEFAULT_LIMITS.deviceFailures });
  });

  it('gives the attacker no fresh allowance when the owner signs in', async () => {
    const { secret, cookie } = await signInFrom(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures);
    expect((await login(OWNER, secret, cookie)).statusCode).toBe(200);
    expect((await login(attacker(700), 'wrong')).statusCode).toBe(429);
  });

  it('is set on a matching code and on a right sign-in, never on a refusal', async () => {
    const asked = (await send('auth/generate/otp', OWNER, basic(DEMO_MOBILE, ''))).json() as { Details: string };
    const code = service.sent[0].code;
    const secret = `${code}@${DEMO_MOBILE}`;
    const wrongCode = await send('auth/verify/otp', OWNER, basic(asked.Details, `${code === '000000' ? '111111' : '000000'}@${DEMO_MOBILE}`));
    expect(wrongCode.headers['set-cookie']).toBeUndefined();
    const matched = await send('auth/verify/otp', OWNER, basic(asked.Details, secret));
    expect(matched.json().Details).toBe(OtpText.matched);
    expect(deviceCookie(matched)).toMatch(/^[0-9a-f]{64}$/);
    expect((await login(OWNER, 'wrong')).headers['set-cookie']).toBeUndefined();
    expect(deviceCookie(await login(OWNER, secret))).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['plain http', undefined, {}, false],
    ['a forwarded https the service was not told to believe', undefined, { 'x-forwarded-proto': 'https' }, false],
    ['https through the proxy the service was told of', '127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ['plain http through that proxy', '127.0.0.1', { 'x-forwarded-proto': 'http' }, false],
  ])('over %s is HttpOnly, SameSite=Strict, for the sign-in calls only, Secure only over https', async (_case, trustProxy, headers, secure) => {
    await service.app.close();
    service = testService({ trustProxy, demoOtp: '246810' });
    const asked = await service.app.inject({
      method: 'POST', url: '/api/v1/auth/generate/otp', headers: { authorization: basic(DEMO_MOBILE, ''), ...headers },
    });
    const secret = `246810@${DEMO_MOBILE}`;
    await service.app.inject({ method: 'POST', url: '/api/v1/auth/verify/otp', headers: { authorization: basic(asked.json().Details, secret), ...headers } });
    const answer = await service.app.inject({ method: 'POST', url: '/api/v1/auth/login/b/user', headers: { authorization: basic(DEMO_MOBILE, secret), ...headers } });
    const line = String(answer.headers['set-cookie']);
    const value = deviceCookie(answer) ?? '';
    expect(line).toBe(
      `device=${value}; Path=${DEVICE_COOKIE_PATH}; Max-Age=31536000; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`,
    );
    expect(DEVICE_COOKIE_PATH).toBe('/api/v1/auth/');
    // Kept only as a digest, bound to the user (one from the code check, one from the sign-in,
    // which came without the first).
    const rows = service.db.prepare('SELECT * FROM device_cookies').all() as Record<string, unknown>[];
    expect(rows.map((r) => r.user_id)).toEqual([service.seed.demoUserId, service.seed.demoUserId]);
    for (const row of rows) for (const member of Object.values(row)) expect(String(member)).not.toContain(value);
  });
});

describe('code checks as guesses at the number', () => {
  /** Asks a code from the address and checks five wrong ones against it; the answers' details. */
  async function wrongChecks(from: string, mobile = DEMO_MOBILE): Promise<string[]> {
    const asked = (await send('auth/generate/otp', from, basic(mobile, ''))).json() as { Details: string };
    const code = service.sent[service.sent.length - 1].code;
    const wrong = code === '000000' ? '111111' : '000000';
    const details: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const answer = await send('auth/verify/otp', from, basic(asked.Details, `${wrong}@${mobile}`));
      details.push(answer.statusCode === 429 ? `429 after ${retryAfter(answer)} s` : answer.json().Details);
    }
    return details;
  }

  it('count against the number\'s allowance, whoever asked the codes', async () => {
    const { cookie } = await signInFrom(OWNER);
    for (let i = 0; i < DEFAULT_LIMITS.numberFailures / 5; i += 1) {
      expect(await wrongChecks(attacker(i))).toEqual(Array(5).fill(OtpText.notMatched));
    }
    // Codes from yet more addresses give no more guesses: the number waits now.
    expect(await wrongChecks(attacker(50))).toEqual(Array(5).fill('429 after 60 s'));
    expect((await login(attacker(51), `guess@${DEMO_MOBILE}`)).statusCode).toBe(429);
    // The owner's browser still checks its own code and signs in.
    const asked = (await send('auth/generate/otp', OWNER, basic(DEMO_MOBILE, ''), cookie)).json() as { Details: string };
    const fresh = `${service.sent[service.sent.length - 1].code}@${DEMO_MOBILE}`;
    const matched = await send('auth/verify/otp', OWNER, basic(asked.Details, fresh), cookie);
    expect(matched.json().Details).toBe(OtpText.matched);
    expect((await login(OWNER, fresh, deviceCookie(matched))).statusCode).toBe(200);
  });

  it('that match, or never compare, are no failures', async () => {
    await signInFrom(OWNER);
    const asked = (await send('auth/generate/otp', OWNER, basic(DEMO_MOBILE, ''))).json() as { Details: string };
    const wrong = service.sent[1].code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 6; i += 1) await send('auth/verify/otp', OWNER, basic(asked.Details, `${wrong}@${DEMO_MOBILE}`));
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM sign_in_guesses').get()).toEqual({ n: 5 });
  });
});

describe('over real sockets, from loopback addresses of their own', () => {
  interface Answer { status: number; headers: IncomingHttpHeaders; body: string }
  let port = 0;

  beforeEach(async () => {
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as AddressInfo).port;
  });

  function from(localAddress: string, path: string, authorization: string, cookie?: string, token?: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const request = httpRequest({
        host: '127.0.0.1', port, localAddress, method: 'POST', path: `/api/v1/${path}`,
        headers: {
          authorization, 'content-type': 'application/json;charset=utf-8',
          ...(cookie ? { cookie: `device=${cookie}` } : {}),
          ...(token ? { 'x-device-token': token } : {}),
        },
      }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => { body += chunk; });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      });
      request.on('error', reject);
      request.end();
    });
  }
  const cookieOf = (answer: Answer) => /device=([0-9a-f]{64})/.exec(String(answer.headers['set-cookie']))?.[1];

  it('tell the senders apart, throttle the number they all guess at, and let the owner\'s browser in', async () => {
    const home = '127.0.0.2';
    const asked = JSON.parse((await from(home, 'auth/generate/otp', basic(DEMO_MOBILE, ''))).body) as { Details: string };
    const secret = `${service.sent[0].code}@${DEMO_MOBILE}`;
    // A code asked from another address leaves the one asked at home valid.
    expect(JSON.parse((await from('127.0.0.3', 'auth/generate/otp', basic(DEMO_MOBILE, ''))).body).Status).toBe('Success');
    const checked = await from(home, 'auth/verify/otp', basic(asked.Details, secret));
    expect(JSON.parse(checked.body).Details).toBe(OtpText.matched);
    const signedIn = await from(home, 'auth/login/b/user', basic(DEMO_MOBILE, secret), cookieOf(checked));
    expect(signedIn.status).toBe(200);
    const cookie = cookieOf(signedIn);

    const statuses: number[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.numberFailures + 5; i += 1) {
      statuses.push((await from(`127.0.0.${10 + i}`, 'auth/login/b/user', basic(DEMO_MOBILE, `guess${i}@${DEMO_MOBILE}`))).status);
    }
    expect(statuses).toEqual([...Array(DEFAULT_LIMITS.numberFailures).fill(401), ...Array(5).fill(429)]);
    // Each address was seen as itself: one failure apiece.
    const sources = service.db.prepare('SELECT DISTINCT source FROM sign_in_guesses').all();
    expect(sources).toHaveLength(DEFAULT_LIMITS.numberFailures);

    expect((await from('127.0.0.200', 'auth/login/b/user', basic(DEMO_MOBILE, secret))).status).toBe(429);
    expect((await from('127.0.0.201', 'auth/login/b/user', basic(DEMO_MOBILE, secret), cookie)).status).toBe(200);
  });

  it('let the owner\'s app with its token sign in and get codes throughout an attack from fifty addresses, while a new phone waits', async () => {
    const attackers = Array.from({ length: 51 }, (_, i) => `127.0.0.${10 + i}`);
    const json = (answer: Answer) => JSON.parse(answer.body) as Record<string, string>;
    // The app's first sign-in, at home; from then on it carries the token and starts elsewhere.
    const asked = json(await from('127.0.0.2', 'auth/generate/otp', basic(DEMO_MOBILE, '')));
    const secret = `${service.sent[0].code}@${DEMO_MOBILE}`;
    const checked = json(await from('127.0.0.2', 'auth/verify/otp', basic(asked.Details, secret)));
    let token = json(await from('127.0.0.2', 'auth/login/b/user', basic(DEMO_MOBILE, secret), undefined, checked.deviceToken)).deviceToken;

    const starts: number[] = [];
    const codes: string[] = [];
    const newPhone: number[] = [];
    let checkedGuesses = 0;
    // Each round every attacker guesses and asks a code at once; the clock then moves on by the
    // wait the number was given, so a round stands for minutes of a long attack.
    for (let round = 0; round < 12; round += 1) {
      const guesses = await Promise.all(attackers.map((a, i) =>
        from(a, 'auth/login/b/user', basic(DEMO_MOBILE, `r${round}g${i}@${DEMO_MOBILE}`))));
      checkedGuesses += guesses.filter((g) => g.status === 401).length;
      await Promise.all(attackers.map((a) => from(a, 'auth/generate/otp', basic(DEMO_MOBILE, ''))));

      const away = `127.0.0.${100 + round}`;
      const start = await from(away, 'auth/login/b/user', basic(DEMO_MOBILE, secret), undefined, token);
      starts.push(start.status);
      token = json(start).deviceToken;
      codes.push(json(await from(away, 'auth/generate/otp', basic(DEMO_MOBILE, ''), undefined, token)).Status);
      const stranger = await from('127.0.0.250', 'auth/login/b/user', basic(DEMO_MOBILE, secret));
      newPhone.push(stranger.status);
      expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);

      service.clock.advance(Math.max(1, ...guesses.map((g) => Number(g.headers['retry-after'] ?? 0))) * 1000);
    }
    expect(starts).toEqual(Array(12).fill(200));
    expect(codes).toEqual(Array(12).fill('Success'));
    expect(newPhone).toEqual(Array(12).fill(429));
    // The allowance, then one guess per wait, however many addresses guessed at once.
    expect(checkedGuesses).toBe(DEFAULT_LIMITS.numberFailures + 11);
    const sources = service.db.prepare('SELECT COUNT(DISTINCT source) AS n FROM sign_in_guesses').get() as { n: number };
    expect(sources.n).toBeGreaterThan(10);
  });
});

/** The installed app's first sign-in from an address: code, check, login, each with the token it has by then. */
async function appSignIn(from: string): Promise<{ secret: string; checked: LightMyRequestResponse; answer: LightMyRequestResponse }> {
  const asked = (await send('auth/generate/otp', from, basic(DEMO_MOBILE, ''))).json() as { Status: string; Details: string };
  if (asked.Status !== 'Success') throw new Error(`no code: ${asked.Details}`);
  const secret = `${service.sent[service.sent.length - 1].code}@${DEMO_MOBILE}`;
  const checked = await send('auth/verify/otp', from, basic(asked.Details, secret));
  const answer = await appLogin(from, secret, checked.json().deviceToken);
  return { secret, checked, answer };
}

const tokenOf = (answer: LightMyRequestResponse): string | undefined => answer.json().deviceToken;

describe('the device token of the answers, sent back in X-Device-Token', () => {
  it('is the device cookie\'s value, handed out by a matching code and by a right sign-in, fresh each time', async () => {
    const { secret, checked, answer } = await appSignIn(OWNER);
    expect(answer.statusCode).toBe(200);
    expect(tokenOf(checked)).toMatch(/^[0-9a-f]{64}$/);
    expect(tokenOf(checked)).toBe(deviceCookie(checked));
    expect(tokenOf(answer)).toBe(deviceCookie(answer));
    expect(tokenOf(answer)).not.toBe(tokenOf(checked));
    const again = await appLogin(OWNER, secret, tokenOf(answer));
    expect(tokenOf(again)).not.toBe(tokenOf(answer));
    // Refusals hand out nothing.
    const refused = await appLogin(OWNER, 'wrong');
    expect([refused.statusCode, refused.headers['set-cookie']]).toEqual([401, undefined]);
    expect(refused.body).not.toContain('deviceToken');
  });

  it('passes the number\'s waits from any address, as the cookie does; the one a sign-in replaced no longer does', async () => {
    const { secret, answer } = await appSignIn(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures + 5);
    const first = tokenOf(answer);
    const away = await appLogin(AWAY, secret, first);
    expect(away.statusCode).toBe(200);
    const replaced = await appLogin('192.0.2.45', secret, first);
    expect([replaced.statusCode, replaced.body]).toEqual([429, TOO_MANY_SIGN_INS]);
    expect((await appLogin('192.0.2.46', secret, tokenOf(away))).statusCode).toBe(200);
  });

  it('handed out by a code check that came through during an attack lets the new phone\'s login follow it', async () => {
    await spray(DEFAULT_LIMITS.numberFailures);
    service.clock.advance(MINUTE);
    const asked = (await send('auth/generate/otp', AWAY, basic(DEMO_MOBILE, ''))).json() as { Details: string };
    const secret = `${service.sent[service.sent.length - 1].code}@${DEMO_MOBILE}`;
    const checked = await send('auth/verify/otp', AWAY, basic(asked.Details, secret));
    expect(checked.json()).toEqual({ Status: 'Success', Details: OtpText.matched, deviceToken: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // The attack takes the next guess at once; the phone, off the Wi-Fi by now, logs in from
    // another address.
    expect((await login(attacker(600), 'wrong')).statusCode).toBe(401);
    expect((await appLogin('192.0.2.45', secret)).statusCode).toBe(429);
    expect((await appLogin('192.0.2.45', secret, tokenOf(checked))).statusCode).toBe(200);
  });

  it.each([
    ['of another form', 'not-a-token'],
    ['nobody was given', 'e'.repeat(64)],
  ])('a header value %s counts as no token', async (_case, value) => {
    const { secret } = await appSignIn(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures);
    expect((await appLogin(AWAY, secret, value)).statusCode).toBe(429);
  });
});

describe('a copy of the owner\'s device token', () => {
  it('used up by outsiders leaves the owner no worse off than a phone without one, and dies at the owner\'s next sign-in', async () => {
    const { secret, answer } = await appSignIn(OWNER);
    const copy = tokenOf(answer) ?? '';
    await spray(DEFAULT_LIMITS.numberFailures);
    for (let i = 0; i < DEFAULT_LIMITS.deviceFailures; i += 1) {
      expect((await appLogin(attacker(300 + i), `stolen${i}@${DEMO_MOBILE}`, copy)).statusCode).toBe(401);
    }
    // Spent: the owner's phone away from home waits exactly as long as a phone without a token.
    const spent = await appLogin(AWAY, secret, copy);
    const none = await appLogin('192.0.2.45', secret);
    expect([spent.statusCode, retryAfter(spent)]).toEqual([none.statusCode, retryAfter(none)]);
    expect(spent.statusCode).toBe(429);
    // At home the owner's own address still lets it in, with a fresh token that passes again.
    const home = await appLogin(OWNER, secret, copy);
    expect(home.statusCode).toBe(200);
    expect((await appLogin(attacker(400), 'wrong')).statusCode).toBe(429);
    expect((await appLogin(AWAY, secret, tokenOf(home))).statusCode).toBe(200);
    // The copy is gone for good: it is no longer one of the user's tokens.
    expect((await appLogin(attacker(401), secret, copy)).statusCode).toBe(429);
  });

  it('not yet used up passes the waits, and the owner\'s next start ends it', async () => {
    const { secret, answer } = await appSignIn(OWNER);
    const copy = tokenOf(answer);
    await spray(DEFAULT_LIMITS.numberFailures);
    const start = await appLogin(AWAY, secret, copy);
    expect(start.statusCode).toBe(200);
    expect((await appLogin(attacker(500), `stolen@${DEMO_MOBILE}`, copy)).statusCode).toBe(429);
  });
});

describe('the user\'s own addresses', () => {
  it('let a phone without a token sign in there during an attack, while elsewhere it waits', async () => {
    const { secret } = await signInFrom(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures + 5);
    expect((await login(OWNER, secret)).statusCode).toBe(200);
    expect((await login(AWAY, secret)).statusCode).toBe(429);
  });

  it('stop passing the waits after their own wrong guesses, as a spent token does', async () => {
    const { secret } = await signInFrom(OWNER);
    await spray(DEFAULT_LIMITS.numberFailures);
    for (let i = 0; i < DEFAULT_LIMITS.deviceFailures; i += 1) expect((await login(OWNER, `flatmate${i}`)).statusCode).toBe(401);
    expect((await login(OWNER, secret)).statusCode).toBe(429);
  });

  it('are the latest three of the last month', async () => {
    const userId = service.seed.demoUserId;
    const addresses = ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'];
    for (const address of addresses) {
      await signInFrom(address);
      service.clock.advance(MINUTE);
    }
    expect(addresses.map((a) => isOwnAddress(service.db, userId, a, service.clock()))).toEqual([false, true, true, true]);
    expect(isOwnAddress(service.db, userId, '192.0.2.4', service.clock() + OWN_ADDRESS_LIFETIME_MS)).toBe(false);
    expect(isOwnAddress(service.db, undefined, '192.0.2.4', service.clock())).toBe(false);
  });
});

describe('codes for one number during a flood', () => {
  const askFrom = async (from: string, token?: string) =>
    (await send('auth/generate/otp', from, basic(DEMO_MOBILE, ''), undefined, token)).json().Status as string;

  it('two addresses asking ten codes every ten minutes leave a phone elsewhere its code', async () => {
    // Addresses that keep asking for ever: their limit over all numbers does not stop them here.
    await restart({ otpRequestsPerAddress: 1000 });
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 10; i += 1) {
        await askFrom(attacker(1));
        await askFrom(attacker(2));
      }
      expect(await askFrom(`192.0.2.${round + 1}`)).toBe('Success');
      service.clock.advance(OTP_WINDOW_MS);
    }
  });

  it('from a thousand addresses leave the owner\'s own address and token the owner\'s five, and send fifteen at most', async () => {
    const { answer } = await appSignIn(OWNER);
    service.clock.advance(OTP_WINDOW_MS);
    service.sent.length = 0;
    for (let i = 0; i < 1000; i += 1) await askFrom(attacker(i));
    expect(service.sent).toHaveLength(DEFAULT_LIMITS.otpRequestsPerNumber);
    expect(await askFrom(AWAY)).toBe('Error');
    expect(await askFrom('192.0.2.45', tokenOf(answer))).toBe('Success');
    for (let i = 1; i < OWNER_OTP_RESERVE; i += 1) expect(await askFrom(OWNER)).toBe('Success');
    expect(await askFrom(OWNER)).toBe('Error');
    expect(await askFrom(OWNER, tokenOf(answer))).toBe('Error');
    expect(service.sent).toHaveLength(DEFAULT_LIMITS.otpRequestsPerNumber + OWNER_OTP_RESERVE);
  });

  it.each([
    ['a phone without a token', false, undefined, OTP_REQUESTS_PER_WINDOW],
    ['one of the user\'s own addresses', true, undefined, OTP_REQUESTS_PER_WINDOW + OWNER_OTP_RESERVE],
    ['the user\'s device token', false, 'token', DEFAULT_LIMITS.otpRequestsPerNumber + OWNER_OTP_RESERVE],
  ])('ask from one address: %s', async (_case, home, withToken, codes) => {
    const { answer } = await appSignIn('192.0.2.1');
    service.clock.advance(OTP_WINDOW_MS);
    const from = home ? '192.0.2.1' : AWAY;
    const token = withToken ? tokenOf(answer) : undefined;
    const statuses: string[] = [];
    for (let i = 0; i < 16; i += 1) statuses.push(await askFrom(from, token));
    expect(statuses).toEqual([...Array(codes).fill('Success'), ...Array(16 - codes).fill('Error')]);
  });
});

describe('every 429 of the sign-in calls', () => {
  const APP = 'http://127.0.0.1:5173';
  const refusals: [string, Partial<Limits>, () => Promise<LightMyRequestResponse>][] = [
    ['a login past its number and address\'s failures', { signInFailures: 1 }, async () => {
      await login(attacker(1), 'wrong');
      return login(attacker(1), 'wrong');
    }],
    ['a login waiting for the number', { numberFailures: 1 }, async () => {
      await login(attacker(1), 'wrong');
      return login(attacker(2), 'wrong');
    }],
    ['a code check waiting for the number', { numberFailures: 1 }, async () => {
      await login(attacker(1), 'wrong');
      const asked = (await send('auth/generate/otp', attacker(2), basic(DEMO_MOBILE, ''))).json() as { Details: string };
      return send('auth/verify/otp', attacker(2), basic(asked.Details, `000000@${DEMO_MOBILE}`));
    }],
    ['a code request past the address\'s requests', { otpRequestsPerAddress: 1 }, async () => {
      await send('auth/generate/otp', attacker(1), basic(DEMO_MOBILE, ''));
      return send('auth/generate/otp', attacker(1), basic(OTHER_MOBILE, ''));
    }],
  ];

  it.each(refusals)('carries Retry-After and a short text, readable across origins: %s', async (_case, limits, refused) => {
    await service.app.close();
    service = testService({ limits, corsOrigin: APP });
    origin = APP;
    const answer = await refused();
    expect(answer.statusCode).toBe(429);
    expect(retryAfter(answer)).toBeGreaterThan(0);
    expect(Number.isInteger(retryAfter(answer))).toBe(true);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body.length).toBeLessThan(100);
    expect(answer.headers['access-control-allow-origin']).toBe(APP);
    expect(answer.headers['access-control-expose-headers']).toBe('Retry-After');
  });

  it('the preflight lets the app send its token across origins', async () => {
    await service.app.close();
    service = testService({ corsOrigin: APP });
    const preflight = await service.app.inject({
      method: 'OPTIONS', url: '/api/v1/auth/login/b/user',
      headers: { origin: APP, 'access-control-request-headers': 'authorization, x-device-token' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, X-Device-Token');
  });
});
