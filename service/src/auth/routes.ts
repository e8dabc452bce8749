import { randomInt } from 'node:crypto';
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { OTP_ADDRESS_WINDOW_MS, SIGN_UP_ADDRESS_WINDOW_MS, type ServiceContext } from '../context.ts';
import { businessSubscriptions } from '../domain/records/subscriber.ts';
import { newId, randomIds } from '../domain/ids.ts';
import { HttpError } from '../errors.ts';
import { LoginResponse, OtpAnswer, SignUpAnswer } from '../responses.ts';
import { BasicHeaders, UserRegistration } from '../schemas.ts';
import { hashSecret, newToken, parseBasic, tokenDigest, verifySecret } from './credentials.ts';
import { deviceCookieHeader, deviceOf, deviceValues, isOwnAddress, issueDevice, rememberAddress } from './devices.ts';
import { claimGuess, settleMatched, withdrawGuess, type Guess } from './guesses.ts';
import { sql } from '../db/statements.ts';

const MINUTE = 60_000;
export const OTP_LIFETIME_MS = 5 * MINUTE;
export const OTP_MAX_ATTEMPTS = 5;
/**
 * Codes per number asked from one address in the window: a third of the number's codes, so that
 * a few senders cannot use them all up and leave a phone elsewhere none.
 */
export const OTP_REQUESTS_PER_WINDOW = 3;
export const OTP_WINDOW_MS = 10 * MINUTE;
/**
 * Codes the owner may still ask once others have used up the number's codes for the window, from
 * a device with the user's token or from one of the user's own addresses: an outsider's flood,
 * from however many addresses, does not keep the owner from a code.
 */
export const OWNER_OTP_RESERVE = 5;
/** Phones that keep a sign-in secret at once; the oldest is dropped beyond this. */
const SECRETS_PER_USER = 3;

/** The texts the app shows or compares. */
export const OtpText = {
  matched: 'OTP Matched',
  notMatched: 'OTP Not Matched',
  expired: 'OTP Expired',
  used: 'OTP Already Used',
  locked: 'Too many wrong attempts. Please request a new OTP.',
  tooMany: 'Too many OTP requests. Please try again later.',
} as const;

export const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please try again later.';
export const TOO_MANY_SIGN_UPS = 'Too many registrations from this address. Please try again later.';

const MOBILE = /^[1-9][0-9]{9}$/;
const OTP_SESSION = /^[0-9a-f]{32}$/;

interface OtpSessionRow {
  id: string;
  mobile: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  revoked: number;
}

function badCredential(message: string): HttpError {
  return new HttpError(400, message);
}

