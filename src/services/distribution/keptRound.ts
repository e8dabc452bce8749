import type { Clock } from '../../core/ports/clock';
import type { KeptRoundStore } from '../../core/ports/keptRounds';
import type { DistributionEntry, DistributionKeys, DistributionLine, DistributionList } from '../../core/records/operator';
import { sequenceValues } from '../../core/memberOrder';
import { readTongue } from '../../core/words';
import { dateInTongue } from '../../core/tongueFormat';
import { keptRoundWords as w } from './keptRound.words';
import { roundName, roundTitleWith } from './round';
import { textOf } from './text';

/** Whose round is kept: the signed-in operator and the business it was walked for. */
export interface KeptOwner {
  userID: string;
  businessID: string;
  businessName?: string;
}

/** A level's answer as it was kept, and when. */
export interface KeptLevel {
  answer: DistributionList;
  keptAt: number;
}

interface KeptRecord {
  keys: DistributionKeys;
  /** The day of the keys as "year-month-day" digits, to compare; '' for the date level. */
  day: string;
  keptAt: number;
  answer: DistributionList;
}

/** Whose round the store holds and the newest day it has seen: earlier days are dropped. */
interface KeptHead {
  owner: KeptOwner;
  day: string;
}

const HEAD_KEY = 'round';
const blankKeys = (): DistributionKeys => ({ date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' });
const LEVEL_PREFIX = 'level:';
const KEY_NAMES = ['date', 'time', 'localitymajor', 'locality', 'society', 'building', 'flatno'] as const;

/** The name a level is kept under: its seven keys, as they are sent, in their order. */
export function levelName(keys: DistributionKeys): string {
  return LEVEL_PREFIX + JSON.stringify(KEY_NAMES.map((name) => textOf(keys[name]).trim()));
}

/** A key date ("03-01-2026", day-month-year) as "20260103", which sorts by day; '' when it reads as none. */
export function dayOfKeys(keys: Pick<DistributionKeys, 'date'> | null | undefined): string {
  const match = /^([0-9]{1,2})-([0-9]{1,2})-([0-9]{4})$/.exec(textOf(keys?.date).trim());
  return match ? match[3]! + match[2]!.padStart(2, '0') + match[1]!.padStart(2, '0') : '';
}

export function entriesOf(answer: DistributionList | null | undefined): DistributionEntry[] {
  return [...sequenceValues<unknown>(answer?.list ?? [])].filter((e): e is DistributionEntry => e !== null && typeof e === 'object');
}

/** The newest day the date level lists: the dairy's today, as far as this phone can know. */
export function newestDay(answer: DistributionList): string {
  return entriesOf(answer).reduce((newest, entry) => {
    const day = dayOfKeys(entry.searchkeys);
    return day > newest ? day : newest;
  }, '');
}

function sameOwner(a: KeptOwner | undefined, b: KeptOwner): boolean {
  return a !== undefined && a.userID === b.userID && a.businessID === b.businessID;
}

function parsed<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The bytes a text takes as UTF-8, as the phone's store and the wire count it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export interface RoundKeeperDeps {
  store: KeptRoundStore;
  clock: Pick<Clock, 'now'>;
  /** The operator and business signed in now; nothing when no business is open. */
  owner: () => KeptOwner | undefined;
}

/**
 * Today's round kept on the phone as it is walked: every level's answer under its keys, for the
 * operator and business it was fetched for, so that a basement without a signal still opens it.
 * Only the newest day is kept (a newer one drops the earlier); another operator or business finds
 * nothing and replaces it all; a sign-out drops everything. Writes and drops run in the order they
 * were asked for, so a drop at sign-out is never overtaken by a write still sealing a level.
 */
export class RoundKeeper {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: RoundKeeperDeps) {}

  /**
   * Keeps a level's answer, read as it is now (the screen adds its total lines afterwards). Gives
   * the bytes kept, or nothing when it was not kept (an earlier day's, no business open, no room).
   */
  keep(keys: DistributionKeys, answer: DistributionList): Promise<number | undefined> {
    const owner = this.deps.owner();
    if (!owner) return Promise.resolve(undefined);
    const record: KeptRecord = { keys, day: dayOfKeys(keys), keptAt: this.deps.clock.now(), answer };
    const text = JSON.stringify(record);
    const dateLevel = record.day === '';
    const day = dateLevel ? newestDay(answer) : record.day;
    return this.queue(async () => {
      let head = parsed<KeptHead>(await this.deps.store.get(HEAD_KEY));
      if (!head || !sameOwner(head.owner, owner)) {
        await this.removeLevels(() => true);
        head = { owner, day: '' };
      }
      if (!dateLevel && day < head.day) return undefined;
      if (day > head.day) {
        await this.removeLevels((kept) => kept.day !== '' && kept.day < day);
        head = { owner, day };
      }
      await this.deps.store.set(HEAD_KEY, JSON.stringify(head));
      await this.deps.store.set(levelName(keys), text);
      return utf8Length(text);
    });
  }

  /** The level kept under these keys for the operator and business signed in now. */
  read(keys: DistributionKeys): Promise<KeptLevel | undefined> {
    const owner = this.deps.owner();
    if (!owner) return Promise.resolve(undefined);
    return this.queue(async () => {
      const head = parsed<KeptHead>(await this.deps.store.get(HEAD_KEY));
      if (!head || !sameOwner(head.owner, owner)) return undefined;
      const kept = parsed<KeptRecord>(await this.deps.store.get(levelName(keys)));
      return kept && kept.answer !== null && typeof kept.answer === 'object' ? { answer: kept.answer, keptAt: kept.keptAt } : undefined;
    });
  }

  /**
   * Marks the service stored (the outbox sent them) go into the kept flats of their building, so
   * that a level opened from the phone afterwards shows what is stored, at its versions, and not
   * the marks of when the level was kept. A flat or a line the phone never kept is left alone.
   */
  takeMarks(stored: DistributionEntry[]): Promise<void> {
    const owner = this.deps.owner();
    if (!owner) return Promise.resolve();
    const byLevel = new Map<string, DistributionEntry[]>();
    for (const entry of stored) {
      if (!entry?.searchkeys) continue;
      // The flats are asked with their building's keys: the flat's own without its number.
      const name = levelName({ ...entry.searchkeys, flatno: '' });
      byLevel.set(name, [...(byLevel.get(name) ?? []), entry]);
    }
    return this.queue(async () => {
      const head = parsed<KeptHead>(await this.deps.store.get(HEAD_KEY));
      if (!head || !sameOwner(head.owner, owner)) return;
      for (const [name, entries] of byLevel) {
        const kept = parsed<KeptRecord>(await this.deps.store.get(name));
        if (!kept || kept.answer === null || typeof kept.answer !== 'object') continue;
        let changed = false;
        for (const flat of entriesOf(kept.answer)) {
          const flatName = levelName(flat.searchkeys ?? blankKeys());
          const now = entries.find((e) => levelName(e.searchkeys) === flatName);
          if (!now) continue;
          for (const line of sequenceValues<DistributionLine>(flat.tabledata ?? [])) {
            const mark = sequenceValues<DistributionLine>(now.tabledata ?? []).find((l) => typeof l.orderItemID === 'string' && l.orderItemID === line.orderItemID);
            if (!mark) continue;
            line.status = mark.status;
            if (mark.version !== undefined) line.version = mark.version;
            changed = true;
          }
        }
        if (changed) await this.deps.store.set(name, JSON.stringify(kept));
      }
    }).then(() => undefined);
  }

  /** Whose round is kept: a start with no answer can open the office on it. */
  keptOwner(): Promise<KeptOwner | undefined> {
    return this.queue(async () => parsed<KeptHead>(await this.deps.store.get(HEAD_KEY))?.owner);
  }

  /** Everything kept goes (a sign-out). */
  dropAll(): Promise<void> {
    return this.queue(async () => {
      await this.removeLevels(() => true);
      await this.deps.store.remove(HEAD_KEY);
    }).then(() => undefined);
  }

  private async removeLevels(drop: (kept: KeptRecord) => boolean): Promise<void> {
    for (const name of await this.deps.store.keys()) {
      if (!name.startsWith(LEVEL_PREFIX)) continue;
      const kept = parsed<KeptRecord>(await this.deps.store.get(name));
      if (!kept || drop(kept)) await this.deps.store.remove(name);
    }
  }

  /** A store that fails (no room, a closed database) keeps nothing and says so by giving nothing. */
  private queue<T>(op: () => Promise<T>): Promise<T | undefined> {
    const run = this.last.then(op).catch(() => undefined);
    this.last = run;
    return run;
  }
}

