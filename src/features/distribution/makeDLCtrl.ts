import { markRaw } from 'vue';
import type { OfficeDeps } from '../common/deps';
import { windowAlert } from '../../platform/plainAlert/web';
import type { DistListCtrl } from './DistListCtrl';
import { BuildingsDLCtrl, DateDLCtrl, LocalityDLCtrl, LocalityMajorDLCtrl } from './DLCtrls';
import { FlatsDLCtrl } from './FlatsDLCtrl';
import type { DistLevel } from './levels';
import { choosePrinterType } from './printerTypeDialog';
import { SocietyDLCtrl } from './SocietyDLCtrl';

/** The controller of a level's screen, with the society level's dialogs for the web view. */
export function makeDLCtrl(level: DistLevel, deps: OfficeDeps): DistListCtrl {
  switch (level.ctrl) {
    case 'DateDLCtrl':
      return new DateDLCtrl(deps);
    case 'LocalityMajorDLCtrl':
      return new LocalityMajorDLCtrl(markRaw({ ...deps, plainAlert: windowAlert() }));
    case 'LocalityDLCtrl':
      return new LocalityDLCtrl(markRaw({ ...deps, plainAlert: windowAlert() }));
    case 'SocietyDLCtrl':
      // The services stay out of change tracking, as the app's own dependencies do.
      return new SocietyDLCtrl(markRaw({ ...deps, choosePrinterType, plainAlert: windowAlert() }));
    case 'BuildingsDLCtrl':
      return new BuildingsDLCtrl(deps);
    case 'FlatsDLCtrl':
      return new FlatsDLCtrl(deps);
  }
}
