import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_UTC_OFFSET_MINUTES } from './calendar.ts';
import { DEFAULT_TOKEN_TTL_MINUTES } from './app.ts';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseFile: string;
  demoOtp: string | undefined;
  tokenTtlMinutes: number;
  staticDir: string | undefined;
  utcOffsetMinutes: number;
  corsOrigin: string | undefined;
}

function whole(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/** The service's settings, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR || join(REPO_ROOT, 'data'));
  const demoOtp = env.DEMO_OTP || undefined;
  if (demoOtp !== undefined && !/^[0-9]{4,8}$/.test(demoOtp)) throw new Error('DEMO_OTP must be 4 to 8 digits');
  const builtApp = join(REPO_ROOT, 'dist');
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
  };
}
