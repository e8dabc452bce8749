import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { addVary } from './encoding.ts';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { authRoutes } from './auth/routes.ts';
import { bearerCheck } from './auth/bearer.ts';
import { DEFAULT_UTC_OFFSET_MINUTES, systemClock, type Clock } from './calendar.ts';
import { DEFAULT_LIMITS, ServiceContext, type Limits, type OtpSink } from './context.ts';
import { openDatabase, type Db } from './db/schema.ts';
import { HttpError, sendRefusal } from './errors.ts';
import { Conflict, DomainError, NotFound, NotSignedIn, NotYours, Refused, TooSoon } from './refusals.ts';
import { securityHeaders } from './headers.ts';
import { decodeUtf8, readJsonBody } from './body.ts';
import { schemaRefusal } from './schemas.ts';
import { DEFAULT_ORDER_PACE, OrderGeneration, type OrderPace, type StepScheduler } from './domain/orderGeneration.ts';
import { randomIds } from './domain/ids.ts';
import { operatorOrderRoutes } from './routes/operator/orders.ts';
import { billingRoutes } from './routes/billing.ts';
import { operatorBusinessRoutes } from './routes/operator/businesses.ts';
import { operatorCustomerRoutes } from './routes/operator/customers.ts';
import { operatorInvoiceRoutes } from './routes/operator/invoices.ts';
import { operatorProductRoutes } from './routes/operator/products.ts';
import { operatorPlaceRoutes } from './routes/operator/places.ts';
import { subscriberRoutes } from './routes/subscriber.ts';

export interface ServiceOptions {
  /** An open database; it stays open when the service closes. */
  db?: Db;
  /** A database file to open (':memory:' for a throw-away one); closed with the service. */
  databasePath?: string;
  /** Every one-time password is this code instead of a random one. For demos and tests only. */
  demoOtp?: string;
  tokenTtlMinutes?: number;
  otpSink?: OtpSink;
  /** The built app, served from "/". */
  staticDir?: string;
  clock?: Clock;
  /** The dairy's zone, which decides which date "today" is. */
  utcOffsetMinutes?: number;
  /** The least level that is logged (JSON lines); no log at all when left out. */
  logLevel?: LogLevel;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
  /** One exact origin allowed to call across origins (the app's dev server); none by default. */
  corsOrigin?: string;
  /** Origins besides its own that the served app may call (the service at another address). */
  connectSources?: string[];
  /**
   * Addresses of a reverse proxy in front of the service (comma-separated, CIDR allowed): from
   * them the client's address and scheme are read from X-Forwarded-For and X-Forwarded-Proto.
   */
  trustProxy?: string;
  /** Limits on the sign-in calls; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** Rows of one page of the operator's customer summary (20 by default). */
  summaryPageSize?: number;
  /** How fast the operator's order generation writes; each member left out keeps its default. */
  orderPace?: Partial<OrderPace>;
  /** Runs the generation's steps; tests pass one that runs them when told. */
  orderScheduler?: StepScheduler;
}

export const API_PREFIX = '/api/v1';
export const DEFAULT_TOKEN_TTL_MINUTES = 720;

/** The levels of the service's log, the most talkative first; "silent" logs nothing. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

/**
 * The stand-in text-message gateway: the code goes to standard output as a plain line of its own,
 * whatever the log level, so that it is easy to find; no other secret is printed anywhere.
 */
export const logOtp: OtpSink = (mobile, code) => {
  process.stdout.write(`OTP for ${mobile}: ${code}\n`);
};

/** The status each kind of refusal of the delivery rules is answered with. */
function statusOf(error: DomainError): number {
  if (error instanceof NotFound) return 404;
  if (error instanceof NotYours) return 403;
  if (error instanceof Conflict) return 409;
  if (error instanceof Refused) return 400;
  if (error instanceof NotSignedIn) return 401;
  if (error instanceof TooSoon) return 429;
  return 500;
}

/** The answers that came from a file with compressed copies. */
const byEncoding = new WeakSet<object>();

function hasEncodedCopies(path: string): boolean {
  return /\.(br|gz)$/.test(path) || existsSync(`${path}.br`) || existsSync(`${path}.gz`);
}


