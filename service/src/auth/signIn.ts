import type { ServiceContext } from '../context.ts';
import { businessSubscriptions } from '../domain/records/subscriber.ts';
import { Conflict, NotSignedIn, TooSoon } from '../refusals.ts';
import { newId, randomIds } from '../domain/ids.ts';
import type { Answer, LoginResponse, SignUpAnswer } from '../responses.ts';
import type { UserRegistration } from '../schemas.ts';
import { userIdByMobile } from '../repositories/customers.ts';
import { dropExpiredTokens, storeToken } from '../repositories/tokens.ts';
import { insertUser, secretHashesOf, signInAccount } from '../repositories/users.ts';
import { hashSecret, newToken, parseBasic, tokenDigest, verifySecret } from './credentials.ts';
import { trustDevice } from './devices.ts';
import { claimGuess, settleMatched } from './guesses.ts';

/** The login with a password or a kept sign-in secret, and registration. */

export const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please try again later.';
export const TOO_MANY_SIGN_UPS = 'Too many registrations from this address. Please try again later.';
const WRONG_SIGN_IN = 'Invalid mobile number or password';
const ALREADY_REGISTERED = 'A user with this mobile number already exists';

export const MOBILE = /^[1-9][0-9]{9}$/;

/** What a sign-in call knows of who asks, besides what they typed. */
export interface Caller {
  /** The Basic credential as the request's Authorization header carries it. */
  authorization: string | undefined;
  /** The address the request came from. */
  source: string;
  /** The device tokens the request carried (its header, then its cookies). */
  devices: string[];
}

/**
 * A login. Counted and claimed in one step before the slow check, so parallel guesses cannot all
 * pass the limits: per number and address, and per number over every address with growing waits.
 * The owner's device with its token passes both, and a wait is its own answer (429), which the
 * app does not take as a refusal. A refused attempt stays counted as a failure.
 */
export async function logIn(ctx: ServiceContext, caller: Caller): Promise<Answer<typeof LoginResponse>> {
  const { db } = ctx;
  const credential = parseBasic(caller.authorization);
  if (!credential || !MOBILE.test(credential.user) || credential.password === '' || credential.password.length > 128) {
    throw new NotSignedIn(WRONG_SIGN_IN);
  }
  const now = ctx.now();
  const mobile = credential.user;
  const user = signInAccount(db, mobile);
  const claimed = claimGuess(db, {
    mobile, source: caller.source, userId: user?.id, devices: caller.devices, perAddress: true,
  }, now, ctx.limits);
  if ('waitMs' in claimed) throw new TooSoon(TOO_MANY_SIGN_INS, claimed.waitMs);
  const { guess } = claimed;
  if (!user || !(await matchesAny(credential.password, [...secretHashesOf(db, user.id), ...(user.password_hash ? [user.password_hash] : [])]))) {
    throw new NotSignedIn(WRONG_SIGN_IN);
  }

  const token = newToken();
  db.transaction(() => {
    dropExpiredTokens(db, now);
    settleMatched(db, guess);
    storeToken(db, tokenDigest(token), user.id, now, now + ctx.tokenTtlMs);
  })();
  const deviceToken = trustDevice(db, user.id, guess.device, caller.source, now);
  ctx.keepCurrent();
  return { userID: user.id, token, businesses: businessSubscriptions(db, user.id, ctx.today()), deviceToken };
}

/** Whether the secret is one of the hashes, tried in their order until one matches. */
async function matchesAny(secret: string, hashes: readonly string[]): Promise<boolean> {
  for (const hash of hashes) {
    if (await verifySecret(secret, hash)) return true;
  }
  return false;
}

/** A person registering themselves: a new account with their password, never one that exists. */
export async function register(ctx: ServiceContext, body: UserRegistration): Promise<Answer<typeof SignUpAnswer>> {
  const { db } = ctx;
  const mobile = String(body.mobile);
  if (userIdByMobile(db, mobile) !== undefined) throw new Conflict(ALREADY_REGISTERED);
  const passwordHash = await hashSecret(body.password);
  const id = newId(randomIds);
  const made = insertUser(db, {
    id, mobile, firstName: body.firstName ?? null, lastName: body.lastName ?? null, passwordHash, createDate: ctx.now(),
  });
  if (!made) throw new Conflict(ALREADY_REGISTERED);
  return { Status: 'Success', Details: 'User Registered', userID: id };
}
