import { Readable } from 'node:stream';
import { constants, crc32, deflateRaw } from 'node:zlib';
import type { Db } from './db/connection.ts';
import { changeStamp } from './db/changeStamp.ts';
import { summaryTouchesSince, watchSummaryRows } from './db/summaryTouches.ts';

/** One written row of the summary, by its subscription, with the products and places it shows. */
export interface WrittenRow {
  id: string;
  json: string;
  /**
   * What the row shows of the products and places (`reachOf`): a change to one of them lets the
   * row go. A row that does not say is let go at any change of a product or a place.
   */
  reaches?: readonly string[];
}

/** An answer as it goes out: its bytes, gzip-compressed or as written. */
export interface SentAnswer {
  body: Buffer;
  gzip: boolean;
}

/**
 * A large answer for a caller that accepts no encoding: its bytes as kept, in order (the
 * brackets, runs of rows of about a megabyte with commas between them), written to the socket
 * piece by piece (`rowsStream`) instead of copied into one buffer of the answer's size.
 */
export interface RowsAnswer {
  pieces: readonly Buffer[];
  /** Bytes of the answer. */
  length: number;
  gzip: false;
}

/** What is kept at most, and from what size an answer goes out compressed. */
export interface SummaryLimits {
  /** Bytes of rows and answers held at once, those still being sent included. */
  maxBytes: number;
  /** The least answer compressed for a caller that accepts it: below it, a few packets at most are saved. */
  gzipFrom: number;
  /** The compression level (zlib's 1 to 9). */
  level: number;
  /** Bytes compressed as one piece; up to `pieces` of them are compressed at once in zlib's threads. */
  pieceBytes: number;
  pieces: number;
  /** Bytes of a run of rows kept together for the answers sent as rows: a write makes its run again. */
  runBytes: number;
}

export const SUMMARY_LIMITS: SummaryLimits = {
  maxBytes: 128 * 1024 * 1024,
  gzipFrom: 16 * 1024,
  level: 6,
  pieceBytes: 1024 * 1024,
  pieces: 4,
  runBytes: 1024 * 1024,
};

interface Row {
  bytes: Buffer;
  /** The answer the bytes are a view of, or null for bytes of their own. */
  home: Buffer | null;
  reaches: readonly string[] | undefined;
}

/** How an answer is made: as written whole, compressed, or as its rows. */
type Mode = 'plain' | 'gzip' | 'rows';

interface Kept {
  plain?: Buffer;
  gzip?: Buffer;
  rows?: RowsAnswer;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
// gzip's member header: deflate, no name, no time, from a Unix system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function deflatePiece(piece: Buffer, level: number, last: boolean): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    deflateRaw(piece, { level, finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH }, (error, out) => (error ? reject(error) : resolve(out)));
  });
}

/** The answer's pieces as a stream, each handed on once the socket has taken the one before. */
export function rowsStream(answer: RowsAnswer): Readable {
  let next = 0;
  return new Readable({
    read() {
      while (next < answer.pieces.length) {
        if (!this.push(answer.pieces[next++])) return;
      }
      this.push(null);
    },
  });
}

/** Rows `start` to `end` of an answer: a run kept from before, or one to be made. */
interface PlannedRun {
  start: number;
  end: number;
  kept: Buffer | null;
  bytes: number;
}

/**
 * The operator's customer summary, kept row by row: each subscription's row is written once and
 * kept until a write touches what it is built from (db/summaryTouches.ts notes which: the
 * subscription's own rows, or a product or place the row shows), so the first answer after a
 * write builds again only the rows that write touched, and the report's page -1 of a large dairy
 * (every customer, tens of megabytes) is written from kept rows. Rows not kept are built a slice
 * at a time with a turn of the event loop between slices, so no other caller waits for more than
 * one slice. The rows a page holds and their order are read again, and its last missing rows
 * built, in one turn: an answer is what the call would write at that moment, never rows of two
 * moments.
 *
 * To a caller that accepts no encoding, a large answer is kept as runs of its rows of about a
 * megabyte (`runBytes`), the rows views of them, and handed to the socket run by run as it takes
 * them (`answerToSend`, `rowsStream`): no buffer of the whole answer is made, and after a write
 * only the runs of the rows it touched are made again, the others sent as they were. A small
 * answer, and one asked for whole (`answer`), is copied into one buffer a few megabytes a turn
 * and its rows not in a run kept as views of it, so the answer and its rows take its size once.
 * Compressed (gzip, for a caller that accepts it), it is cut into pieces of a megabyte deflated
 * in zlib's threads a few at a time and joined as one gzip stream, the event loop only copying a
 * piece and adding it to the checksum; it is a tenth of the size, which is what a large dairy's
 * office mostly fetches.
 *
 * Memory is bounded: the rows, the kept answers and the answers still being sent (each counted
 * once, however many callers it goes to; of an answer sent as runs, each run) stay under
 * `maxBytes`. A new answer that would pass it lets the oldest kept answers go, then waits for
 * answers being sent to finish; only when nothing is being sent is it made regardless. A write from another connection or a new day lets every
 * row go, and so does the next write once the rows alone pass half the bound.
 */
