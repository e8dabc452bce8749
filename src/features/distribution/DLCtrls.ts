import { failureMessage } from '../../core/dialogs';
import type { DistributionEntry, DistributionKeys } from '../../core/records/operator';
import { dayOfKeys, keepRound, keptLine, newestDay, notKeptWholeLine, type Fetched, type RoundKeeper } from '../../services/distribution/keptRound';
import { DistListCtrl, type DistListDeps } from './DistListCtrl';
import { PrintAllSocieties, type PrintAllDeps } from './PrintAllSocieties';

/** Level 1: the dates and delivery slots, asked with empty keys; today's rounds can be kept whole on the phone. */
export class DateDLCtrl extends DistListCtrl {
  /** A round is being kept; its progress from 0 to 1. */
  keeping = false;
  keepProgress = 0;
  /** What the last keep came to ("Kept: Morning 3 Jan, 412 flats, 180 kB"), or why it stopped. */
  keepLine = '';

  constructor(deps: DistListDeps) {
    super(deps, 1);
  }

  /** "Keep the round on this phone" is offered on today's rounds of a fresh answer, where the phone can keep. */
  keepOffered(entry: DistributionEntry): boolean {
    if (!this.deps.rounds || this.fromKept || this.answer === null) return false;
    const day = dayOfKeys(entry.searchkeys);
    return day !== '' && day === newestDay(this.answer);
  }

  /** Fetches and keeps every level of the i-th round, one request at a time. */
  async keepRound(index: number): Promise<void> {
    const entry = this.entries[index];
    const rounds: Pick<RoundKeeper, 'keep'> | undefined = this.deps.rounds;
    if (this.keeping || !entry || !rounds || !this.keepOffered(entry)) return;
    this.keeping = true;
    this.keepLine = '';
    try {
      const keys = entry.searchkeys;
      const kept = await keepRound(keys, (k) => this.fetch(k), rounds, (done) => (this.keepProgress = done));
      if (kept.refused) return;
      this.keepLine = kept.failure === undefined && !kept.noRoom ? keptLine(keys, kept) : notKeptWholeLine(kept, failureMessage);
    } finally {
      this.keeping = false;
    }
  }

  /** One level as an outcome; a refusal the service client answers itself ends the walk. */
  private fetch(keys: DistributionKeys): Promise<Fetched> {
    return new Promise((resolve) => {
      let settled = false;
      const stop = this.deps.util.onRefusal(() => settle({ ok: false, text: '', refused: true }));
      const settle = (outcome: Fetched) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(outcome);
      };
      this.deps.htServ.getDistributionList(
        (answer) => settle({ ok: true, answer }),
        (text) => settle({ ok: false, text }),
        keys,
      );
    });
  }
}

/** Level 2: the major localities of the date tapped; each can have all its societies printed at once. */
export class LocalityMajorDLCtrl extends DistListCtrl {
  readonly printAll: PrintAllSocieties | undefined;

  constructor(deps: DistListDeps & Partial<PrintAllDeps>) {
    super(deps, 2);
    this.printAll = printAllOf(deps, 2);
  }
}

/** Level 3: the localities of the major locality tapped; each can have all its societies printed at once. */
export class LocalityDLCtrl extends DistListCtrl {
  readonly printAll: PrintAllSocieties | undefined;

  constructor(deps: DistListDeps & Partial<PrintAllDeps>) {
    super(deps, 3);
    this.printAll = printAllOf(deps, 1);
  }
}

/** Only where a print facility is given (the office edition) is the round printed whole. */
function printAllOf(deps: DistListDeps & Partial<PrintAllDeps>, levelsDown: 1 | 2): PrintAllSocieties | undefined {
  const { printer, plainAlert } = deps;
  return printer && plainAlert ? new PrintAllSocieties({ htServ: deps.htServ, util: deps.util, printer, plainAlert }, levelsDown) : undefined;
}

/** Level 5: the buildings of the society tapped. */
export class BuildingsDLCtrl extends DistListCtrl {
  constructor(deps: DistListDeps) {
    super(deps, 5);
  }
}
