import { sequenceValues } from '../../core/memberOrder';
import type { DistributionEntry, DistributionKeys, DistributionLine, DistributionList, SocietyDistribution } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { PlainAlert } from '../../core/ports/plainAlert';
import type { DocumentPrinter } from '../../core/ports/printer';
import type { HTServ } from '../../services/HTServ';
import { printRoundSheets, type RoundSociety } from '../../services/distribution/roundSheets';
import { upperOf } from '../../services/distribution/text';
import { distributionWords as w } from './distribution.words';

export interface PrintAllDeps {
  htServ: Pick<HTServ, 'getDistributionList' | 'initateOrderPrint'>;
  util: Pick<Util, 'showFailure' | 'onRefusal'>;
  printer: DocumentPrinter;
  plainAlert: PlainAlert;
}

/** A society whose sheets could not be had, and why. */
export interface NotPrinted {
  society: string;
  why: string;
}

/** Said where a failure came with no status text: no answer came at all (the printed first page says it in English). */
export const NO_ANSWER = w.english.noAnswer;

type Outcome<T> = { ok: true; value: T } | { ok: false; text: string; refused?: boolean };

function isEntry(value: unknown): value is DistributionEntry {
  return value !== null && typeof value === 'object';
}

function entriesOf(answer: DistributionList | null | undefined): DistributionEntry[] {
  return [...sequenceValues<unknown>(answer?.list ?? [])].filter(isEntry);
}

function linesOf(entry: DistributionEntry): DistributionLine[] {
  return [...sequenceValues<DistributionLine>(entry.tabledata ?? [])];
}

/**
 * "Print all societies" on a locality's or major locality's card: every society of that place
 * for the round, asked for one at a time with the society print call and handed to the print
 * facility as one job, after a first page that lists the societies with their totals. A society
 * whose call fails is named, and the run goes on without it.
 *
 * The totals on the first page are those of the society level's own entries (the lines the
 * operator sees on the society cards), asked for with the place's keys.
 */
export class PrintAllSocieties {
  /** The place being printed, as its card reads; empty before the first run. */
  place = '';
  running = false;
  /** The societies of the place, once listed, and how many of them have been asked for. */
  total = 0;
  done = 0;
  notPrinted: NotPrinted[] = [];
  /** Whether the line below the bar shows: from the start of a run until closed. */
  shown = false;
  /** The societies have been listed; before that the line says so. */
  private listed = false;

  /** `levelsDown`: 1 where the card is a locality (its societies are one level down), 2 for a major locality. */
  private readonly deps: PrintAllDeps;

  constructor(
    deps: PrintAllDeps,
    private readonly levelsDown: 1 | 2,
  ) {
    // Frozen, so that a screen watching this run for its progress leaves the services unwrapped.
    this.deps = Object.freeze({ ...deps });
  }

  /** The progress line: "3 of 12 societies" while asking, and what came of it at the end. */
  get progressLine(): string {
    if (!this.shown) return '';
    const place = upperOf(this.place);
    if (!this.listed) return w('findingSocieties', { place });
    if (this.running) return w('societiesAsked', { done: this.done, total: this.total });
    const printed = this.total - this.notPrinted.length;
    if (this.total === 0) return w('noSocietyInRound', { place });
    const missing = this.notPrinted.length;
    return w(missing > 0 ? 'societiesPrintedSome' : 'societiesPrinted', { printed, total: this.total, place, missing });
  }

  close(): void {
    if (!this.running) this.shown = false;
  }

  async run(entry: DistributionEntry | undefined): Promise<void> {
    if (this.running || !entry) return;
    this.running = true;
    this.shown = true;
    this.listed = false;
    this.place = String(entry.item ?? '');
    this.total = 0;
    this.done = 0;
    this.notPrinted = [];
    try {
      const societies = await this.societiesOf(entry.searchkeys);
      if (!societies) {
        this.shown = false;
        return;
      }
      this.listed = true;
      this.total = societies.length;
      const round: RoundSociety[] = [];
      for (const society of societies) {
        const got = await this.ask<SocietyDistribution>((ok, fail) => this.deps.htServ.initateOrderPrint(society.searchkeys, ok, fail));
        if (!got.ok && got.refused) return;
        const name = String(society.item ?? '');
        if (got.ok) round.push({ name, lines: linesOf(society), distribution: got.value });
        else {
          round.push({ name, lines: linesOf(society), failure: got.text || NO_ANSWER });
          this.notPrinted.push({ society: upperOf(name), why: got.text || w('noAnswer') });
        }
        this.done++;
      }
      if (round.some((s) => s.distribution !== undefined)) {
        const outcome = await this.deps.printer.print(printRoundSheets(this.place, entry.searchkeys, round)).catch(() => 'canceled');
        this.deps.plainAlert(outcome === 'done' ? w('done') : w('canceled'));
      }
    } finally {
      this.running = false;
    }
  }

  /** The society entries of the place, in the service's order; nothing when a listing failed (the alert says why). */
  private async societiesOf(keys: DistributionKeys): Promise<DistributionEntry[] | undefined> {
    let places = [keys];
    for (let down = 1; down < this.levelsDown; down++) {
      const below = await this.entriesBelow(places);
      if (!below) return undefined;
      places = below.map((e) => e.searchkeys);
    }
    return this.entriesBelow(places);
  }

  private async entriesBelow(places: readonly DistributionKeys[]): Promise<DistributionEntry[] | undefined> {
    const out: DistributionEntry[] = [];
    for (const keys of places) {
      const got = await this.ask<DistributionList>((ok, fail) => this.deps.htServ.getDistributionList(ok, fail, keys));
      if (!got.ok) {
        if (!got.refused) this.deps.util.showFailure(got.text);
        return undefined;
      }
      out.push(...entriesOf(got.value));
    }
    return out;
  }

  /**
   * One request as an outcome. A refusal that the service client answers itself reaches no
   * continuation; it ends the run instead of leaving it waiting.
   */
  private ask<T>(send: (ok: (value: T) => void, fail: (text: string) => void) => void): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      const stop = this.deps.util.onRefusal(() => settle({ ok: false, text: '', refused: true }));
      let settled = false;
      const settle = (outcome: Outcome<T>) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(outcome);
      };
      send(
        (value) => settle({ ok: true, value }),
        (text) => settle({ ok: false, text }),
      );
    });
  }
}
