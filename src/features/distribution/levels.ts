import { BOARD, type BoardKey } from '../../core/boardKeys';
import type { DistributionKeys } from '../../core/records/operator';

/** One level of the day's deliveries, walked from the date down to the flats of a building. */
export interface DistLevel {
  level: 1 | 2 | 3 | 4 | 5 | 6;
  state: string;
  /** The screen's controller. */
  ctrl: 'DateDLCtrl' | 'LocalityMajorDLCtrl' | 'LocalityDLCtrl' | 'SocietyDLCtrl' | 'BuildingsDLCtrl' | 'FlatsDLCtrl';
  /** Where the level finds the keys it asks with; the date level asks with empty keys. */
  reads: BoardKey<DistributionKeys> | null;
  /** Where a tap on an entry leaves its keys, and the level that then opens; the flats open nothing. */
  writes: BoardKey<DistributionKeys> | null;
  opens: string | null;
}

export const DIST_LEVELS: readonly DistLevel[] = [
  { level: 1, state: 'app.datedl', ctrl: 'DateDLCtrl', reads: null, writes: BOARD.DATE_N_TIME, opens: 'app.localitymajordl' },
  { level: 2, state: 'app.localitymajordl', ctrl: 'LocalityMajorDLCtrl', reads: BOARD.DATE_N_TIME, writes: BOARD.LOCALITY_MAJOR, opens: 'app.localitydl' },
  { level: 3, state: 'app.localitydl', ctrl: 'LocalityDLCtrl', reads: BOARD.LOCALITY_MAJOR, writes: BOARD.LOCALITY, opens: 'app.societydl' },
  { level: 4, state: 'app.societydl', ctrl: 'SocietyDLCtrl', reads: BOARD.LOCALITY, writes: BOARD.SOCIETY, opens: 'app.buildingdl' },
  { level: 5, state: 'app.buildingdl', ctrl: 'BuildingsDLCtrl', reads: BOARD.SOCIETY, writes: BOARD.BUILDING, opens: 'app.flatdl' },
  { level: 6, state: 'app.flatdl', ctrl: 'FlatsDLCtrl', reads: BOARD.BUILDING, writes: null, opens: null },
];

export function distLevel(level: DistLevel['level']): DistLevel {
  return DIST_LEVELS[level - 1]!;
}

export function distLevelOfState(state: string): DistLevel | undefined {
  return DIST_LEVELS.find((l) => l.state === state);
}

/** The date level's request: all seven keys empty. */
export function blankKeys(): DistributionKeys {
  return { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
}
