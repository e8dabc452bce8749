/**
 * Small builders for the service's tests: a movable clock, a freshly seeded service answering
 * through `inject`, Basic credentials and a signed-in customer.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildService, type ServiceOptions } from './app.ts';
import { openDatabase, type Db } from './db/schema.ts';
import { DEMO_MOBILE, seedDatabase, type SeedSummary } from './demo/seed.ts';

/** Wednesday 17 June 2026, 09:30 in Pune. */
export const TEST_NOW = Date.UTC(2026, 5, 17, 4, 0);

/**
 * A clock that is called like a function for the time in milliseconds, and carries a method to
 * move it on.
 */
export interface MovableClock {
  (): number;
  advance(ms: number): void;
}

export function movableClock(start = TEST_NOW): MovableClock {
  // The returned function and its `advance` share this variable, so whoever holds the clock sees a
  // move at the next call: after `advance(60_000)` it answers `start` + 60,000.
  let now = start;
  const clock = (() => now) as MovableClock;
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  seed: SeedSummary;
  clock: MovableClock;
  /** Every code the service has sent, newest last. */
  sent: { mobile: string; code: string }[];
}

/**
 * Each call builds a database of its own in memory, and the caller has to close it.
 */
export function seededDb(now = TEST_NOW, customers = 30): { db: Db; seed: SeedSummary } {
  const db = openDatabase(':memory:');
  const seed = seedDatabase(db, { now, customers, orderDays: 100 });
  return { db, seed };
}

// Tests start from the same small dairy; it is seeded once and copied for each test.
let pristine: { image: Buffer; seed: SeedSummary } | undefined;

function freshCopy(): { db: Db; seed: SeedSummary } {
  if (!pristine) {
    const { db, seed } = seededDb();
    // The image must be taken before the close below, because an in-memory database is gone once
    // its connection closes.
    pristine = { image: db.serialize(), seed };
    db.close();
  }
  const db = new Database(pristine.image);
  // Foreign key enforcement is a setting of the connection and not part of the image, so the copy
  // sets it for itself.
  db.pragma('foreign_keys = ON');
  // The database is a new copy, but the seed summary is one object shared by all tests, which
  // should therefore only read it.
  return { db, seed: pristine.seed };
}

/**
 * Options are spread last and replace the defaults. A test that passes its own `clock`, `otpSink`
 * or `db` must work with that one, as the returned `clock`, `sent` and `db` are still those made
 * here.
 */
export function testService(options: Partial<ServiceOptions> = {}): TestService {
  const clock = movableClock();
  const { db, seed } = freshCopy();
  const sent: { mobile: string; code: string }[] = [];
  const app = buildService({
    db,
    clock,
    otpSink: (mobile, code) => sent.push({ mobile, code }),
    ...options,
  });
  // Ties the database to the app, so a test only has to close the app.
  app.addHook('onClose', async () => db.close());
  return { app, db, seed, clock, sent };
}

export function basic(user: string, password: string): string {
  // The colon stays even when the password is empty: `basic('x', '')` encodes `x:`.
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

/**
 * Goes through `inject`, so no port is opened. An undefined body sends no payload at all, whereas
 * null is sent as the JSON text `null`.
 */
export function post(app: FastifyInstance, url: string, authorization?: string, body?: unknown): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    headers: {
      'content-type': 'application/json;charset=utf-8',
      ...(authorization ? { authorization } : {}),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

/**
 * Like `post`, but for bearer tokens and other methods. Without a token the header is left out,
 * which lets a test act as a caller who is not signed in.
 */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  token: string | undefined,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `/api/v1/${url}`,
    headers: {
      ...(method === 'PUT' || method === 'POST' ? { 'content-type': 'application/json;charset=utf-8' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

/** Requests a code for the number and returns the session id and the code that was sent. */
export async function requestOtp(service: TestService, mobile: string): Promise<{ sessionId: string; code: string }> {
  const answer = await post(service.app, 'auth/generate/otp', basic(mobile, ''));
  const body = answer.json() as { Status: string; Details: string };
  // Success is read from the body's `Status`, so a refusal stops the test here with the service's
  // own words.
  if (body.Status !== 'Success') throw new Error(`no code for ${mobile}: ${body.Details}`);
  // Takes the newest code sent, so requests for codes on one service must run one after another:
  // two at once could both pick up the later code.
  return { sessionId: body.Details, code: service.sent[service.sent.length - 1].code };
}

/**
 * Hands back `Details` whatever the outcome, so a test can check a refusal's text as well.
 */
export async function verifyOtp(service: TestService, sessionId: string, code: string, mobile: string): Promise<string> {
  const answer = await post(service.app, 'auth/verify/otp', basic(sessionId, `${code}@${mobile}`));
  return (answer.json() as { Details: string }).Details;
}

/** Signs in the way the app does and returns the bearer token. */
export async function signIn(service: TestService, mobile = DEMO_MOBILE): Promise<string> {
  const { sessionId, code } = await requestOtp(service, mobile);
  // The same code is used twice, here and in the login below. This answer is not looked at; the
  // login's status decides whether signing in worked.
  await verifyOtp(service, sessionId, code, mobile);
  const answer = await post(service.app, 'auth/login/b/user', basic(mobile, `${code}@${mobile}`));
  if (answer.statusCode !== 200) throw new Error(`sign-in refused: ${answer.statusCode}`);
  return (answer.json() as { token: string }).token;
}

/** A seeded customer other than the demo one, with an active subscription. */
export function otherCustomer(db: Db): { mobile: string; businessId: string; subscriptionId: string } {
  // Sorting by mobile makes the choice repeatable between runs. The database must hold such a
  // customer.
  return db.prepare(`SELECT u.mobile, s.business_id AS businessId, s.id AS subscriptionId
      FROM subscriptions s JOIN users u ON u.id = s.user_id
     WHERE u.mobile <> ? AND u.role = 'customer' AND s.status = 'active'
     ORDER BY u.mobile LIMIT 1`).get(DEMO_MOBILE) as { mobile: string; businessId: string; subscriptionId: string };
}

export function demoSubscription(seed: SeedSummary, status: string): { businessId: string; subscriptionId: string } {
  // Takes the first match if several subscriptions have the status.
  const found = seed.demoSubscriptions.find((s) => s.status === status);
  if (!found) throw new Error(`the demo customer has no ${status} subscription`);
  return found;
}