export class KeptSummaries {
  private readonly rows = new Map<string, Row>();
  /** Bytes of the rows that are not views of an answer. */
  private ownRowBytes = 0;
  /** Answers the rows are views of, with how many rows view each. */
  private readonly homes = new Map<Buffer, number>();
  private readonly answers = new Map<string, Kept>();
  private readonly sending = new Map<Buffer, number>();
  /** The rows of each run (a home of rows), in order, as it was made. */
  private readonly runRows = new WeakMap<Buffer, Row[]>();
  private sent: (() => void)[] = [];
  private readonly running = new Map<string, Promise<SentAnswer | RowsAnswer>>();
  /** Counts the refreshes that let answers go: an answer made across one is not kept. */
  private generation = 0;
  private stamp = '';
  private seq = 0;
  private otherWrites = -1;
  private today = Number.NaN;
  private readonly limits: SummaryLimits;
  /** Buffers of `pieceBytes` for the pieces of a compression, used again. */
  private readonly spare: Buffer[] = [];
  private readonly reachNames = new Map<string, string>();

  /**
   * `sliceRows` rows are built in one turn of the event loop, `copyBytes` copied into an answer
   * (each about a millisecond).
   */
  constructor(private readonly db: Db, private readonly sliceRows = 64, private readonly copyBytes = 4 * 1024 * 1024,
    limits: Partial<SummaryLimits> = {}) {
    this.limits = { ...SUMMARY_LIMITS, ...limits };
  }

  /**
   * The answer for `key` as written (all an answer depends on but the rows: business, filter,
   * page, day): `ids` reads the page's subscriptions in order, `write` builds and writes those given.
   */
  async answer(key: string, today: number, ids: () => string[], write: (ids: string[]) => WrittenRow[]): Promise<Buffer> {
    return (await this.answerFor(key, today, ids, write, false)).body;
  }

  /** The answer for `key`, gzip-compressed when `gzip` (the caller accepts it) and the answer is large enough to be worth it. */
  answerFor(key: string, today: number, ids: () => string[], write: (ids: string[]) => WrittenRow[], gzip: boolean): Promise<SentAnswer> {
    return this.once(gzip ? 'gzip' : 'plain', key, today, ids, write) as Promise<SentAnswer>;
  }

  /**
   * The answer for `key` as a caller gets it: compressed as `answerFor` makes it when `gzip`;
   * otherwise, from the size worth compressing, the runs of this moment's rows to be sent in
   * order (`rowsStream`), so no buffer of the whole answer is made; below it, as written.
   */
  answerToSend(key: string, today: number, ids: () => string[], write: (ids: string[]) => WrittenRow[], gzip: boolean): Promise<SentAnswer | RowsAnswer> {
    return this.once(gzip ? 'gzip' : 'rows', key, today, ids, write);
  }

  private once(mode: Mode, key: string, today: number, ids: () => string[], write: (ids: string[]) => WrittenRow[]): Promise<SentAnswer | RowsAnswer> {
    const job = `${mode} ${key}`;
    const running = this.running.get(job);
    if (running) return running;
    const made = this.make(key, today, ids, write, mode).finally(() => this.running.delete(job));
    this.running.set(job, made);
    return made;
  }

  /**
   * Counts `body` as being sent until `done` is called (the answer's last byte is handed to the
   * socket, or the caller has gone): until then, it takes its memory whether it is kept or not.
   */
  sendingNow(answer: Buffer | RowsAnswer): () => void {
    if (!Buffer.isBuffer(answer)) {
      const done = answer.pieces.filter((piece) => this.runRows.has(piece)).map((run) => this.sendingNow(run));
      return () => {
        for (const one of done) one();
      };
    }
    const body = answer;
    this.sending.set(body, (this.sending.get(body) ?? 0) + 1);
    let once = false;
    return () => {
      if (once) return;
      once = true;
      const left = (this.sending.get(body) ?? 1) - 1;
      if (left > 0) this.sending.set(body, left);
      else this.sending.delete(body);
      for (const wake of this.sent.splice(0)) wake();
    };
  }

