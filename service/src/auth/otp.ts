import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context.ts';
import { Conflict, Refused, TooSoon } from '../refusals.ts';
import { newId, randomIds } from '../domain/ids.ts';
import type { Answer, OtpAnswer } from '../responses.ts';
import { userIdByMobile } from '../repositories/customers.ts';
import { codesAsked, codesAskedFrom, countAttempt, markUsed, otpSession, storeCode } from '../repositories/otpSessions.ts';
import { keepSecret } from '../repositories/users.ts';
import { hashSecret, parseBasic, verifySecret } from './credentials.ts';
import { deviceOf, isOwnAddress, trustDevice } from './devices.ts';
import { claimGuess, settleMatched, withdrawGuess } from './guesses.ts';
import { MOBILE, TOO_MANY_SIGN_INS, type Caller } from './signIn.ts';

/** The one-time passwords: asking for a code, and checking one, which signs the phone in from then on. */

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
/** How long a code is kept at all, used or not. */
const CODES_KEPT_MS = 24 * 60 * MINUTE;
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

const OTP_SESSION = /^[0-9a-f]{32}$/;

type OtpReply = Answer<typeof OtpAnswer>;
const refusal = (details: string): OtpReply => ({ Status: 'Error', Details: details });

/**
 * Codes asked for a number from one address never spend more than that address's share, and the
 * number has a bound over all addresses, plus the reserve of its owner: its devices (which are not
 * held to the share of the address they happen to be at) and its own addresses (whose share takes
 * the reserve too).
 */
function quotaSpent(ctx: ServiceContext, mobile: string, source: string, owner: 'device' | 'address' | null, now: number): boolean {
  const since = now - OTP_WINDOW_MS;
  if (owner !== 'device'
    && codesAskedFrom(ctx.db, mobile, source, since) >= OTP_REQUESTS_PER_WINDOW + (owner === 'address' ? OWNER_OTP_RESERVE : 0)) {
    return true;
  }
  return codesAsked(ctx.db, mobile, since) >= ctx.limits.otpRequestsPerNumber + (owner ? OWNER_OTP_RESERVE : 0);
}

/** Sends a code to the number of an account; the answer names the code's session, or why none was sent. */
export async function askCode(ctx: ServiceContext, caller: Caller): Promise<OtpReply> {
  const { db } = ctx;
  const credential = parseBasic(caller.authorization);
  if (!credential || credential.password !== '' || !MOBILE.test(credential.user)) {
    throw new Refused('Please send a 10-digit mobile number.');
  }
  const mobile = credential.user;
  const userId = userIdByMobile(db, mobile);
  if (userId === undefined) throw new Conflict('No user with this mobile number');

  const now = ctx.now();
  const { source } = caller;
  const owner = deviceOf(db, caller.devices, userId, now) !== null
    ? 'device'
    : isOwnAddress(db, userId, source, now) ? 'address' : null;
  if (quotaSpent(ctx, mobile, source, owner, now)) return refusal(OtpText.tooMany);

  const code = ctx.demoOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sessionId = randomIds.hex(16);
  const codeHash = await hashSecret(code);
  // Looked at again in one step with the insert: other requests went on while the code was hashed.
  const sent = db.transaction((): boolean => {
    if (quotaSpent(ctx, mobile, source, owner, now)) return false;
    // Only the newest code asked from an address can be used; a code asked from elsewhere leaves
    // the ones sent before it alone, so an outsider cannot end the customer's code.
    storeCode(db, { id: sessionId, mobile, codeHash, createdAt: now, expiresAt: now + OTP_LIFETIME_MS, source }, now - CODES_KEPT_MS);
    return true;
  })();
  if (!sent) return refusal(OtpText.tooMany);
  ctx.otpSink(mobile, code);
  return { Status: 'Success', Details: sessionId };
}

/**
 * Checks a code (the credential: the session, then "otp@mobile"). A match makes the phone one of
 * the user's devices, and "otp@mobile" the phone's sign-in secret from then on, kept only as a
 * hash; the answer carries the device token, so that the app's login right after passes the
 * number's waits as a browser's does with the cookie.
 */
export async function checkCode(ctx: ServiceContext, caller: Caller): Promise<OtpReply> {
  const { db } = ctx;
  const credential = parseBasic(caller.authorization);
  const at = credential ? credential.password.lastIndexOf('@') : -1;
  if (!credential || at < 0 || !OTP_SESSION.test(credential.user) || credential.password.length > 64) {
    throw new Refused('Please send the OTP session and the OTP with the mobile number.');
  }
  const code = credential.password.slice(0, at);
  const mobile = credential.password.slice(at + 1);
  const session = otpSession(db, credential.user);
  if (!session || session.mobile !== mobile) return refusal(OtpText.notMatched);
  const now = ctx.now();
  if (session.used_at !== null) return refusal(OtpText.used);
  if (session.attempts >= OTP_MAX_ATTEMPTS) return refusal(OtpText.locked);
  if (session.revoked === 1 || now >= session.expires_at) return refusal(OtpText.expired);
  const userId = userIdByMobile(db, mobile);

  // Each code allows a few attempts, but codes can be asked from many addresses: every attempt is
  // also a guess at the number, under the same waits as a wrong sign-in.
  const claimed = claimGuess(db, {
    mobile, source: caller.source, userId, devices: caller.devices, perAddress: false,
  }, now, ctx.limits);
  if ('waitMs' in claimed) throw new TooSoon(TOO_MANY_SIGN_INS, claimed.waitMs);
  const { guess } = claimed;

  // The attempt is counted before the comparison, so parallel guesses cannot overrun the limit.
  if (!countAttempt(db, session.id, OTP_MAX_ATTEMPTS)) {
    withdrawGuess(db, guess);
    return refusal(OtpText.locked);
  }
  if (!(await verifySecret(code, session.code_hash))) return refusal(OtpText.notMatched);
  settleMatched(db, guess);

  if (!markUsed(db, session.id, now)) return refusal(OtpText.used);
  if (userId === undefined) return refusal(OtpText.notMatched);

  const secretHash = await hashSecret(credential.password);
  db.transaction(() => keepSecret(db, { id: newId(randomIds), userId, secretHash, createdAt: now }, SECRETS_PER_USER))();
  const deviceToken = trustDevice(db, userId, guess.device, caller.source, now);
  return { Status: 'Success', Details: OtpText.matched, deviceToken };
}
