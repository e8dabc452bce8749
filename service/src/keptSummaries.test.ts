/*
 * Checks that customer lists put together from kept rows have the same bytes as lists written
 * afresh, and that a change in the database causes no more rows to be built than it must.
 * `keptReport` ties a store to a database and records which subscriptions it was asked to write. A
 * typical test asks once, empties that record, changes a table by plain SQL, asks again and
 * compares both the text and the record. Later tests follow answers as they are sent, compressed
 * or as runs of rows, and the limit on the bytes held while an earlier answer is still on its way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { dayOf } from './calendar.ts';
import type { Db } from './db/connection.ts';
import { openDatabase } from './db/schema.ts';
import { blankFilter } from './domain/customerFilter.ts';
import { gunzipSync } from 'node:zlib';
import { customerSummary, shownSummariesOf, summariesOf } from './domain/records/operator.ts';
import { KeptSummaries, rowsStream, type RowsAnswer, type SummaryLimits } from './keptSummaries.ts';
import { summaryIds } from './repositories/summaries.ts';
import { seededDb, TEST_NOW } from './testing.ts';

/**
 * Days are numbers in milliseconds, so the tests add 86,400,000 to get the next one.
 */
const today = dayOf(TEST_NOW, 330);

/**
 * A kept summary over the business's every page, counting the rows it builds; with `shown`, each
 * row names the products and places it shows, as the route's rows do.
 */
function keptReport(db: Db, businessId: string, sliceRows = 64, copyBytes = 4 * 1024 * 1024, limits: Partial<SummaryLimits> & { shown?: boolean } = {}) {
  const kept = new KeptSummaries(db, sliceRows, copyBytes, limits);
  const built: string[][] = [];
  const filter = { ...blankFilter(), page: -1 };
  // A function rather than a fixed list, so that each call reads the customers and their order
  // from the database as they are then.
  const ids = () => summaryIds(db, businessId, filter, 20);
  const write = (subscriptions: string[]) => {
    // Recorded one slice at a time: the lengths show how the work was cut up, and the flattened
    // list shows which rows were built and whether one was built twice.
    built.push(subscriptions);
    // Only these rows carry `reaches`. Without it the rows do not say what they show, and the
    // tests expect a product's new price to rebuild the whole list.
    if (limits.shown) return shownSummariesOf(db, subscriptions, today).map(({ summary, reaches }) => ({ id: summary.id, json: JSON.stringify(summary), reaches }));
    return summariesOf(db, subscriptions, today).map((s) => ({ id: s.id, json: JSON.stringify(s) }));
  };
  return {
    built,
    kept,
    // The key stays the same whatever the day, so asking for another day tests that the day counts
    // as well as the key.
    answer: (day = today) => kept.answer('report', day, ids, write),
    answerFor: (gzip: boolean) => kept.answerFor('report', today, ids, write, gzip),
    toSend: (gzip = false) => kept.answerToSend('report', today, ids, write, gzip),
    /** The answer written afresh, nothing kept. */
    fresh: () => `[${summariesOf(db, ids(), today).map((s) => JSON.stringify(s)).join(',')}]`,
  };
}

const text = (answer: Buffer) => answer.toString('utf8');

/** A rows answer's bytes as the socket gets them, and the sizes of its chunks. */
function streamed(answer: RowsAnswer): Promise<{ bytes: Buffer; chunks: number[] }> {
  const chunks: Buffer[] = [];
  // Flowing, each chunk comes as it was made (an iterator would join what is waiting).
  return new Promise((resolve, reject) => rowsStream(answer)
    .on('data', (chunk: Buffer) => chunks.push(chunk))
    .on('error', reject)
    .on('end', () => resolve({ bytes: Buffer.concat(chunks), chunks: chunks.map((c) => c.length) })));
}

/**
 * Throws when the answer came as a single body, so a test about runs stops with a clear message;
 * past this point the type is known to have `pieces`.
 */
const asRows = (answer: Awaited<ReturnType<KeptSummaries['answerToSend']>>): RowsAnswer => {
  if (!('pieces' in answer)) throw new Error('the answer was not sent as rows');
  return answer;
};