  /** How many rows are kept (for the tests and the benchmark). */
  get keptRows(): number {
    return this.rows.size;
  }

  /** Bytes held: the rows of their own, and each answer or run kept, viewed by rows or being sent, once. */
  get heldBytes(): number {
    const answers = new Set<Buffer>([...this.homes.keys(), ...this.sending.keys()]);
    for (const kept of this.answers.values()) {
      if (kept.plain) answers.add(kept.plain);
      if (kept.gzip) answers.add(kept.gzip);
    }
    let bytes = this.ownRowBytes + this.spare.length * this.limits.pieceBytes;
    for (const answer of answers) bytes += answer.length;
    return bytes;
  }

  private async make(key: string, today: number, ids: () => string[], write: (ids: string[]) => WrittenRow[], mode: Mode): Promise<SentAnswer | RowsAnswer> {
    const gzip = mode === 'gzip';
    // The page's ids as read, while the database stands where it stood then.
    let read: { stamp: string; order: string[] } | null = null;
    for (;;) {
      this.refresh(today);
      const kept = this.answers.get(key);
      if (gzip && kept?.gzip) return { body: kept.gzip, gzip: true };
      if (kept?.plain && (!gzip || kept.plain.length < this.limits.gzipFrom)) return { body: kept.plain, gzip: false };
      if (mode === 'rows' && kept?.rows) return kept.rows;
      const order: string[] = read !== null && read.stamp === changeStamp(this.db) ? read.order : ids();
      read = { stamp: changeStamp(this.db), order };
      const missing = order.filter((id) => !this.rows.has(id));
      if (missing.length > this.sliceRows) {
        for (let at = 0; at < missing.length; at += this.sliceRows) {
          if (at > 0) {
            await nextTurn();
            this.refresh(today);
          }
          this.keep(write(missing.slice(at, at + this.sliceRows).filter((id) => !this.rows.has(id))));
        }
        await nextTurn();
        continue;
      }
      this.keep(write(missing));
      const held = order.map((id) => {
        const row = this.rows.get(id);
        // A subscription gone between reading the page and writing it has no row: the page is read
        // and its rows written in one turn, so this does not happen.
        if (!row) throw new Error(`summary row ${id} not written`);
        return row;
      });
      const parts = held.map((row) => row.bytes);
      const bytes = parts.reduce((n, part) => n + part.length, 2 + Math.max(0, parts.length - 1));
      if (mode === 'rows' && bytes >= this.limits.gzipFrom) {
        const plan = this.planRuns(held);
        if (!this.roomFor(plan.reduce((n, run) => n + (run.kept ? 0 : run.bytes), 0), key)) {
          await new Promise<void>((wake) => this.sent.push(wake));
          continue;
        }
        const generation = this.generation;
        const answer = await this.runs(plan, order, held, parts, bytes);
        if (generation === this.generation) this.keepAnswer(key, { rows: answer });
        return answer;
      }
      const compress = gzip && bytes >= this.limits.gzipFrom;
      // Plain, the whole answer is made at once; compressed, a few pieces and the result.
      const needs = compress ? Math.ceil(bytes / 4) + this.limits.pieces * this.limits.pieceBytes : bytes;
      if (!this.roomFor(needs, key)) {
        await new Promise<void>((wake) => this.sent.push(wake));
        continue;
      }
      const generation = this.generation;
      const body = compress ? await this.compressed(parts, bytes) : await this.assemble(order, parts, bytes);
      if (generation === this.generation) this.keepAnswer(key, compress ? { gzip: body } : { plain: body });
      return { body, gzip: compress };
    }
  }

  /** Keeps `made` with what is kept of `key`'s answer, the least recently made answers let go past 32. */
  private keepAnswer(key: string, made: Kept): void {
    const entry = this.answers.get(key) ?? {};
    this.answers.delete(key);
    if (this.answers.size >= 32) this.answers.delete(this.answers.keys().next().value as string);
    this.answers.set(key, { ...entry, ...made });
  }

