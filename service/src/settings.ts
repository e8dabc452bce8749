/*
 * Turns environment variables into one `Settings` object for the service. `readSettings` is the
 * way in: it hands the raw texts to small parsers, which give a default or `undefined` for an
 * absent or empty text and throw an error naming the variable for a malformed one. The first fault
 * therefore ends the reading, and no half-checked object is returned. Nothing is kept between
 * calls; each call reads the environment given to it and may look on disk for the built app.
 */
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_UTC_OFFSET_MINUTES } from './calendar.ts';
import { DEFAULT_LOG_LEVEL, DEFAULT_TOKEN_TTL_MINUTES, LOG_LEVELS, type LogLevel } from './app.ts';
import { DEFAULT_LIMITS, DEFAULT_SUMMARY_PAGE_SIZE, type Limits } from './context.ts';
import { DEFAULT_ORDER_PACE, type OrderPace } from './domain/orderGeneration.ts';

/**
 * Two steps up from this module's own directory, so the result does not depend on the working
 * directory. Moving the module to another depth would move the default `data` and `dist`
 * directories with it.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseFile: string;
  /**
   * Undefined when unset or empty; otherwise 4 to 8 digits, kept as text so that leading zeros
   * survive ("0042").
   */
  demoOtp: string | undefined;
  tokenTtlMinutes: number;
  staticDir: string | undefined;
  /**
   * Minutes ahead of UTC, from -720 (12 hours behind) to 840 (14 hours ahead); UTC+5:30 is 330.
   */
  utcOffsetMinutes: number;
  corsOrigin: string | undefined;
  logLevel: LogLevel;
  limits: Limits;
  /** Addresses of a reverse proxy whose forwarded client address and scheme are believed. */
  trustProxy: string | undefined;
  /** Where else the served app calls the service, when it was built to call another address. */
  connectSources: string[];
  /** Rows of one page of the operator's customer summary. */
  summaryPageSize: number;
  /** How fast the operator's order generation writes. */
  orderPace: OrderPace;
}

/**
 * Both bounds are inclusive, and the fallback is returned without being checked against them. With
 * bounds 1 and 1000, "250" gives 250, while "0", "12.5" and "80a" throw.
 */
