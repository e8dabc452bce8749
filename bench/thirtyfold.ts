/**
 * The demo dairy grown thirtyfold for the service's benchmark (16,710 subscriptions of the large
 * dairy, about 1.3 million orders): every customer copied 29 times the way bench/tenfold.ts
 * copies them nine times, in the same flats. Slow to build (most of a minute): the benchmark
 * builds it once per run.
 */
import { buildGrown, type Tenfold } from './tenfold.ts';

export const THIRTYFOLD_COPIES = 29;

/** Copies the database file at `source` to `target` and grows the copy's customers thirtyfold. */
export function buildThirtyfold(source: string, target: string): Tenfold {
  return buildGrown(source, target, THIRTYFOLD_COPIES);
}