  /**
   * Whether `bytes` more fit under the bound, after letting the oldest kept answers go (the
   * asking key's last). Past it with answers being sent, the caller waits for them to finish.
   */
  private roomFor(bytes: number, key: string): boolean {
    const fits = () => this.heldBytes + bytes <= this.limits.maxBytes;
    if (fits()) return true;
    for (const oldest of [...this.answers.keys()].filter((k) => k !== key).concat(this.answers.has(key) ? [key] : [])) {
      this.answers.delete(oldest);
      if (fits()) return true;
    }
    return this.sending.size === 0;
  }

  /** Lets go of what the writes since the last look touched. */
  private refresh(today: number): void {
    watchSummaryRows(this.db);
    const stamp = changeStamp(this.db);
    if (stamp === this.stamp && today === this.today) return;
    const touches = summaryTouchesSince(this.db, this.seq);
    if (touches.otherWrites !== this.otherWrites || today !== this.today || this.rowBytes() > this.limits.maxBytes / 2) {
      for (const id of [...this.rows.keys()]) this.drop(id);
    } else {
      for (const id of touches.ids) this.drop(id);
      if (touches.reaches.size > 0) {
        for (const [id, row] of this.rows) {
          if (!row.reaches || row.reaches.some((reach) => touches.reaches.has(reach))) this.drop(id);
        }
      }
    }
    this.seq = touches.seq;
    this.otherWrites = touches.otherWrites;
    this.today = today;
    this.answers.clear();
    this.generation += 1;
    this.stamp = changeStamp(this.db);
  }

  private rowBytes(): number {
    let bytes = this.ownRowBytes;
    for (const home of this.homes.keys()) bytes += home.length;
    return bytes;
  }

  private keep(written: WrittenRow[]): void {
    for (const row of written) {
      this.drop(row.id);
      const bytes = Buffer.from(row.json, 'utf8');
      this.rows.set(row.id, { bytes, home: null, reaches: row.reaches?.map((reach) => this.reachName(reach)) });
      this.ownRowBytes += bytes.length;
    }
  }

  /** One string for a product or place many rows show. */
  private reachName(reach: string): string {
    const found = this.reachNames.get(reach);
    if (found !== undefined) return found;
    if (this.reachNames.size >= 65_536) this.reachNames.clear();
    this.reachNames.set(reach, reach);
    return reach;
  }

  private drop(id: string): void {
    const found = this.rows.get(id);
    if (!found) return;
    this.rows.delete(id);
    this.unhome(found);
  }

  private unhome(row: Row): void {
    if (row.home === null) {
      this.ownRowBytes -= row.bytes.length;
      return;
    }
    const left = (this.homes.get(row.home) ?? 1) - 1;
    if (left > 0) this.homes.set(row.home, left);
    else this.homes.delete(row.home);
  }

  /**
   * The runs the answer of `held` is made of: each run kept whose rows are still the answer's
   * next rows, as they were, and new runs of about `runBytes` for the rest (a short one taking
   * in the kept run after it, so runs do not crumble into single rows as writes land).
   */
  private planRuns(held: readonly Row[]): PlannedRun[] {
    const keptAt = (at: number): Buffer | null => {
      const run = held[at].home;
      const rows = run === null ? undefined : this.runRows.get(run);
      if (run === null || !rows || rows[0] !== held[at] || at + rows.length > held.length) return null;
      for (let n = 0; n < rows.length; n += 1) if (held[at + n] !== rows[n] || rows[n].home !== run) return null;
      return run;
    };
    const { runBytes } = this.limits;
    const plan: PlannedRun[] = [];
    for (let at = 0; at < held.length;) {
      const kept = keptAt(at);
      if (kept) {
        const end = at + this.runRows.get(kept)!.length;
        plan.push({ start: at, end, kept, bytes: kept.length });
        at = end;
        continue;
      }
      let end = at;
      let bytes = -1;
      do {
        bytes += held[end].bytes.length + 1;
        end += 1;
      } while (end < held.length && bytes < runBytes && (bytes < runBytes / 4 || keptAt(end) === null));
      plan.push({ start: at, end, kept: null, bytes });
      at = end;
    }
    return plan;
  }