export function buildService(options: ServiceOptions = {}): FastifyInstance {
  const ownsDb = options.db === undefined;
  const db = options.db ?? openDatabase(options.databasePath ?? ':memory:');
  const ctx = new ServiceContext(
    db,
    options.clock ?? systemClock,
    options.utcOffsetMinutes ?? DEFAULT_UTC_OFFSET_MINUTES,
    (options.tokenTtlMinutes ?? DEFAULT_TOKEN_TTL_MINUTES) * 60_000,
    options.otpSink ?? logOtp,
    options.demoOtp,
    { ...DEFAULT_LIMITS, ...options.limits },
  );
  if (options.summaryPageSize !== undefined) ctx.summaryPageSize = options.summaryPageSize;

  const app = Fastify({
    logger: options.logLevel
      ? {
        level: options.logLevel,
        redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' },
        ...(options.logStream ? { stream: options.logStream } : {}),
      }
      : false,
    bodyLimit: 256 * 1024,
    // Behind a proxy every request would come from the proxy's address, and none over HTTPS.
    trustProxy: options.trustProxy || false,
    schemaErrorFormatter: schemaRefusal,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const pace = { ...DEFAULT_ORDER_PACE, ...options.orderPace };
  ctx.generation = new OrderGeneration(db, ctx.clock, pace, options.orderScheduler, randomIds,
    (error) => app.log.error({ err: error }, 'order generation failed'));
  // A generation that the last stop cut short goes on now, not when the operator next asks.
  ctx.generation.resumeInterrupted();

  // The app sends "application/json" on every POST and PUT, also on the sign-in calls that carry
  // no body at all; an empty body is no body rather than broken JSON. Both parsers read the bytes
  // as strict UTF-8 (body.ts).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, readJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, decodeUtf8(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal: unknown = error;
    if (refusal instanceof DomainError) {
      // A wait is always said with its length, which the app shows as a wait, never as a refusal.
      if (refusal instanceof TooSoon) reply.header('Retry-After', String(refusal.retryAfterSeconds));
      return sendRefusal(reply, statusOf(refusal), refusal.message, refusal.reason);
    }
    if (error instanceof HttpError) return sendRefusal(reply, error.statusCode, error.message, error.reason);
    if (error.validation) return sendRefusal(reply, 400, `Bad request: ${error.message}`);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendRefusal(reply, status, error.message);
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, 'Something went wrong');
  });

  app.decorateRequest('userId', '');
  app.decorateRequest('businessId', '');
  securityHeaders(app, API_PREFIX, options.connectSources ?? []);

  const corsOrigin = options.corsOrigin;
  if (corsOrigin) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin !== corsOrigin) return;
      reply.header('Access-Control-Allow-Origin', corsOrigin);
      addVary(reply, 'Origin');
      // The app reads the wait of a refused sign-in; a header it is not told it may read stays hidden.
      reply.header('Access-Control-Expose-Headers', 'Retry-After');
      // Returned, so that no route runs after the answer, whatever the answer's own hooks wait for.
      if (request.method === 'OPTIONS') {
        return reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Device-Token')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    });
  }

  // Only the routes that name a limit have one (the sign-in calls, per source address).
  app.register(fastifyRateLimit, { global: false });

  app.register(async (api) => {
    await api.register(authRoutes(ctx));
    await api.register(async (signedIn) => {
      signedIn.addHook('onRequest', bearerCheck(ctx));
      await signedIn.register(subscriberRoutes(ctx));
      await signedIn.register(billingRoutes(ctx));
      await signedIn.register(operatorBusinessRoutes(ctx));
      await signedIn.register(operatorCustomerRoutes(ctx));
      await signedIn.register(operatorProductRoutes(ctx));
      await signedIn.register(operatorOrderRoutes(ctx));
      await signedIn.register(operatorInvoiceRoutes(ctx));
      await signedIn.register(operatorPlaceRoutes(ctx));
    });
  }, { prefix: API_PREFIX });
  app.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, 'Not found'));

  if (options.staticDir && existsSync(options.staticDir)) {
    app.register(fastifyStatic, {
      root: resolve(options.staticDir),
      preCompressed: true,
      cacheControl: false,
      index: ['index.html'],
      // Built assets carry a content hash in their names, so they never change; the page does.
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (hasEncodedCopies(path)) byEncoding.add(res);
      },
    });
    // A file kept also as .br or .gz is answered by whichever copy the request's Accept-Encoding
    // picks, so a cache must keep the copies apart: each of them says so, the plain one too.
    app.addHook('onSend', async (_request, reply) => {
      if (byEncoding.has(reply.raw)) addVary(reply, 'Accept-Encoding');
    });
  }

  // Generation stops where it stands before the database goes; its mark stays "running", so the
  // next start of the service takes it up.
  app.addHook('onClose', async () => ctx.generation.stopAll());
  if (ownsDb) app.addHook('onClose', async () => db.close());
  return app;
}