/** The sign-in calls (one-time password, login) and registration: the routes without a bearer token. */
export function authRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;

    // Per source address, over all numbers: the per-number limit below does not stop one sender
    // from asking codes for every customer in turn.
    const perAddress = (max: number, timeWindow: number, text: string) => ({
      rateLimit: { max, timeWindow, errorResponseBuilder: () => new HttpError(429, text) },
    });

    // Codes asked for a number from one address never spend more than that address's share, and
    // the number has a bound over all addresses, plus the reserve of its owner: its devices (which
    // are not held to the share of the address they happen to be at) and its own addresses (whose
    // share takes the reserve too).
    const otpQuotaSpent = (mobile: string, source: string, owner: 'device' | 'address' | null, now: number): boolean => {
      const since = now - OTP_WINDOW_MS;
      if (owner !== 'device') {
        const fromHere = sql(db, 'SELECT COUNT(*) AS n FROM otp_sessions WHERE mobile = ? AND source = ? AND created_at > ?')
          .get(mobile, source, since) as { n: number };
        if (fromHere.n >= OTP_REQUESTS_PER_WINDOW + (owner === 'address' ? OWNER_OTP_RESERVE : 0)) return true;
      }
      const all = sql(db, 'SELECT COUNT(*) AS n FROM otp_sessions WHERE mobile = ? AND created_at > ?').get(mobile, since) as { n: number };
      return all.n >= ctx.limits.otpRequestsPerNumber + (owner ? OWNER_OTP_RESERVE : 0);
    };

    // Always with Retry-After and a short text, which the app shows as a wait, never as a refusal.
    const tooManyGuesses = (reply: FastifyReply, waitMs: number) =>
      reply.code(429).header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
        .type('text/plain; charset=utf-8').send(TOO_MANY_SIGN_INS);

    // A right secret makes this phone or browser one of the user's own devices, with a fresh
    // token (the cookie for a browser, the answer's `deviceToken` for the app; the same value),
    // and its address one of the user's own.
    const trustDevice = (request: FastifyRequest, reply: FastifyReply, userId: string, guess: Guess, now: number): string => {
      const value = issueDevice(db, userId, guess.device, now);
      rememberAddress(db, userId, request.ip, now);
      reply.header('Set-Cookie', deviceCookieHeader(value, request.protocol === 'https'));
      return value;
    };

    app.post('/auth/generate/otp', {
      schema: { headers: BasicHeaders, response: { 200: OtpAnswer } },
      config: perAddress(ctx.limits.otpRequestsPerAddress, OTP_ADDRESS_WINDOW_MS, OtpText.tooMany),
    }, async (request) => {
      const credential = parseBasic(request.headers.authorization);
      if (!credential || credential.password !== '' || !MOBILE.test(credential.user)) {
        throw badCredential('Please send a 10-digit mobile number.');
      }
      const mobile = credential.user;
      const user = sql(db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined;
      if (!user) throw new HttpError(409, 'No user with this mobile number');

      const now = ctx.now();
      const source = request.ip;
      const owner = deviceOf(db, deviceValues(request.headers), user.id, now) !== null
        ? 'device'
        : isOwnAddress(db, user.id, source, now) ? 'address' : null;
      const refused = { Status: 'Error', Details: OtpText.tooMany };
      if (otpQuotaSpent(mobile, source, owner, now)) return refused;

      const code = ctx.demoOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sessionId = randomIds.hex(16);
      const codeHash = await hashSecret(code);
      // Looked at again in one step with the insert: other requests went on while the code was hashed.
      const sent = db.transaction((): boolean => {
        if (otpQuotaSpent(mobile, source, owner, now)) return false;
        // Only the newest code asked from an address can be used; a code asked from elsewhere
        // leaves the ones sent before it alone, so an outsider cannot end the customer's code.
        sql(db, 'UPDATE otp_sessions SET revoked = 1 WHERE mobile = ? AND source = ? AND used_at IS NULL').run(mobile, source);
        sql(db, 'DELETE FROM otp_sessions WHERE created_at < ?').run(now - 24 * 60 * MINUTE);
        sql(db, `INSERT INTO otp_sessions (id, mobile, code_hash, created_at, expires_at, attempts, used_at, revoked, source)
          VALUES (?, ?, ?, ?, ?, 0, NULL, 0, ?)`).run(sessionId, mobile, codeHash, now, now + OTP_LIFETIME_MS, source);
        return true;
      })();
      if (!sent) return refused;
      ctx.otpSink(mobile, code);
      return { Status: 'Success', Details: sessionId };
    });

    app.post('/auth/verify/otp', {
      schema: { headers: BasicHeaders, response: { 200: OtpAnswer, 429: Type.String() } },
    }, async (request, reply) => {
      const credential = parseBasic(request.headers.authorization);
      const at = credential ? credential.password.lastIndexOf('@') : -1;
      if (!credential || at < 0 || !OTP_SESSION.test(credential.user) || credential.password.length > 64) {
        throw badCredential('Please send the OTP session and the OTP with the mobile number.');
      }
      const code = credential.password.slice(0, at);
      const mobile = credential.password.slice(at + 1);
      const session = sql(db, 'SELECT * FROM otp_sessions WHERE id = ?').get(credential.user) as OtpSessionRow | undefined;
      if (!session || session.mobile !== mobile) return { Status: 'Error', Details: OtpText.notMatched };
      const now = ctx.now();
      if (session.used_at !== null) return { Status: 'Error', Details: OtpText.used };
      if (session.attempts >= OTP_MAX_ATTEMPTS) return { Status: 'Error', Details: OtpText.locked };
      if (session.revoked === 1 || now >= session.expires_at) return { Status: 'Error', Details: OtpText.expired };
      const user = sql(db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined;

      // Each code allows a few attempts, but codes can be asked from many addresses: every
      // attempt is also a guess at the number, under the same waits as a wrong sign-in.
      const claimed = claimGuess(db, {
        mobile, source: request.ip, userId: user?.id, devices: deviceValues(request.headers), perAddress: false,
      }, now, ctx.limits);
      if ('waitMs' in claimed) return tooManyGuesses(reply, claimed.waitMs);
      const { guess } = claimed;

      // The attempt is counted before the comparison, so parallel guesses cannot overrun the limit.
      const counted = sql(db, 'UPDATE otp_sessions SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND used_at IS NULL')
        .run(session.id, OTP_MAX_ATTEMPTS);
      if (counted.changes === 0) {
        withdrawGuess(db, guess);
        return { Status: 'Error', Details: OtpText.locked };
      }
      if (!(await verifySecret(code, session.code_hash))) return { Status: 'Error', Details: OtpText.notMatched };
      settleMatched(db, guess);

      const used = sql(db, 'UPDATE otp_sessions SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, session.id);
      if (used.changes === 0) return { Status: 'Error', Details: OtpText.used };
      if (!user) return { Status: 'Error', Details: OtpText.notMatched };

      // The phone signs in from now on with "otp@mobile"; it is kept only as a hash.
      const secretHash = await hashSecret(credential.password);
      db.transaction(() => {
        sql(db, 'INSERT INTO sign_in_secrets (id, user_id, secret_hash, created_at) VALUES (?, ?, ?, ?)')
          .run(newId(randomIds), user.id, secretHash, now);
        sql(db, `DELETE FROM sign_in_secrets WHERE user_id = ? AND id NOT IN (
            SELECT id FROM sign_in_secrets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`)
          .run(user.id, user.id, SECRETS_PER_USER);
      })();
      // The token comes in the answer too, so that the app's login right after passes the number's
      // waits as a browser's does with the cookie.
      const deviceToken = trustDevice(request, reply, user.id, guess, now);
      return { Status: 'Success', Details: OtpText.matched, deviceToken };
    });

    app.post('/auth/login/b/user', { schema: { headers: BasicHeaders, response: { 200: LoginResponse, 401: Type.String(), 429: Type.String() } } }, async (request, reply) => {
      const refuse = () => reply.code(401).type('text/plain; charset=utf-8').send('Invalid mobile number or password');
      const credential = parseBasic(request.headers.authorization);
      if (!credential || !MOBILE.test(credential.user) || credential.password === '' || credential.password.length > 128) {
        return refuse();
      }
      const now = ctx.now();
      const mobile = credential.user;
      const user = sql(db, 'SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
        | { id: string; password_hash: string | null }
        | undefined;
      // Counted and claimed in one step before the slow check, so parallel guesses cannot all
      // pass the limits: per number and address, and per number over every address with growing
      // waits. The owner's device with its token passes both, and throttling is 429,
      // which the app does not take as a refusal.
      const claimed = claimGuess(db, {
        mobile, source: request.ip, userId: user?.id, devices: deviceValues(request.headers), perAddress: true,
      }, now, ctx.limits);
      if ('waitMs' in claimed) return tooManyGuesses(reply, claimed.waitMs);
      const { guess } = claimed;
      let accepted = false;
      if (user) {
        const secrets = sql(db, 'SELECT secret_hash FROM sign_in_secrets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
          .all(user.id) as { secret_hash: string }[];
        const hashes = [...secrets.map((s) => s.secret_hash), ...(user.password_hash ? [user.password_hash] : [])];
        for (const hash of hashes) {
          if (await verifySecret(credential.password, hash)) {
            accepted = true;
            break;
          }
        }
      }
      // A refused attempt stays counted as a failure.
      if (!user || !accepted) return refuse();

      const token = newToken();
      db.transaction(() => {
        sql(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
        settleMatched(db, guess);
        sql(db, 'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
          .run(tokenDigest(token), user.id, now, now + ctx.tokenTtlMs);
      })();
      const deviceToken = trustDevice(request, reply, user.id, guess, now);
      ctx.keepCurrent();
      return { userID: user.id, token, businesses: businessSubscriptions(db, user.id, ctx.today()), deviceToken };
    });

    app.post('/users/signup', {
      schema: { body: UserRegistration, response: { 201: SignUpAnswer } },
      config: perAddress(ctx.limits.signUpsPerAddress, SIGN_UP_ADDRESS_WINDOW_MS, TOO_MANY_SIGN_UPS),
    }, async (request, reply) => {
      const body = request.body;
      const mobile = String(body.mobile);
      if (sql(db, 'SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
        throw new HttpError(409, 'A user with this mobile number already exists');
      }
      const passwordHash = await hashSecret(body.password);
      const id = newId(randomIds);
      const result = sql(db, `INSERT INTO users (id, mobile, first_name, last_name, password_hash, role, delivery_time, create_date)
        VALUES (?, ?, ?, ?, ?, 'customer', 'morning', ?) ON CONFLICT (mobile) DO NOTHING`)
        .run(id, mobile, body.firstName ?? null, body.lastName ?? null, passwordHash, ctx.now());
      if (result.changes === 0) throw new HttpError(409, 'A user with this mobile number already exists');
      return reply.code(201).send({ Status: 'Success', Details: 'User Registered', userID: id });
    });
  };
}