  /**
   * The answer of the planned runs: the new ones copied from the rows as they stood, a few
   * megabytes a turn; the rows not written again meanwhile then kept as views of them.
   */
  private async runs(plan: readonly PlannedRun[], order: readonly string[], held: readonly Row[], parts: readonly Buffer[], bytes: number): Promise<RowsAnswer> {
    const pieces: Buffer[] = [OPEN];
    let turn = 0;
    const made: { run: Buffer; start: number; end: number }[] = [];
    for (const planned of plan) {
      if (pieces.length > 1) pieces.push(COMMA);
      if (planned.kept) {
        pieces.push(planned.kept);
        continue;
      }
      const run = Buffer.allocUnsafeSlow(planned.bytes);
      let at = 0;
      for (let n = planned.start; n < planned.end; n += 1) {
        if (n > planned.start) run[at++] = COMMA[0];
        at += parts[n].copy(run, at);
      }
      pieces.push(run);
      made.push({ run, start: planned.start, end: planned.end });
      turn += run.length;
      if (turn >= this.copyBytes) {
        turn = 0;
        await nextTurn();
      }
    }
    pieces.push(CLOSE);
    const length = pieces.reduce((n, piece) => n + piece.length, 0);
    if (length !== bytes) throw new Error(`summary answer of ${length} bytes, ${bytes} expected`);
    for (const { run, start, end } of made) {
      this.runRows.set(run, held.slice(start, end));
      let at = 0;
      for (let n = start; n < end; n += 1) {
        const row = this.rows.get(order[n]);
        if (row && row === held[n] && row.bytes === parts[n]) {
          this.unhome(row);
          row.bytes = run.subarray(at, at + parts[n].length);
          row.home = run;
          this.homes.set(run, (this.homes.get(run) ?? 0) + 1);
        }
        at += parts[n].length + 1;
      }
    }
    return { pieces, length, gzip: false };
  }

  /** The page's rows as they stood, copied into one buffer over as many turns as it takes. */
  private async assemble(order: string[], parts: Buffer[], bytes: number): Promise<Buffer> {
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
      const row = this.rows.get(order[n]);
      // A row kept in a run stays there, so the run is sent again as it is.
      if (row && row.bytes === parts[n] && row.home !== whole && (row.home === null || !this.runRows.has(row.home))) {
        this.unhome(row);
        row.bytes = whole.subarray(at, at + parts[n].length);
        row.home = whole;
        this.homes.set(whole, (this.homes.get(whole) ?? 0) + 1);
      }
      at += parts[n].length + 1;
    }
    return whole;
  }

  /**
   * The page's rows as they stood, as one gzip stream: pieces of at most `pieceBytes` deflated on
   * their own in zlib's threads (each but the last ending on a byte with a sync flush, so they
   * join as one deflate stream), the checksum taken piece by piece here. The pieces are copied
   * into buffers kept for it and used again once deflated, so a compression leaves no megabytes
   * behind for the collector.
   */
  private async compressed(parts: Buffer[], bytes: number): Promise<Buffer> {
    const { pieceBytes, pieces, level } = this.limits;
    const deflating: { piece: Buffer; spare: boolean; out: Promise<Buffer> }[] = [];
    const out: Buffer[] = [GZIP_HEADER];
    let crc = 0;
    let written = 0;
    let piece = this.spare.pop() ?? Buffer.allocUnsafeSlow(pieceBytes);
    let at = 0;
    const settle = async () => {
      const oldest = deflating.shift()!;
      out.push(await oldest.out);
      if (oldest.spare && this.spare.length <= pieces) this.spare.push(oldest.piece);
    };
    const deflate = async (filled: Buffer, last: boolean, spare: Buffer | null) => {
      crc = crc32(filled, crc);
      written += filled.length;
      deflating.push({ piece: spare ?? filled, spare: spare !== null, out: deflatePiece(filled, level, last) });
      if (deflating.length >= pieces) await settle();
      else await nextTurn();
    };
    const flush = async (last: boolean) => {
      await deflate(piece.subarray(0, at), last, piece);
      piece = this.spare.pop() ?? Buffer.allocUnsafeSlow(pieceBytes);
      at = 0;
    };
    const put = async (part: Buffer) => {
      if (at > 0 && at + part.length > pieceBytes) await flush(false);
      // A row larger than a piece is deflated as it stands; the closing bracket always follows it.
      if (part.length > pieceBytes) await deflate(part, false, null);
      else at += part.copy(piece, at);
    };
    await put(OPEN);
    for (let n = 0; n < parts.length; n += 1) {
      if (n > 0) await put(COMMA);
      await put(parts[n]);
    }
    await put(CLOSE);
    await flush(true);
    if (this.spare.length <= pieces) this.spare.push(piece);
    while (deflating.length > 0) await settle();
    if (written !== bytes) throw new Error(`summary answer of ${written} bytes, ${bytes} expected`);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc >>> 0, 0);
    trailer.writeUInt32LE(bytes % 2 ** 32, 4);
    out.push(trailer);
    return Buffer.concat(out);
  }
}