function business(db: Db): { businessId: string; subscriptionId: string; userId: string; productId: string; societyId: string } {
  // The joins give one row for each subscribed product, so the business with the most product
  // lines comes first. SQLite takes the ungrouped columns from one and the same row of a group, so
  // the subscription, user, product and society returned belong together.
  return db.prepare(`SELECT s.business_id AS businessId, s.id AS subscriptionId, s.user_id AS userId, sp.product_id AS productId,
        bl.society_id AS societyId
      FROM subscriptions s JOIN subscribed_products sp ON sp.subscription_id = s.id
      JOIN flats f ON f.id = s.flat_id JOIN buildings bl ON bl.id = f.building_id
     GROUP BY s.business_id ORDER BY COUNT(*) DESC, s.id LIMIT 1`).get() as ReturnType<typeof business>;
}

describe('the kept customer summary', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` hands over the paths and empties the list at once, so no directory is removed
    // again after a later test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('writes every row once, with the bytes of the list written whole', async () => {
    const { db } = seededDb();
    const at = business(db);
    // Slices of five rows make the list take several turns, so the joins between slices are part
    // of the comparison.
    const report = keptReport(db, at.businessId, 5);
    const first = await report.answer();
    expect(text(first)).toBe(report.fresh());
    expect(first.length).toBe(Buffer.byteLength(report.fresh()));
    expect(report.built.every((slice) => slice.length <= 5)).toBe(true);
    const rows = report.built.flat().length;
    // As many rows were built as there are customers; together with the equal text this means none
    // was built twice.
    expect(rows).toBe(summaryIds(db, at.businessId, { ...blankFilter(), page: -1 }, 20).length);
    // `toBe` asks for the very same buffer, not just equal bytes.
    expect(await report.answer()).toBe(first);
    expect(report.built.flat()).toHaveLength(rows);
  });

  it.each([
    ['the customer\'s name', (db: Db, at: ReturnType<typeof business>) => db.prepare("UPDATE subscriptions SET first_name = 'Renamed' WHERE id = ?").run(at.subscriptionId)],
    ['the mobile number', (db: Db, at: ReturnType<typeof business>) => db.prepare("UPDATE users SET mobile = '9000000001' WHERE id = ?").run(at.userId)],
    ['a product line', (db: Db, at: ReturnType<typeof business>) => db.prepare('UPDATE subscribed_products SET quantity = quantity + 1 WHERE subscription_id = ?').run(at.subscriptionId)],
    ['a pause', (db: Db, at: ReturnType<typeof business>) => db.prepare('INSERT INTO subscription_pauses (subscription_id, from_day, to_day) VALUES (?, ?, ?)').run(at.subscriptionId, today + 86_400_000, today + 3 * 86_400_000)],
    ['today\'s order', (db: Db, at: ReturnType<typeof business>) => db.prepare(`UPDATE order_items SET quantity = quantity + 1
        WHERE order_id IN (SELECT id FROM orders WHERE subscription_id = ? AND delivery_date = ?)`).run(at.subscriptionId, today)],
  ])('after a write to %s builds again only the rows it touched', async (_name, change) => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId);
    const before = text(await report.answer());
    // Emptied in place, because the row writer keeps pushing to this same array; a new array would
    // no longer receive the records.
    report.built.length = 0;
    // Guards against a change that matches nothing, such as a day without an order, which would
    // leave nothing to test.
    expect(change(db, at).changes).toBeGreaterThan(0);
    const after = text(await report.answer());
    expect(after).toBe(report.fresh());
    expect(after).not.toBe(before);
    // The number is fixed and does not grow with the business, so a store that rebuilt a list of
    // more than two rows would fail.
    expect(report.built.flat().length).toBeLessThanOrEqual(2);
  });

  it('keeps every row when a product is saved with the same values, and builds all again when its price changes', async () => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId);
    const first = await report.answer();
    const rows = report.built.flat().length;
    report.built.length = 0;
    // The statement does update the row but leaves its values as they were, so a store that
    // reacted to any update would fail here.
    db.prepare('UPDATE products SET name = name, price = price WHERE id = ?').run(at.productId);
    expect(text(await report.answer())).toBe(text(first));
    expect(report.built.flat()).toEqual([]);
    db.prepare('UPDATE products SET price = price + 1 WHERE id = ?').run(at.productId);
    const changed = text(await report.answer());
    expect(changed).toBe(report.fresh());
    expect(changed).not.toBe(text(first));
    // These rows do not name the products they show, so the store cannot tell which ones the new
    // price touches and all are built again.
    expect(report.built.flat()).toHaveLength(rows);
  });

  it('builds every row again after a society is renamed, in the new order', async () => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId);
    const before = text(await report.answer());
    // A new name can move the society's customers to another place as well as change their text,
    // so the answer is compared with a list whose ids are read after the rename.
    db.prepare("UPDATE societies SET name = 'Aaa First' WHERE id = ?").run(at.societyId);
    const after = text(await report.answer());
    expect(after).toBe(report.fresh());
    expect(after).not.toBe(before);
  });

  it('builds every row again on a new day', async () => {
    const { db } = seededDb();
    const report = keptReport(db, business(db).businessId);
    await report.answer();
    const rows = report.built.flat().length;
    report.built.length = 0;
    // Only the number of rows is checked, because `fresh` writes the list for today and not for
    // this later day.
    await report.answer(today + 86_400_000);
    expect(report.built.flat()).toHaveLength(rows);
  });

  it('lets every row go after a write through another connection', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kept-summaries-'));
    dirs.push(dir);
    const file = join(dir, 'service.db');
    const { db: seeded } = seededDb();
    // `VACUUM INTO` writes the seeded database out to a file that two connections can open. The
    // path stands inside an SQL string, so a quote in it is doubled.
    seeded.exec(`VACUUM INTO '${file.replaceAll("'", "''")}'`);
    seeded.close();
    const db = openDatabase(file);
    const other = new Database(file);
    try {
      const at = business(db);
      const report = keptReport(db, at.businessId);
      const before = text(await report.answer());
      // This connection shares nothing with the store's own but the file, so the store has to
      // notice the change without having taken part in it.
      other.prepare("UPDATE subscriptions SET first_name = 'Elsewhere' WHERE id = ?").run(at.subscriptionId);
      const after = text(await report.answer());
      expect(after).toBe(report.fresh());
      expect(after).not.toBe(before);
    } finally {
      other.close();
      db.close();
    }
  });

  it('answers rows of one moment when writes land between its slices', async () => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId, 3);
    const ids = summaryIds(db, at.businessId, { ...blankFilter(), page: -1 }, 20);
    const [firstId, lastId] = [ids[0], ids[ids.length - 1]];
    let writes = 0;
    // After the first slice, rename a row already written and one not yet written.
    const written = report.answer();
    // The callback can run only when the event loop gets a turn, which comes while the answer
    // pauses between slices of three rows.
    setImmediate(() => {
      db.prepare("UPDATE subscriptions SET first_name = 'Between' WHERE id IN (?, ?)").run(firstId, lastId);
      writes += 1;
    });
    const answer = text(await written);
    // The write had already run when the answer was finished, so it really landed in between.
    expect(writes).toBe(1);
    expect(answer).toBe(report.fresh());
    // Both new names must be there: the first row was written before the rename, so finding its
    // new name shows that it was written again.
    expect(answer.match(/"firstName":"Between"/g)).toHaveLength(2);
  });

  it('answers the moment its rows were read when a write lands while they are copied, and that write next', async () => {
    const { db } = seededDb();
    const at = business(db);
    // One slice takes in the whole list, while copying stops about every 2,000 bytes. The first
    // pause therefore comes after the rows were read, and the write lands during the copying.
    const report = keptReport(db, at.businessId, 100_000, 2_000);
    // Taken before the write, as the text the running answer must still have; the next answer is
    // compared with a list written after it.
    const before = report.fresh();
    const written = report.answer();
    setImmediate(() => db.prepare("UPDATE subscriptions SET first_name = 'While copying' WHERE id = ?").run(at.subscriptionId));
    expect(text(await written)).toBe(before);
    const next = text(await report.answer());
    expect(next).toBe(report.fresh());
    expect(next).toContain('"firstName":"While copying"');
  });

  it('shares one build among calls that ask together', async () => {
    const { db } = seededDb();
    const report = keptReport(db, business(db).businessId, 4);
    const [a, b] = await Promise.all([report.answer(), report.answer()]);
    expect(a).toBe(b);
    // A set drops repeats, so equal sizes mean that no subscription was built twice for the two
    // callers.
    expect(new Set(report.built.flat()).size).toBe(report.built.flat().length);
  });

  it('keeps the rows as views of the answer, which another write leaves as it was', async () => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId);
    const first = await report.answer();
    // The text is copied out before the write. Comparing the old buffer with it later shows that
    // making the second answer did not overwrite the first one's bytes.
    const before = text(first);
    db.prepare("UPDATE subscriptions SET first_name = 'Later' WHERE id = ?").run(at.subscriptionId);
    const second = await report.answer();
    expect(second).not.toBe(first);
    expect(text(first)).toBe(before);
    expect(text(second)).toBe(report.fresh());
  });

  it('after a product changes builds again the rows that show it and keeps the others', async () => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { shown: true });
    await report.answer();
    // A row shows a product if the customer subscribes to it or has it in today's order, so the
    // expected set joins both sources.
    const showing = new Set(db.prepare(`SELECT DISTINCT s.id FROM subscriptions s JOIN subscribed_products sp ON sp.subscription_id = s.id
        WHERE s.business_id = ? AND sp.product_id = ?
        UNION SELECT o.subscription_id FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.business_id = ? AND o.delivery_date = ? AND i.product_id = ?`)
      .pluck().all(at.businessId, at.productId, at.businessId, today, at.productId) as string[]);
    const rows = report.built.flat().length;
    // The product must show in some rows but not in all; otherwise keeping everything or
    // rebuilding everything could pass.
    expect(showing.size).toBeGreaterThan(0);
    expect(showing.size).toBeLessThan(rows);
    report.built.length = 0;
    db.prepare('UPDATE products SET name = name, price = price WHERE id = ?').run(at.productId);
    await report.answer();
    expect(report.built.flat()).toEqual([]);
    db.prepare("UPDATE products SET price = price + 1, name = 'Renamed milk' WHERE id = ?").run(at.productId);
    const changed = text(await report.answer());
    expect(changed).toBe(report.fresh());
    expect(changed).toContain('"name":"Renamed milk"');
    // Compared as sets in both directions: a row showing the product must not be missed, and a row
    // without it must not be built.
    expect(new Set(report.built.flat())).toEqual(showing);
  });

  it('after a building is renamed builds again the rows of its flats and keeps the others', async () => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { shown: true });
    await report.answer();
    // Picks the building with the fewest of the business's customers, and the lowest id among
    // equals, which leaves as many rows as possible to be kept.
    const building = db.prepare(`SELECT f.building_id FROM subscriptions s JOIN flats f ON f.id = s.flat_id WHERE s.business_id = ?
        GROUP BY f.building_id ORDER BY COUNT(*), f.building_id LIMIT 1`).pluck().get(at.businessId) as string;
    // The query does not name the business, so the comparison below relies on the building's
    // subscriptions all belonging to it.
    const there = db.prepare('SELECT s.id FROM subscriptions s JOIN flats f ON f.id = s.flat_id WHERE f.building_id = ?').pluck().all(building) as string[];
    report.built.length = 0;
    db.prepare("UPDATE buildings SET name = 'Tower Z' WHERE id = ?").run(building);
    const after = text(await report.answer());
    expect(after).toBe(report.fresh());
    expect(after).toContain('"sector":"Tower Z"');
    // Both lists are sorted because only which rows were built matters here, not the order in
    // which they were built.
    expect(report.built.flat().sort()).toEqual([...there].sort());
  });

  it.each([
    ['in one piece', 1024 * 1024],
    ['in pieces of 2 kB, a few at once', 2048],
  ])('compressed %s, decodes to the bytes written, and after a write to the new ones', async (_name, pieceBytes) => {
    const { db } = seededDb();
    const at = business(db);
    // A threshold of one byte makes even this small list worth compressing; the piece size then
    // decides whether it is compressed whole or in parts.
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { pieceBytes, pieces: 2, gzipFrom: 1 });
    const plain = await report.answerFor(false);
    const zipped = await report.answerFor(true);
    expect(plain.gzip).toBe(false);
    expect(zipped.gzip).toBe(true);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    // One call has to decode the entire body to the plain bytes, however many pieces it was
    // compressed in.
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    // Asking again returns the same buffer, so an unchanged list is not compressed a second time.
    expect((await report.answerFor(true)).body).toBe(zipped.body);
    db.prepare("UPDATE subscriptions SET first_name = 'Zipped' WHERE id = ?").run(at.subscriptionId);
    const next = gunzipSync((await report.answerFor(true)).body).toString('utf8');
    expect(next).toBe(report.fresh());
    expect(next).toContain('"firstName":"Zipped"');
  });

  it('answers as written below the size worth compressing', async () => {
    const { db } = seededDb();
    // The threshold of 64 MiB lies far above the list's size, so a caller that accepts gzip still
    // gets the plain bytes, with `gzip` false to say so.
    const report = keptReport(db, business(db).businessId, 64, 4 * 1024 * 1024, { gzipFrom: 64 * 1024 * 1024 });
    const answer = await report.answerFor(true);
    expect(answer.gzip).toBe(false);
    expect(text(answer.body)).toBe(report.fresh());
  });

  it('waits for an answer being sent before making another one past the bound, and makes it once the first is sent', async () => {
    const { db } = seededDb();
    const at = business(db);
    // This store is made only to measure the list; `fresh` keeps nothing in it.
    const size = Buffer.byteLength(keptReport(db, at.businessId).fresh());
    // Two answers fit and a third does not. With a list of 100 bytes the bound is 250: two take
    // 200, three would take 300.
    const bound = Math.floor(size * 2.5);
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { maxBytes: bound });
    const rename = (name: string) => db.prepare('UPDATE subscriptions SET first_name = ? WHERE id = ?').run(name, at.subscriptionId);
    const first = await report.answer();
    // `sendingNow` marks the answer as on its way and returns the function to call once it is
    // sent; until then its bytes stay counted.
    const sent = report.kept.sendingNow(first);
    rename('Second');
    // The rows move to the second answer while the first is still being sent: two answers held.
    const second = await report.answer();
    expect(text(second)).toBe(report.fresh());
    rename('Third');
    let made = false;
    const third = report.answer().then((body) => {
      made = true;
      return body;
    });
    // Twenty turns of the event loop give the third answer ample chance to finish, so its still
    // being unmade means it is waiting and not merely slow.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(made).toBe(false);
    expect(report.kept.heldBytes).toBeLessThanOrEqual(bound);
    // Releasing the first answer brings the held bytes down to one list, which leaves room for the
    // third.
    sent();
    expect(text(await third)).toBe(report.fresh());
    // Neither earlier buffer may have been reused for a later answer, so each still lacks the name
    // given after it was made.
    expect(text(first)).not.toContain('"firstName":"Second"');
    expect(text(second)).not.toContain('"firstName":"Third"');
  });

  it('lets the kept answers go to stay under the bound, and makes an answer past it when nothing is being sent', async () => {
    const { db } = seededDb();
    const at = business(db);
    const size = Buffer.byteLength(keptReport(db, at.businessId).fresh());
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { maxBytes: Math.floor(size * 2.5), gzipFrom: 1, pieceBytes: 64 * 1024 });
    const plain = await report.answerFor(false);
    await report.answerFor(true);
    const held = report.kept.heldBytes;
    // More than the plain list alone, so the compressed copy is counted too.
    expect(held).toBeGreaterThan(size);
    expect(held).toBeLessThanOrEqual(size * 2.5);
    // The list is larger than this bound and nothing is being sent, so waiting could never free
    // enough; the answer has to be made all the same.
    const tiny = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { maxBytes: 1024 });
    expect((await tiny.answer()).equals(plain.body)).toBe(true);
  });

  it('sends a large answer unencoded as runs of its rows, the bytes written whole, kept while nothing changes', async () => {
    const { db } = seededDb();
    const report = keptReport(db, business(db).businessId, 64, 4 * 1024 * 1024, { gzipFrom: 1, runBytes: 8 * 1024 });
    const answer = asRows(await report.toSend());
    const { bytes, chunks } = await streamed(answer);
    expect(text(bytes)).toBe(report.fresh());
    expect(answer.length).toBe(bytes.length);
    // The stream hands on each piece as one chunk, without joining or splitting it.
    expect(chunks).toEqual(answer.pieces.map((piece) => piece.length));
    // A piece of one byte can only be punctuation of the list, so what remains are the runs of
    // rows.
    const runs = answer.pieces.filter((piece) => piece.length > 1);
    expect(runs.length).toBeGreaterThan(4);
    const built = report.built.flat().length;
    // The same object comes back, and the check after it shows that no row was built for it.
    expect(await report.toSend()).toBe(answer);
    expect(report.built.flat()).toHaveLength(built);
  });

  it('after a save sends the runs it did not touch as they were and makes again only the run of the row it touched, a small page between taking none', async () => {
    const { db } = seededDb();
    const at = business(db);
    // The threshold lies between the two lists: the full one exceeds 16 KiB and is sent as rows,
    // while the small page stays below it and comes as a single body.
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { gzipFrom: 16 * 1024, runBytes: 8 * 1024 });
    const first = asRows(await report.toSend());
    const small = await report.kept.answerToSend('page 0', today, () => summaryIds(db, at.businessId, { ...blankFilter(), page: 0 }, 2),
      (subs) => summariesOf(db, subs, today).map((s) => ({ id: s.id, json: JSON.stringify(s) })), false);
    expect('body' in small).toBe(true);
    db.prepare("UPDATE subscriptions SET first_name = 'Saved' WHERE id = ?").run(at.subscriptionId);
    const second = asRows(await report.toSend());
    const after = text((await streamed(second)).bytes);
    expect(after).toBe(report.fresh());
    expect(after).toContain('"firstName":"Saved"');
    // The set holds the buffers themselves, so a run counts as kept only if the same buffer is
    // sent again; a new one with equal bytes counts as made.
    const before = new Set(first.pieces.filter((piece) => piece.length > 1));
    const made = second.pieces.filter((piece) => piece.length > 1 && !before.has(piece));
    expect(made).toHaveLength(1);
    expect(text(made[0])).toContain('"firstName":"Saved"');
    // One run was replaced and the others are reused, so one fewer than before is found again.
    expect(second.pieces.filter((piece) => before.has(piece)).length).toBe(before.size - 1);
  });

  // The first case filters by a number that matches nobody, so the list must be just `[]`. The
  // second, with no filter, asks for a single subscription and must have no comma after its row.
  it.each([
    ['no rows', { mobile: '0000000000' }],
    ['one row', null],
  ])('sends a rows answer of %s as the list written', async (_name, narrow) => {
    const { db } = seededDb();
    const at = business(db);
    const kept = new KeptSummaries(db, 64, 4 * 1024 * 1024, { gzipFrom: 1 });
    const filter = { ...blankFilter(), page: -1, ...(narrow ?? {}) };
    const ids = () => (narrow ? summaryIds(db, at.businessId, filter, 20) : [at.subscriptionId]);
    const answer = asRows(await kept.answerToSend('one', today, ids, (subs) => summariesOf(db, subs, today).map((s) => ({ id: s.id, json: JSON.stringify(s) })), false));
    expect(text((await streamed(answer)).bytes)).toBe(`[${summariesOf(db, ids(), today).map((s) => JSON.stringify(s)).join(',')}]`);
  });

  it('sends the bytes of its moment when a write lands while it is sent, holding its runs until sent, and the write next', async () => {
    const { db } = seededDb();
    const at = business(db);
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { gzipFrom: 1, runBytes: 8 * 1024 });
    const before = report.fresh();
    const answer = asRows(await report.toSend());
    const sent = report.kept.sendingNow(answer);
    // Measured while the first answer is marked as being sent and before the write, as the base
    // for the two comparisons below.
    const held = report.kept.heldBytes;
    db.prepare("UPDATE subscriptions SET first_name = 'While sending' WHERE id = ?").run(at.subscriptionId);
    const next = asRows(await report.toSend());
    expect(next).not.toBe(answer);
    expect(text((await streamed(next)).bytes)).toBe(report.fresh());
    expect(report.fresh()).toContain('"firstName":"While sending"');
    // Streamed only after the write and after the newer answer was read, so its pieces must have
    // stayed unchanged throughout.
    expect(text((await streamed(answer)).bytes)).toBe(before);
    // The customer's old run is the one piece longer than a byte that the newer answer no longer
    // uses.
    const replaced = answer.pieces.find((piece) => piece.length > 1 && !next.pieces.includes(piece))!;
    // The run made again is held by the answer still being sent, beside its new version.
    expect(report.kept.heldBytes).toBeGreaterThanOrEqual(held + replaced.length);
    sent();
    // The release is called a second time, and the limit checked next has to hold after the repeat
    // too.
    sent();
    // With the first answer released, the replaced run is no longer counted beside its new
    // version.
    expect(report.kept.heldBytes).toBeLessThan(held + replaced.length);
  });

  it('waits for a rows answer being sent before making a compressed one past the bound', async () => {
    const { db } = seededDb();
    const at = business(db);
    const size = Buffer.byteLength(keptReport(db, at.businessId).fresh());
    // The bound holds one set of rows but not two. With a list of 100 bytes it is 150, while the
    // old and the new day's rows together take 200.
    const report = keptReport(db, at.businessId, 64, 4 * 1024 * 1024, { maxBytes: Math.floor(size * 1.5), gzipFrom: 1, pieceBytes: 64 * 1024, pieces: 2 });
    const answer = asRows(await report.toSend());
    const sent = report.kept.sendingNow(answer);
    // A new day lets every row go: the answer being sent holds the old ones, the new ones are built.
    let made = false;
    // Calls the store directly because the helper's `answerFor` is tied to today; the key is the
    // same, and only the day differs.
    const zipped = report.kept.answerFor('report', today + 86_400_000, () => summaryIds(db, at.businessId, { ...blankFilter(), page: -1 }, 20),
      (subs) => summariesOf(db, subs, today + 86_400_000).map((s) => ({ id: s.id, json: JSON.stringify(s) })), true).then((a) => {
      made = true;
      return a;
    });
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(made).toBe(false);
    sent();
    // The compressed answer is finished only after the release, and its text is compared with a
    // list written for the later day.
    const body = gunzipSync((await zipped).body).toString('utf8');
    expect(body).toBe(`[${summariesOf(db, summaryIds(db, at.businessId, { ...blankFilter(), page: -1 }, 20), today + 86_400_000).map((s) => JSON.stringify(s)).join(',')}]`);
  });

  it('answers a small page as written, not as rows, to a caller accepting no encoding', async () => {
    const { db } = seededDb();
    const report = keptReport(db, business(db).businessId, 64, 4 * 1024 * 1024, { gzipFrom: 64 * 1024 * 1024 });
    const answer = await report.toSend();
    expect('pieces' in answer).toBe(false);
    expect(text((answer as { body: Buffer }).body)).toBe(report.fresh());
  });

  it('builds rows read ahead for many subscriptions as it builds each one alone, a missing one left out', async () => {
    const { db } = seededDb();
    const ids = db.prepare('SELECT id FROM subscriptions ORDER BY id DESC').pluck().all() as string[];
    const pause = db.prepare('INSERT INTO subscription_pauses (subscription_id, from_day, to_day) VALUES (?, ?, ?)');
    // The later pause goes in first, so a reading that relied on the order of insertion could give
    // this customer's pauses the wrong way round. The third pause begins and ends on the same day.
    pause.run(ids[1], today + 5 * 86_400_000, today + 6 * 86_400_000);
    pause.run(ids[1], today + 86_400_000, today + 2 * 86_400_000);
    pause.run(ids[4], today + 86_400_000, today + 86_400_000);
    const paused = db.prepare('SELECT COUNT(DISTINCT subscription_id) FROM subscription_pauses').pluck().get() as number;
    // A day with orders in both slots, so that the order a row shows is picked among several.
    const day = db.prepare('SELECT delivery_date FROM orders GROUP BY delivery_date HAVING COUNT(DISTINCT slot) = 2 ORDER BY delivery_date DESC LIMIT 1').pluck().get() as number;
    // Exactly the two customers paused above; a pause already in the seed would change the count
    // and show that the test data is not what it relies on.
    expect(paused).toBe(2);
    expect(day).toBeGreaterThan(0);
    // The unknown id stands in the middle, after the third, so rows paired with ids by position
    // would be shifted from there on.
    const built = shownSummariesOf(db, [...ids.slice(0, 3), 'no-such-subscription', ...ids.slice(3)], day);
    // The ids were read in descending order, and the rows must follow the list given rather than
    // an order of the database's own.
    expect(built.map((b) => b.summary.id)).toEqual(ids);
    // At least one row must show an order, or the comparison below would say nothing about how
    // orders are picked.
    expect(built.filter((b) => b.summary.order !== null).length).toBeGreaterThan(0);
    // Compared as JSON text, so the order of members counts as well as their values.
    for (const { summary } of built) expect(JSON.stringify(summary)).toBe(JSON.stringify(customerSummary(db, summary.id, day)));
  });
});
