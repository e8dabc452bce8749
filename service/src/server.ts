/*
 * Starts the service process. The settings are read first, because the database, the app and the
 * listening address all depend on them; the database is opened, and filled with demo data if need
 * be, before the app that uses it is built. The signal handlers are in place before listening
 * begins, and both lead to one shutdown.
 */
import { buildService } from './app.ts';
import { DEMO_MOBILE } from './demo/seed.ts';
import { openSeededDatabase } from './demo/setup.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const { db, seeded } = openSeededDatabase(settings.databaseFile, Date.now(), settings.utcOffsetMinutes);
if (seeded) {
  process.stdout.write(`Created the demo database with ${seeded.customers} customers and ${seeded.invoices} bills.\n`);
}

const app = buildService({
  db,
  demoOtp: settings.demoOtp,
  tokenTtlMinutes: settings.tokenTtlMinutes,
  staticDir: settings.staticDir,
  utcOffsetMinutes: settings.utcOffsetMinutes,
  logLevel: settings.logLevel,
  corsOrigin: settings.corsOrigin,
  limits: settings.limits,
  trustProxy: settings.trustProxy,
  connectSources: settings.connectSources,
  summaryPageSize: settings.summaryPageSize,
  orderPace: settings.orderPace,
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal during closing returns here, so neither close starts twice.
  if (closing) return;
  closing = true;
  process.stdout.write(`${signal}: closing\n`);
  // Awaited before the database closes, since requests still being answered may read it.
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(`Delivery service at ${address}/api/v1/${settings.staticDir ? `, app at ${address}/` : ' (no built app to serve)'}\n`);
  const code = settings.demoOtp
    ? `the code is ${settings.demoOtp}`
    : 'the code appears in this log';
  process.stdout.write(`Sign in as the demo customer with mobile ${DEMO_MOBILE}; ${code}.\n`);
} catch (error) {
  process.stderr.write(`Could not start: ${(error as Error).message}\n`);
  // The app never served, so only the database is closed by hand.
  db.close();
  process.exit(1);
}
