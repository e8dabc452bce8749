import { removeDatabase } from './db/setup.ts';
import { openSeededDatabase } from './demo/setup.ts';
import { readSettings } from './settings.ts';

// Starts the demo dairy afresh: the old database goes, a newly seeded one takes its place.
const settings = readSettings();
removeDatabase(settings.databaseFile);
const started = Date.now();
const { db, seeded } = openSeededDatabase(settings.databaseFile, Date.now(), settings.utcOffsetMinutes);
db.close();
if (seeded) {
  process.stdout.write(`Seeded ${seeded.customers} customers, ${seeded.orders} orders and ${seeded.invoices} bills in ${Date.now() - started} ms.\n`);
}
