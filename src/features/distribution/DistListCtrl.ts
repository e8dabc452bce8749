import type { Messanger } from '../../core/Messanger';
import type { DistributionEntry, DistributionKeys, DistributionList, DistributionLine } from '../../core/records/operator';
import { sequenceValues } from '../../core/memberOrder';
import type { AppUtil } from '../../services/AppUtil';
import type { HTServ } from '../../services/HTServ';
import type { FailureInfo } from '../../core/http/types';
import { keptAtLine, notKeptLine, roundShown, roundTitleShown, type RoundKeeper } from '../../services/distribution/keptRound';
import { distributionWords as w } from './distribution.words';
import { blankKeys, distLevel, type DistLevel } from './levels';

export interface DistListDeps {
  /** The office edition's facade: the level's totals and location line are its members. */
  util: AppUtil;
  messanger: Messanger;
  htServ: HTServ;
  /** Today's round kept on the phone: each answer is kept as it comes, and opened when none comes. */
  rounds?: Pick<RoundKeeper, 'keep' | 'read'> & Partial<Pick<RoundKeeper, 'takeMarks'>>;
}

function isEntry(value: unknown): value is DistributionEntry {
  return value !== null && typeof value === 'object';
}

/** An entry's lines as an array to show; an entry without any has none. */
function linesOf(entry: DistributionEntry): DistributionLine[] {
  const lines = sequenceValues<DistributionLine>(entry.tabledata ?? []);
  return Array.isArray(lines) ? lines : [...lines];
}

/**
 * One level of the distribution list: asks with the keys the level above left on the board and
 * shows the entries the service answers, in its order. Levels 1 to 5 end each entry's lines with
 * its total line, and a tap on an entry's table opens the next level with that entry's keys.
 *
 * The screen is kept: returned to, it shows what it showed; opened again from above, it asks
 * again with the keys it finds then.
 */
/** The bar's title where no round is chosen yet: the date level lists the rounds themselves. */
export const DIST_TITLE = w.english.title;

/** Place names and entry labels are shown in capitals; a missing one shows as nothing. */
export function inCapitals(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toUpperCase();
}

/** What a level says when the service answered it with no entries. */
export const NO_DELIVERIES = w.english.noDeliveries;
export const NOTHING_HERE = w.english.nothingHere;

export class DistListCtrl {
  readonly level: DistLevel;
  /** The answer as received (levels 1 to 5 with the total lines added); nothing before it came. */
  answer: DistributionList | null = null;
  /** The answer's entries in walking order. */
  entries: DistributionEntry[] = [];
  /** The location line's text (levels 2 to 6). */
  location = '';
  /** The keys of the last request, as they were sent. */
  sentKeys: DistributionKeys | null = null;
  /** When the answer on show was kept, when it came from the phone for want of a connection. */
  keptAt: number | null = null;
  /** No answer came and this level was never kept on the phone. */
  notKept = false;
  private asked = 0;

  constructor(
    protected readonly deps: DistListDeps,
    level: DistLevel['level'],
  ) {
    this.level = distLevel(level);
  }

  /** The location line as shown. */
  get locationLine(): string {
    return inCapitals(this.location);
  }

  /**
   * The bar's title: the round whose deliveries the level shows, as "Morning · 25-12-2026", so that
   * the morning's and the evening's walks, alike below the date, cannot be taken for each other.
   */
  get barTitle(): string {
    return (this.level.level === 1 ? '' : roundTitleShown(this.sentKeys)) || w('title');
  }

  /** Said in words in place of the cards, once an answer came with none (never before it). */
  get emptyText(): string {
    if (this.answer === null || this.entries.length > 0) return '';
    return this.level.level === 1 ? w('noDeliveries') : w('nothingHere');
  }

  /**
   * An entry's name as its card shows it, in capitals. The date level's entries are named by the
   * service as their date and round ("25-12-2026 morning"): the round is said in the person's language.
   */
  itemShown(entry: DistributionEntry): string {
    const keys = entry.searchkeys;
    if (this.level.level === 1 && keys && entry.item === `${keys.date} ${keys.time}`) return inCapitals(`${keys.date} ${roundShown(keys)}`);
    return inCapitals(entry.item);
  }

  /** The location line shows when its text is not empty; the date level has none. */
  get locationShown(): boolean {
    return this.location !== '';
  }

  shown(): void {
    if (this.sentKeys && this.deps.util.nav.lastStep === 'back') return;
    this.open();
  }

  /** The keys this level asks with: those of the entry tapped one level up. */
  requestKeys(): DistributionKeys | undefined {
    return this.level.reads ? this.deps.messanger.getMessage(this.level.reads) : blankKeys();
  }

  /** A new request from above: the screen starts as a fresh one would. */
  protected reset(): void {
    this.answer = null;
    this.entries = [];
    this.keptAt = null;
    this.notKept = false;
  }

  /** One line in place of a failure, while the level shows what the phone kept: "Offline · kept at 06:10". */
  get offlineLine(): string {
    if (this.notKept) return notKeptLine();
    return this.keptAt === null ? '' : keptAtLine(this.keptAt);
  }

  /** The level shows what the phone kept, not the service's answer of now. */
  get fromKept(): boolean {
    return this.keptAt !== null;
  }

  open(): void {
    const keys = this.requestKeys();
    this.reset();
    // Nothing was tapped above (an address typed straight to this level): nothing to ask for.
    if (!keys) {
      this.location = '';
      return;
    }
    this.sentKeys = keys;
    this.location = this.level.level === 1 ? '' : this.deps.util.createLocaton(keys);
    const ask = ++this.asked;
    const rounds = this.deps.rounds;
    // The request goes out even when the browser says it is offline (its word is not always
    // right): with no connection it fails at once, and what is kept opens in its place.
    this.deps.htServ.getDistributionList(
      (answer) => {
        if (ask !== this.asked) return;
        void rounds?.keep(keys, answer);
        this.getDistributionList_success(answer);
      },
      (statusText, info?: FailureInfo) => {
        if (ask !== this.asked) return;
        // No answer at all (a basement, a lift): the level as kept, in place of the failure.
        if (rounds && info?.status === undefined) void this.openKept(rounds, keys, ask);
        else this.getDistributionList_fail(statusText);
      },
      keys,
    );
  }

  private async openKept(rounds: Pick<RoundKeeper, 'read'>, keys: DistributionKeys, ask: number): Promise<void> {
    const kept = await rounds.read(keys);
    if (ask !== this.asked) return;
    if (!kept) {
      this.notKept = true;
      return;
    }
    this.getDistributionList_success(kept.answer);
    this.keptAt = kept.keptAt;
  }

  getDistributionList_success(answer: DistributionList): void {
    const entries = sequenceValues<unknown>(answer?.list ?? []).filter(isEntry);
    if (this.level.level < 6) {
      for (const entry of entries) {
        const lines = linesOf(entry);
        lines.push(this.deps.util.getTotal(lines));
        entry.tabledata = lines;
      }
    }
    this.answer = answer;
    this.entries = [...entries];
  }

  getDistributionList_fail(statusText: string): void {
    this.deps.util.showFailure(statusText);
  }

  /** A tap on the table part of the i-th entry. */
  openEntry(index: number): void {
    const entry = this.entries[index];
    if (!entry || !this.level.writes || !this.level.opens) return;
    this.deps.messanger.setMessage(this.level.writes, entry.searchkeys);
    this.deps.util.goToNext(this.level.opens);
  }
}
