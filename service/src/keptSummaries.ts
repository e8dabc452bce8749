import type { Db } from './db/connection.ts';
import { changeStamp } from './db/changeStamp.ts';
import { summaryTouchesSince, watchSummaryRows } from './db/summaryTouches.ts';

/** One written row of the summary, by its subscription. */
export interface WrittenRow {
  id: string;
  json: string;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));



/**
 * The operator's customer summary, kept row by row: each subscription's row is written once and
 * kept until a write touches what it is built from (db/summaryTouches.ts notes which), so the
 * first answer after a write builds again only the rows that write touched, and the report's
 * page -1 of a large dairy (every customer, tens of megabytes) is written from kept rows. Rows
 * not kept are built a slice at a time with a turn of the event loop between slices, so no other
 * caller waits for more than one slice. The rows a page holds and their order are read again, and
 * its last missing rows built, in one turn: an answer is what the call would write at that moment,
 * never rows of two moments. The answer is then copied into one buffer a few megabytes a turn,
 * sent in one write, and its rows kept as views of it, so a page -1 and its rows take its size
 * once. A write from another connection, a new day or a write reaching every row (a product, a
 * place's name) lets every row go.
 */
export class KeptSummaries {
  private readonly rows = new Map<string, Buffer>();
  private rowBytes = 0;
  private readonly answers = new Map<string, Buffer>();
  private readonly running = new Map<string, Promise<Buffer>>();
  /** Counts the refreshes that let answers go: an answer copied across one is not kept. */
  private generation = 0;
  private stamp = '';
  private seq = 0;
  private otherWrites = -1;
  private today = Number.NaN;

  /**
   * `sliceRows` rows are built in one turn of the event loop, `copyBytes` copied into an answer
   * (each about a millisecond); past `maxRowBytes` kept, the next change lets every row go.
   */
  constructor(private readonly db: Db, private readonly sliceRows = 64, private readonly copyBytes = 4 * 1024 * 1024,
    private readonly maxRowBytes = 256 * 1024 * 1024) {}

  /**
   * The answer for `key` (all an answer depends on but the rows: business, filter, page, day):
   * `ids` reads the page's subscriptions in order, `write` builds and writes those given.
   */
  answer(key: string, today: number, ids: () => string[], write: (ids: string[]) => WrittenRow[]): Promise<Buffer> {
    const running = this.running.get(key);
    if (running) return running;
    const made = this.make(key, today, ids, write).finally(() => this.running.delete(key));
    this.running.set(key, made);
    return made;
  }

  /** How many rows are kept (for the tests and the benchmark). */
  get keptRows(): number {
    return this.rows.size;
  }

  private async make(key: string, today: number, ids: () => string[], write: (ids: string[]) => WrittenRow[]): Promise<Buffer> {
    for (;;) {
      this.refresh(today);
      const kept = this.answers.get(key);
      if (kept) return kept;
      const order = ids();
      const missing = order.filter((id) => !this.rows.has(id));
      if (missing.length <= this.sliceRows) {
        this.keep(write(missing));
        return this.assemble(key, order);
      }
      for (let at = 0; at < missing.length; at += this.sliceRows) {
        if (at > 0) {
          await nextTurn();
          this.refresh(today);
        }
        this.keep(write(missing.slice(at, at + this.sliceRows).filter((id) => !this.rows.has(id))));
      }
      await nextTurn();
    }
  }

  /** Lets go of what the writes since the last look touched. */
  private refresh(today: number): void {
    watchSummaryRows(this.db);
    const stamp = changeStamp(this.db);
    if (stamp === this.stamp && today === this.today) return;
    const touches = summaryTouchesSince(this.db, this.seq);
    if (touches.every || touches.otherWrites !== this.otherWrites || today !== this.today || this.rowBytes > this.maxRowBytes) {
      this.rows.clear();
      this.rowBytes = 0;
    } else {
      for (const id of touches.ids) this.drop(id);
    }
    this.seq = touches.seq;
    this.otherWrites = touches.otherWrites;
    this.today = today;
    this.answers.clear();
    this.generation += 1;
    this.stamp = changeStamp(this.db);
  }

  private keep(written: WrittenRow[]): void {
    for (const row of written) {
      this.drop(row.id);
      const bytes = Buffer.from(row.json, 'utf8');
      this.rows.set(row.id, bytes);
      this.rowBytes += bytes.length;
    }
  }

  private drop(id: string): void {
    const found = this.rows.get(id);
    if (!found) return;
    this.rowBytes -= found.length;
    this.rows.delete(id);
  }

  /** The page's rows as they stand now, copied into one buffer over as many turns as it takes. */
  private async assemble(key: string, order: string[]): Promise<Buffer> {
    const parts: Buffer[] = [];
    let bytes = 2 + Math.max(0, order.length - 1);
    for (const id of order) {
      const row = this.rows.get(id);
      // A subscription gone between reading the page and writing it has no row: the page is read
      // and its rows written in one turn, so this does not happen.
      if (!row) throw new Error(`summary row ${id} not written`);
      parts.push(row);
      bytes += row.length;
    }
    const generation = this.generation;
    const whole = Buffer.allocUnsafe(bytes);
    whole[0] = OPEN[0];
    let at = 1;
    let turn = 0;
    for (let n = 0; n < parts.length; n += 1) {
      if (n > 0) whole[at++] = COMMA[0];
      at += parts[n].copy(whole, at);
      turn += parts[n].length;
      if (turn >= this.copyBytes) {
        turn = 0;
        await nextTurn();
      }
    }
    whole[at] = CLOSE[0];
    // Rows not written again meanwhile become views of the answer, so the answer and its rows are kept once.
    at = 1;
    for (let n = 0; n < parts.length; n += 1) {
      if (this.rows.get(order[n]) === parts[n]) this.rows.set(order[n], whole.subarray(at, at + parts[n].length));
      at += parts[n].length + 1;
    }
    if (generation === this.generation) {
      if (this.answers.size >= 32) this.answers.delete(this.answers.keys().next().value as string);
      this.answers.set(key, whole);
    }
    return whole;
  }
}
