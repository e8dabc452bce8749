import { DistListCtrl, type DistListDeps } from './DistListCtrl';
import { PrintAllSocieties, type PrintAllDeps } from './PrintAllSocieties';

/** Level 1: the dates and delivery slots, asked with empty keys. */
export class DateDLCtrl extends DistListCtrl {
  constructor(deps: DistListDeps) {
    super(deps, 1);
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