/** One level asked for: its answer, or why not; `refused` when the service client said so itself. */
export type Fetched = { ok: true; answer: DistributionList } | { ok: false; text: string; refused?: boolean };

/** What keeping a round came to. */
export interface KeptRound {
  flats: number;
  bytes: number;
  /** Set when the walk stopped before the end: the failure's text, '' for no answer. */
  failure?: string;
  /** The walk stopped because the phone would keep no more. */
  noRoom?: boolean;
  /** The service client answered a refusal itself (its alert says why). */
  refused?: boolean;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The round as the screens name it: "Morning", "Evening" in the person's language; a round the
 * app has no word for as the service names it. (Printed sheets keep `roundName`'s English.)
 */
export function roundShown(keys: Pick<DistributionKeys, 'time'> | null | undefined): string {
  const time = textOf(keys?.time).trim().toLowerCase();
  return time === 'morning' || time === 'evening' ? w(time) : roundName(keys);
}

/** A level's bar title, "Morning · 25-12-2026", with the round in the person's language. */
export function roundTitleShown(keys: Pick<DistributionKeys, 'date' | 'time'> | null | undefined): string {
  return roundTitleWith(roundShown(keys), keys);
}

/** The round as the kept line names it: "Morning 3 Jan". */
export function keptRoundName(keys: DistributionKeys): string {
  const day = dayOfKeys(keys);
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(4, 6));
  const d = Number(day.slice(6));
  let date: string;
  if (day === '') date = textOf(keys.date).trim();
  else if (readTongue() === 'en') date = `${d} ${MONTHS[m - 1] ?? ''}`.trim();
  else date = dateInTongue(new Date(y, m - 1, d).getTime(), { day: 'numeric', month: 'short' });
  return [roundShown(keys), date].filter((part) => part !== '').join(' ');
}

/** Bytes as the kept line says them: whole kilobytes, at least 1. */
export function kiloBytes(bytes: number): string {
  return w('kiloBytes', { count: Math.max(1, Math.round(bytes / 1000)) });
}

/** "Kept: Morning 3 Jan, 412 flats, 180 kB" */
export function keptLine(keys: DistributionKeys, kept: Pick<KeptRound, 'flats' | 'bytes'>): string {
  return w(kept.flats === 1 ? 'keptOneFlat' : 'kept', { round: keptRoundName(keys), flats: kept.flats, size: kiloBytes(kept.bytes) });
}

/** What a level says when it shows what the phone kept, for want of a connection: "Offline · kept at 06:10". */
export function keptAtLine(keptAt: number): string {
  const at = new Date(keptAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return w('offlineKeptAt', { time: `${two(at.getHours())}:${two(at.getMinutes())}` });
}

/** What a level says when no answer came and it was never kept on this phone. */
export const NOT_KEPT = w.english.notKept;
export const notKeptLine = (): string => w('notKept');

/** What a keep that stopped short says; what came before the stop stays kept. */
export function notKeptWholeLine(kept: Pick<KeptRound, 'failure' | 'noRoom'>, failureText: (statusText: string) => string): string {
  return w('notKeptWhole', { why: kept.noRoom ? w('noRoom') : failureText(kept.failure ?? '') });
}

/** The flat level's keys name a building; above it a level's entries open the next level. */
function isFlatLevel(keys: DistributionKeys): boolean {
  return textOf(keys.building).trim() !== '';
}

/**
 * "Keep the round on this phone": every level below one date entry (a Morning or an Evening),
 * asked for one at a time, each kept as it comes. The progress runs from 0 to 1 and never goes
 * back: each level's share is split evenly among the entries below it.
 */
export async function keepRound(
  dateKeys: DistributionKeys,
  fetch: (keys: DistributionKeys) => Promise<Fetched>,
  keeper: Pick<RoundKeeper, 'keep'>,
  progress: (done: number) => void,
): Promise<KeptRound> {
  const kept: KeptRound = { flats: 0, bytes: 0 };
  let done = 0;
  const walk = async (keys: DistributionKeys, share: number): Promise<boolean> => {
    const got = await fetch(keys);
    if (!got.ok) {
      kept.failure = got.text;
      if (got.refused) kept.refused = true;
      return false;
    }
    const entries = entriesOf(got.answer);
    const bytes = await keeper.keep(keys, got.answer);
    if (bytes === undefined) {
      kept.noRoom = true;
      return false;
    }
    kept.bytes += bytes;
    if (isFlatLevel(keys) || entries.length === 0) {
      if (isFlatLevel(keys)) kept.flats += entries.length;
      done += share;
      progress(Math.min(1, done));
      return true;
    }
    for (const entry of entries) {
      if (!(await walk(entry.searchkeys, share / entries.length))) return false;
    }
    return true;
  };
  progress(0);
  await walk(dateKeys, 1);
  return kept;
}
