import { DistListCtrl, type DistListDeps } from './DistListCtrl';

/** Level 1: the dates and delivery slots, asked with empty keys. */
export class DateDLCtrl extends DistListCtrl {
  constructor(deps: DistListDeps) {
    super(deps, 1);
  }
}

/** Level 2: the major localities of the date tapped. */
export class LocalityMajorDLCtrl extends DistListCtrl {
  constructor(deps: DistListDeps) {
    super(deps, 2);
  }
}

/** Level 3: the localities of the major locality tapped. */
export class LocalityDLCtrl extends DistListCtrl {
  constructor(deps: DistListDeps) {
    super(deps, 3);
  }
}

/** Level 5: the buildings of the society tapped. */
export class BuildingsDLCtrl extends DistListCtrl {
  constructor(deps: DistListDeps) {
    super(deps, 5);
  }
}
