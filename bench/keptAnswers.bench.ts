/**
 * What keeping the light calls' answers costs and saves, in the process: a subscription's detail
 * and its bills asked through `inject` (no sockets) of the demo dairy's service, each call's time
 * while nothing changes (the kept answer) and with a write to the database before every call
 * (each answer written afresh, as for the first call after any change, or for a customer whose
 * answer is not kept). Figures: median of 7 rounds of 2,000 calls (min-max), in microseconds.
 * Left out: HTTP on a socket (bench/light.bench.ts measures that against a bare server).
 * Run: node --import tsx bench/keptAnswers.bench.ts (CALLS=detail,invoices; WRITTEN=0,1: kept, written afresh)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/src/app.ts';
import { openDatabase } from '../service/src/db/schema.ts';
import { DEMO_MOBILE, seedDatabase } from '../service/src/demo/seed.ts';

const OTP = '123456';
const work = mkdtempSync(join(tmpdir(), 'kept-bench-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
const db = openDatabase(join(work, 'service.db'));
const seed = seedDatabase(db, { now: Date.now() });
const demo = seed.demoSubscriptions.find((s) => s.businessId === seed.largeSociety.businessId)!;
const app = buildService({ db, demoOtp: OTP });

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
const post = (url: string, authorization: string) =>
  app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: { authorization, 'content-type': 'application/json' } });
const session = (await post('auth/generate/otp', basic(DEMO_MOBILE, ''))).json<{ Details: string }>().Details;
await post('auth/verify/otp', basic(session, `${OTP}@${DEMO_MOBILE}`));
const token = (await post('auth/login/b/user', basic(DEMO_MOBILE, `${OTP}@${DEMO_MOBILE}`))).json<{ token: string }>().token;

const base = `/api/v1/businesses/${demo.businessId}/subscriptions/${demo.subscriptionId}/`;
const touch = db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('bench_written', ?)");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const CALLS = 2000;

for (const call of (process.env.CALLS ?? 'detail,invoices').split(',')) {
  for (const written of (process.env.WRITTEN ?? '0,1').split(',').map((w) => w === '1')) {
    const rounds: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      let total = 0;
      for (let n = 0; n < CALLS; n += 1) {
        if (written) touch.run(String(n));
        const started = performance.now();
        const answer = await app.inject({ method: 'GET', url: base + call, headers: { authorization: `Bearer ${token}` } });
        total += performance.now() - started;
        if (answer.statusCode !== 200) throw new Error(`${call} answered ${answer.statusCode}`);
      }
      rounds.push((1000 * total) / CALLS);
    }
    console.log(`${call}, ${written ? 'written afresh after a write' : 'kept'}: ${median(rounds).toFixed(0)} (${Math.min(...rounds).toFixed(0)}-${Math.max(...rounds).toFixed(0)}) us a call`);
  }
}
await app.close();
db.close();
