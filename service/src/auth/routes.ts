import { randomInt } from 'node:crypto';
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OTP_ADDRESS_WINDOW_MS, SIGN_UP_ADDRESS_WINDOW_MS, type ServiceContext } from '../context.ts';
import { businessSubscriptions } from '../domain/records/subscriber.ts';
import { newId, randomIds } from '../domain/ids.ts';
import { HttpError } from '../errors.ts';
import { LoginResponse, OtpAnswer, SignUpAnswer } from '../responses.ts';
import { BasicHeaders, UserRegistration } from '../schemas.ts';
import { hashSecret, newToken, parseBasic, tokenDigest, verifySecret } from './credentials.ts';

const MINUTE = 60_000;
export const OTP_LIFETIME_MS = 5 * MINUTE;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_REQUESTS_PER_WINDOW = 5;
export const OTP_WINDOW_MS = 10 * MINUTE;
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

    app.post('/auth/generate/otp', {
      schema: { headers: BasicHeaders, response: { 200: OtpAnswer } },
      config: perAddress(ctx.limits.otpRequestsPerAddress, OTP_ADDRESS_WINDOW_MS, OtpText.tooMany),
    }, async (request) => {
      const credential = parseBasic(request.headers.authorization);
      if (!credential || credential.password !== '' || !MOBILE.test(credential.user)) {
        throw badCredential('Please send a 10-digit mobile number.');
      }
      const mobile = credential.user;
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile);
      if (!user) throw new HttpError(409, 'No user with this mobile number');

      const now = ctx.now();
      const recent = db.prepare('SELECT COUNT(*) AS n FROM otp_sessions WHERE mobile = ? AND created_at > ?')
        .get(mobile, now - OTP_WINDOW_MS) as { n: number };
      if (recent.n >= OTP_REQUESTS_PER_WINDOW) return { Status: 'Error', Details: OtpText.tooMany };

      const code = ctx.demoOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sessionId = randomIds.hex(16);
      const codeHash = await hashSecret(code);
      db.transaction(() => {
        // Only the newest code of a number can be used.
        db.prepare('UPDATE otp_sessions SET revoked = 1 WHERE mobile = ? AND used_at IS NULL').run(mobile);
        db.prepare('DELETE FROM otp_sessions WHERE created_at < ?').run(now - 24 * 60 * MINUTE);
        db.prepare(`INSERT INTO otp_sessions (id, mobile, code_hash, created_at, expires_at, attempts, used_at, revoked)
          VALUES (?, ?, ?, ?, ?, 0, NULL, 0)`).run(sessionId, mobile, codeHash, now, now + OTP_LIFETIME_MS);
      })();
      ctx.otpSink(mobile, code);
      return { Status: 'Success', Details: sessionId };
    });

    app.post('/auth/verify/otp', { schema: { headers: BasicHeaders, response: { 200: OtpAnswer } } }, async (request) => {
      const credential = parseBasic(request.headers.authorization);
      const at = credential ? credential.password.lastIndexOf('@') : -1;
      if (!credential || at < 0 || !OTP_SESSION.test(credential.user) || credential.password.length > 64) {
        throw badCredential('Please send the OTP session and the OTP with the mobile number.');
      }
      const code = credential.password.slice(0, at);
      const mobile = credential.password.slice(at + 1);
      const session = db.prepare('SELECT * FROM otp_sessions WHERE id = ?').get(credential.user) as OtpSessionRow | undefined;
      if (!session || session.mobile !== mobile) return { Status: 'Error', Details: OtpText.notMatched };
      const now = ctx.now();
      if (session.used_at !== null) return { Status: 'Error', Details: OtpText.used };
      if (session.attempts >= OTP_MAX_ATTEMPTS) return { Status: 'Error', Details: OtpText.locked };
      if (session.revoked === 1 || now >= session.expires_at) return { Status: 'Error', Details: OtpText.expired };

      // The attempt is counted before the comparison, so parallel guesses cannot overrun the limit.
      const counted = db.prepare('UPDATE otp_sessions SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND used_at IS NULL')
        .run(session.id, OTP_MAX_ATTEMPTS);
      if (counted.changes === 0) return { Status: 'Error', Details: OtpText.locked };
      if (!(await verifySecret(code, session.code_hash))) return { Status: 'Error', Details: OtpText.notMatched };

      const claimed = db.prepare('UPDATE otp_sessions SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, session.id);
      if (claimed.changes === 0) return { Status: 'Error', Details: OtpText.used };
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined;
      if (!user) return { Status: 'Error', Details: OtpText.notMatched };

      // The phone signs in from now on with "otp@mobile"; it is kept only as a hash.
      const secretHash = await hashSecret(credential.password);
      db.transaction(() => {
        db.prepare('INSERT INTO sign_in_secrets (id, user_id, secret_hash, created_at) VALUES (?, ?, ?, ?)')
          .run(newId(randomIds), user.id, secretHash, now);
        db.prepare(`DELETE FROM sign_in_secrets WHERE user_id = ? AND id NOT IN (
            SELECT id FROM sign_in_secrets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`)
          .run(user.id, user.id, SECRETS_PER_USER);
      })();
      return { Status: 'Success', Details: OtpText.matched };
    });

    app.post('/auth/login/b/user', { schema: { headers: BasicHeaders, response: { 200: LoginResponse, 401: Type.String(), 429: Type.String() } } }, async (request, reply) => {
      const refuse = () => reply.code(401).type('text/plain; charset=utf-8').send('Invalid mobile number or password');
      const credential = parseBasic(request.headers.authorization);
      if (!credential || !MOBILE.test(credential.user) || credential.password === '' || credential.password.length > 128) {
        return refuse();
      }
      const now = ctx.now();
      const mobile = credential.user;
      const source = request.ip;
      const { signInFailures, signInWindowMs } = ctx.limits;
      // Counted and claimed in one step before the slow check, so parallel guesses cannot all
      // pass the limit. The limit is per number and address: someone else's failures never stop
      // a customer's own sign-in, and throttling is 429, which the app does not take as a refusal.
      const waitMs = db.transaction((): number | null => {
        db.prepare('DELETE FROM sign_in_attempts WHERE at <= ?').run(now - signInWindowMs);
        const recent = db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM sign_in_attempts WHERE mobile = ? AND source = ? AND at > ?')
          .get(mobile, source, now - signInWindowMs) as { n: number; first: number | null };
        if (recent.n >= signInFailures) return (recent.first ?? now) + signInWindowMs - now;
        db.prepare('INSERT INTO sign_in_attempts (mobile, source, at) VALUES (?, ?, ?)').run(mobile, source, now);
        return null;
      })();
      if (waitMs !== null) {
        return reply.code(429).header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
          .type('text/plain; charset=utf-8').send(TOO_MANY_SIGN_INS);
      }
      const user = db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
        | { id: string; password_hash: string | null }
        | undefined;
      let accepted = false;
      if (user) {
        const secrets = db.prepare('SELECT secret_hash FROM sign_in_secrets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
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
        db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
        db.prepare('DELETE FROM sign_in_attempts WHERE mobile = ? AND source = ?').run(mobile, source);
        db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
          .run(tokenDigest(token), user.id, now, now + ctx.tokenTtlMs);
      })();
      ctx.keepCurrent();
      return { userID: user.id, token, businesses: businessSubscriptions(db, user.id, ctx.today()) };
    });

    app.post('/users/signup', {
      schema: { body: UserRegistration, response: { 201: SignUpAnswer } },
      config: perAddress(ctx.limits.signUpsPerAddress, SIGN_UP_ADDRESS_WINDOW_MS, TOO_MANY_SIGN_UPS),
    }, async (request, reply) => {
      const body = request.body;
      const mobile = String(body.mobile);
      if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
        throw new HttpError(409, 'A user with this mobile number already exists');
      }
      const passwordHash = await hashSecret(body.password);
      const id = newId(randomIds);
      const result = db.prepare(`INSERT INTO users (id, mobile, first_name, last_name, password_hash, role, delivery_time, create_date)
        VALUES (?, ?, ?, ?, ?, 'customer', 'morning', ?) ON CONFLICT (mobile) DO NOTHING`)
        .run(id, mobile, body.firstName ?? null, body.lastName ?? null, passwordHash, ctx.now());
      if (result.changes === 0) throw new HttpError(409, 'A user with this mobile number already exists');
      return reply.code(201).send({ Status: 'Success', Details: 'User Registered', userID: id });
    });
  };
}
