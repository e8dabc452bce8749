import type { ForeignTablesLoader } from '../core/words';

/** Hindi and Marathi, each its own chunk, fetched the first time it is chosen. */
export const loadForeignTables: ForeignTablesLoader = (tongue) =>
  (tongue === 'hi' ? import('./hi/index') : import('./mr/index')).then((m) => m.default);