function whole(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Text that is no number has become NaN here, which `isInteger` refuses, so the two comparisons
  // need not catch it.
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

function logLevel(text: string | undefined): LogLevel {
  if (text === undefined || text === '') return DEFAULT_LOG_LEVEL;
  // Returns the list's own entry rather than the given text, which gives the `LogLevel` type
  // without a cast.
  const level = LOG_LEVELS.find((l) => l === text.toLowerCase());
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

/**
 * The app's build reads VITE_SERVICE_HOST and VITE_SERVICE_SCHEME from the same environment
 * (`npm start` builds and starts in one go); an app built to call the service elsewhere must be
 * allowed to by the page's content policy.
 */
function serviceElsewhere(env: NodeJS.ProcessEnv): string[] {
  const host = env.VITE_SERVICE_HOST;
  // Without a host the scheme is not looked at, so a malformed scheme alone raises no error.
  if (!host) return [];
  const scheme = env.VITE_SERVICE_SCHEME || 'http';
  if (!/^[A-Za-z0-9.-]+$/.test(host) || !/^https?$/.test(scheme)) {
    throw new Error('VITE_SERVICE_HOST must be a host name or IPv4 address, VITE_SERVICE_SCHEME http or https');
  }
  return [`${scheme}://${host}:8007`];
}

/** One or more proxy addresses or address ranges, comma-separated ("127.0.0.1", "10.0.0.0/8"). */
function proxyAddresses(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const parts = text.split(',').map((part) => part.trim());
  const valid = parts.every((part) => {
    const [address, bits, ...rest] = part.split('/');
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return false;
    if (bits === undefined) return true;
    const n = Number(bits);
    return /^[0-9]+$/.test(bits) && n <= (family === 4 ? 32 : 128);
  });
  if (!valid) throw new Error('TRUST_PROXY must be IP addresses or ranges (CIDR), comma-separated');
  return parts.join(',');
}

/** The service's settings, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // A relative DATA_DIR is taken from the working directory, the default from the repository root.
  const dataDir = resolve(env.DATA_DIR || join(REPO_ROOT, 'data'));
  const demoOtp = env.DEMO_OTP || undefined;
  if (demoOtp !== undefined && !/^[0-9]{4,8}$/.test(demoOtp)) throw new Error('DEMO_OTP must be 4 to 8 digits');
  const builtApp = join(REPO_ROOT, 'dist');
  // Windows and delays are set in minutes but held in milliseconds, so their defaults are divided
  // by 60,000 on the way in and the result multiplied on the way out: "15" becomes 900,000. A
  // given STATIC_DIR is used without checking that it exists, while `dist` is used only if it is
  // there. Port 0 is accepted and lets the system pick a free port.
  return {
    host: env.HOST || '127.0.0.1',
    port: whole('PORT', env.PORT, 8007, 0, 65535),
    dataDir,
    databaseFile: join(dataDir, 'service.db'),
    demoOtp,
    tokenTtlMinutes: whole('TOKEN_TTL_MINUTES', env.TOKEN_TTL_MINUTES, DEFAULT_TOKEN_TTL_MINUTES, 1, 525_600),
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : existsSync(builtApp) ? builtApp : undefined,
    corsOrigin: env.CORS_ORIGIN || undefined,
    utcOffsetMinutes: whole('UTC_OFFSET_MINUTES', env.UTC_OFFSET_MINUTES, DEFAULT_UTC_OFFSET_MINUTES, -720, 840),
    logLevel: logLevel(env.LOG_LEVEL),
    connectSources: serviceElsewhere(env),
    trustProxy: proxyAddresses(env.TRUST_PROXY),
    summaryPageSize: whole('CUSTOMER_PAGE_SIZE', env.CUSTOMER_PAGE_SIZE, DEFAULT_SUMMARY_PAGE_SIZE, 1, 1000),
    orderPace: {
      batchSize: whole('ORDER_BATCH_SIZE', env.ORDER_BATCH_SIZE, DEFAULT_ORDER_PACE.batchSize, 1, 100_000),
      pauseMs: whole('ORDER_BATCH_PAUSE_MS', env.ORDER_BATCH_PAUSE_MS, DEFAULT_ORDER_PACE.pauseMs, 0, 60_000),
    },
    limits: {
      signInFailures: whole('SIGN_IN_FAILURES', env.SIGN_IN_FAILURES, DEFAULT_LIMITS.signInFailures, 1, 1_000_000),
      signInWindowMs: whole('SIGN_IN_WINDOW_MINUTES', env.SIGN_IN_WINDOW_MINUTES, DEFAULT_LIMITS.signInWindowMs / 60_000, 1, 1440) * 60_000,
      numberFailures: whole('SIGN_IN_NUMBER_FAILURES', env.SIGN_IN_NUMBER_FAILURES, DEFAULT_LIMITS.numberFailures, 1, 1_000_000),
      numberMaxDelayMs: whole('SIGN_IN_MAX_DELAY_MINUTES', env.SIGN_IN_MAX_DELAY_MINUTES, DEFAULT_LIMITS.numberMaxDelayMs / 60_000, 1, 1440) * 60_000,
      deviceFailures: whole('DEVICE_FAILURES', env.DEVICE_FAILURES, DEFAULT_LIMITS.deviceFailures, 1, 1_000_000),
      otpRequestsPerAddress: whole('OTP_REQUESTS_PER_ADDRESS', env.OTP_REQUESTS_PER_ADDRESS, DEFAULT_LIMITS.otpRequestsPerAddress, 1, 1_000_000),
      otpRequestsPerNumber: whole('OTP_REQUESTS_PER_NUMBER', env.OTP_REQUESTS_PER_NUMBER, DEFAULT_LIMITS.otpRequestsPerNumber, 1, 1_000_000),
      signUpsPerAddress: whole('SIGN_UPS_PER_ADDRESS', env.SIGN_UPS_PER_ADDRESS, DEFAULT_LIMITS.signUpsPerAddress, 1, 1_000_000),
    },
  };
}
