import type { Db } from './db/connection.ts';
import { changeStamp } from './db/changeStamp.ts';

/**
 * Written answers kept until the database changes: the operator's report loads every customer
 * of the business at once (over a megabyte for a large dairy), and writing it again for each
 * reload would hold every other caller up meanwhile. Any change at all, made through this
 * connection (`total_changes()`, triggers included) or by another one (`data_version`), ends
 * every kept answer, so a kept answer is always the one the call would write now. The key names
 * everything else the answer depends on (business, filter, page size, day).
 */
export class AnswerCache {
  private readonly kept = new Map<string, { stamp: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly db: Db, private readonly maxBytes = 64 * 1024 * 1024, private readonly maxEntries = 32) {}

  /** Where the database stands: equal stamps mean no change in between. */
  private stamp(): string {
    return changeStamp(this.db);
  }

  /** The kept answer for the key, or one written now by `write` (and kept when it is not too big). */
  answer(key: string, write: () => string): Buffer {
    const found = this.kept.get(key);
    const stamp = this.stamp();
    if (found && found.stamp === stamp) return found.body;
    if (found) this.drop(key);
    const body = Buffer.from(write(), 'utf8');
    // Writing may itself change the database (the daily run, numbering new flats): the stamp
    // after writing is the one this answer belongs to.
    const after = this.stamp();
    if (body.length <= this.maxBytes / 4) {
      this.kept.set(key, { stamp: after, body });
      this.bytes += body.length;
      for (const [oldest] of this.kept) {
        if (this.bytes <= this.maxBytes && this.kept.size <= this.maxEntries) break;
        this.drop(oldest);
      }
    }
    return body;
  }

  private drop(key: string): void {
    const found = this.kept.get(key);
    if (!found) return;
    this.bytes -= found.body.length;
    this.kept.delete(key);
  }
}
